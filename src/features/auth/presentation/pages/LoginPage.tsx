// The sign-in screen shown by the gate while there is no session and no guest choice.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { logInOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useNotices, NoticeDuration } from '@/core/ui/notices';
import { useIsMounted } from '@/core/ui/useIsMounted';
import { AppErrorCode } from '@/core/errors/AppErrorCode';
import { AppErrorMapper } from '@/core/errors/AppErrorMapper';
import { useNavigation } from '@/core/navigation/navigation';
import { paths } from '@/core/navigation/paths';
import { useAtomValue, useSetAtom } from '@/core/state/jotai';
import {
  authRepositoryProvider,
  currentUserProvider,
  isGuestProvider,
} from '@/shared/providers/authProviders';
import { BanException } from '@/shared/repositories/BanException';
import { AuthScaffold } from '../components/AuthScaffold';
import { BanDialog } from '../components/BanDialog';
import { EmailField } from '../components/EmailField';
import { PasswordField } from '../components/PasswordField';
import { mosqueIcon } from '../components/authIcons';

export function LoginPage() {
  const repository = useAtomValue(authRepositoryProvider);
  const setGuest = useSetAtom(isGuestProvider);
  const user = useAtomValue(currentUserProvider);
  const navigation = useNavigation();
  const notices = useNotices();
  const isMounted = useIsMounted();
  const opened = useLocation().pathname === paths.login;

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [ban, setBan] = useState<BanException | null>(null);

  // Opened on top of a page (not by the gate): close once signed in.
  useEffect(() => {
    if (opened && user) navigation.pop(true);
  }, [opened, user, navigation]);

  const run = async (action: () => Promise<void>, defaultCode: AppErrorCode) => {
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (!isMounted()) return;
      if (error instanceof BanException) setBan(error);
      else
        notices.error(
          AppErrorMapper.fromException(error, defaultCode).fullMessage,
          NoticeDuration.mappedFailure,
        );
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  // Empty inputs are sent as they are: the backend's refusal is the message the user sees.
  const _signIn = () =>
    run(() => repository.signInWithEmail(email.trim(), password.trim()), AppErrorCode.E_AUTH_001);
  const _signInGoogle = () => run(() => repository.signInWithGoogle(), AppErrorCode.E_AUTH_006);

  const continueAsGuest = () => {
    setGuest(true);
    if (opened) navigation.pop();
  };

  return (
    <AuthScaffold testId="login-page">
      <IonIcon icon={mosqueIcon} className="vd-auth-hero-icon" aria-hidden="true" />
      <h1 className="vd-auth-heading">تطبيق فاردين</h1>
      <EmailField value={email} onChange={setEmail} />
      <PasswordField label="كلمة المرور" value={password} onChange={setPassword} toggle={false} />
      <IonButton expand="block" className="vd-main-button" disabled={busy} onClick={() => void _signIn()}>
        {busy ? <IonSpinner name="circular" aria-label="جارٍ تسجيل الدخول" /> : 'تسجيل الدخول'}
      </IonButton>
      <IonButton
        expand="block"
        fill="outline"
        className="vd-outline-light"
        disabled={busy}
        onClick={() => void _signInGoogle()}
      >
        <IonIcon slot="start" icon={logInOutline} aria-hidden="true" />
        تسجيل الدخول عبر Google
      </IonButton>
      <IonButton
        fill="clear"
        className="vd-text-button"
        onClick={() => void navigation.push(paths.forgotPassword)}
      >
        نسيت كلمة المرور؟
      </IonButton>
      <div className="vd-auth-row">
        <span>لا تملك حساباً؟</span>
        <IonButton fill="clear" className="vd-text-button" onClick={() => void navigation.push(paths.signUp)}>
          أنشئ حساباً جديداً
        </IonButton>
      </div>
      <IonButton fill="clear" className="vd-text-button" onClick={continueAsGuest}>
        المتابعة كزائر
      </IonButton>
      {ban && <BanDialog ban={ban} variant="login" onClose={() => setBan(null)} />}
    </AuthScaffold>
  );
}
