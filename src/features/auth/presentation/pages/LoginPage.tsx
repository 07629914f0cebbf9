// The sign-in screen shown by the gate while there is no session and no guest choice.
import { IonSpinner } from '@ionic/react';
import { logInOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { AppButton } from '@/core/ui/AppButton';
import { InlineIcon } from '@/core/ui/InlineIcon';
import { useNotices, NoticeDuration } from '@/core/ui/notices';
import { useBusyGuard } from '@/core/ui/useBusyAction';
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
import { AuthForm } from '../components/AuthForm';
import { AuthScaffold } from '../components/AuthScaffold';
import { BanDialog } from '../components/BanDialog';
import { EmailField } from '../components/EmailField';
import { PasswordField } from '../components/PasswordField';
import { checkSignIn } from './accountFormChecks';
import { mosqueIcon } from '../components/authIcons';

/**
 * Neither sign-in handler navigates after a success. The page only reads currentUserProvider, and
 * the effect below reacts once a user appears there. The handlers therefore deal with failures
 * alone, and both pass them to report, each with its own fallback code.
 */
export function LoginPage() {
  const repository = useAtomValue(authRepositoryProvider);
  const setGuest = useSetAtom(isGuestProvider);
  const user = useAtomValue(currentUserProvider);
  const navigation = useNavigation();
  const notices = useNotices();
  // One guard for both sign-in buttons: while one runs, neither starts again.
  const { busy, guard, isMounted } = useBusyGuard();
  // True only when the router stands on the login path, meaning this page was navigated to and can
  // be popped. When the gate renders it in place of another route this is false, and popping would
  // remove a page that is not this one.
  const opened = useLocation().pathname === paths.login;

  // Both fields hold the text exactly as typed; trimming happens at submit, so a space is not
  // swallowed while the user is still typing.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Null keeps the ban dialog closed. A stored exception opens it and supplies its content, and
  // closing the dialog sets null again.
  const [ban, setBan] = useState<BanException | null>(null);

  // Opened on top of a page (not by the gate): close once signed in.
  useEffect(() => {
    // Waiting for the user value rather than for a handler's promise means one effect covers both
    // sign-in buttons, as well as a user who is already present when the page opens.
    if (opened && user) navigation.pop(true);
  }, [opened, user, navigation]);

  // Runs after an await, so the page may be gone by then; in that case the failure is dropped
  // without a notice. The default code is handed to the mapper along with the error.
  const report = (error: unknown, defaultCode: AppErrorCode) => {
    if (!isMounted()) return;
    // A ban gets a dialog that stays until it is closed, while other errors become a timed notice.
    if (error instanceof BanException) setBan(error);
    else
      notices.error(
        AppErrorMapper.fromException(error, defaultCode).fullMessage,
        NoticeDuration.mappedFailure,
      );
  };

  const _signIn = guard(async () => {
    // The check and the request below must trim alike, or a value could pass here and be sent in
    // another form. Typing " secret1 " checks and sends "secret1".
    const problem = checkSignIn(email.trim(), password.trim());
    if (problem) {
      notices.warning(problem.message);
      return;
    }
    try {
      await repository.signInWithEmail(email.trim(), password.trim());
    } catch (error) {
      report(error, AppErrorCode.E_AUTH_001);
    }
  });
  // There are no fields to check on this route, so the repository call comes first.
  const _signInGoogle = guard(async () => {
    try {
      await repository.signInWithGoogle();
    } catch (error) {
      report(error, AppErrorCode.E_AUTH_006);
    }
  });

  const continueAsGuest = () => {
    setGuest(true);
    // Under the gate there is no pushed page to close, so setting the guest flag is all that
    // happens.
    if (opened) navigation.pop();
  };

  return (
    <AuthScaffold testId="login-page">
      <InlineIcon icon={mosqueIcon} className="vd-auth-hero-icon" />
      <h1 className="vd-auth-heading">تطبيق فاردين</h1>
      <AuthForm name="login" onSubmit={() => void _signIn()}>
        <EmailField value={email} onChange={setEmail} />
        <PasswordField
          label="كلمة المرور"
          value={password}
          onChange={setPassword}
          toggle={false}
          autocomplete="current-password"
          enterKeyHint="go"
        />
        <AppButton expand="block" className="vd-main-button" type="submit" disabled={busy}>
          {busy ? <IonSpinner name="circular" aria-label="جارٍ تسجيل الدخول" /> : 'تسجيل الدخول'}
        </AppButton>
      </AuthForm>
      <AppButton
        expand="block"
        fill="outline"
        className="vd-outline-light"
        disabled={busy}
        onClick={() => void _signInGoogle()}
      >
        <InlineIcon icon={logInOutline} className="vd-button__start vd-mirrored" />
        <span dir="rtl">تسجيل الدخول عبر Google</span>
      </AppButton>
      <AppButton
        fill="clear"
        className="vd-text-button"
        onClick={() => void navigation.push(paths.forgotPassword)}
      >
        نسيت كلمة المرور؟
      </AppButton>
      <div className="vd-auth-row">
        <span>لا تملك حساباً؟</span>
        <AppButton fill="clear" className="vd-text-button" onClick={() => void navigation.push(paths.signUp)}>
          أنشئ حساباً جديداً
        </AppButton>
      </div>
      <AppButton fill="clear" className="vd-text-button" onClick={continueAsGuest}>
        المتابعة كزائر
      </AppButton>
      {ban && <BanDialog ban={ban} variant="login" onClose={() => setBan(null)} />}
    </AuthScaffold>
  );
}
