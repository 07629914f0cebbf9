// Account creation: full name, e-mail, password twice and phone, after agreeing to the policy
// and the terms. Success replaces this screen with the "check your e-mail" screen.
import { IonButton, IonCheckbox, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { callOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { NoticeDuration, useNotices } from '@/core/ui/notices';
import { useIsMounted } from '@/core/ui/useIsMounted';
import { AppErrorCode } from '@/core/errors/AppErrorCode';
import { AppErrorMapper } from '@/core/errors/AppErrorMapper';
import { useNavigation } from '@/core/navigation/navigation';
import { paths } from '@/core/navigation/paths';
import { useAtomValue } from '@/core/state/jotai';
import { authRepositoryProvider } from '@/shared/providers/authProviders';
import { BanException } from '@/shared/repositories/BanException';
import { AuthScaffold } from '../components/AuthScaffold';
import { BanDialog } from '../components/BanDialog';
import { EmailField } from '../components/EmailField';
import { PasswordField } from '../components/PasswordField';
import { checkSignUp, trimSignUp } from './accountFormChecks';

export function SignUpPage() {
  const repository = useAtomValue(authRepositoryProvider);
  const navigation = useNavigation();
  const notices = useNotices();
  const isMounted = useIsMounted();

  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [phone, setPhone] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [ban, setBan] = useState<BanException | null>(null);

  const _signUp = async () => {
    const input = trimSignUp({ fullName, email, password, confirmation, phone, agreed });
    const problem = checkSignUp(input);
    if (problem) {
      if (problem.kind === 'error') notices.error(problem.message);
      else notices.warning(problem.message);
      return;
    }
    setBusy(true);
    try {
      await repository.signUpEmailPassword(input.email, input.fullName, input.password, input.phone);
      if (isMounted()) navigation.replace(paths.signUpSuccess, { email: input.email });
    } catch (error) {
      if (!isMounted()) return;
      if (error instanceof BanException) setBan(error);
      else
        notices.error(
          AppErrorMapper.fromException(error, AppErrorCode.E_AUTH_002).fullMessage,
          NoticeDuration.mappedFailure,
        );
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <AuthScaffold testId="signup-page" title="إنشاء حساب جديد" onBack={() => navigation.pop()}>
      <IonInput
        className="vd-field"
        fill="solid"
        label="الاسم الكامل"
        labelPlacement="stacked"
        autocomplete="name"
        value={fullName}
        onIonInput={(event) => setFullName(String(event.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
      </IonInput>
      <EmailField value={email} onChange={setEmail} />
      <PasswordField label="كلمة المرور" value={password} onChange={setPassword} />
      <PasswordField label="تأكيد كلمة المرور" value={confirmation} onChange={setConfirmation} />
      <IonInput
        className="vd-field"
        fill="solid"
        label="رقم الهاتف *"
        labelPlacement="stacked"
        type="tel"
        inputmode="tel"
        autocomplete="tel"
        value={phone}
        onIonInput={(event) => setPhone(String(event.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
      </IonInput>
      <div className="vd-agreement">
        <IonCheckbox
          checked={agreed}
          aria-label="أوافق على سياسة الخصوصية وشروط الاستخدام"
          onIonChange={(event) => setAgreed(event.detail.checked === true)}
        />
        <span>
          {'أوافق على '}
          <button type="button" className="vd-link" onClick={() => void navigation.push(paths.privacy)}>
            سياسة الخصوصية
          </button>
          {' و'}
          <button type="button" className="vd-link" onClick={() => void navigation.push(paths.terms)}>
            شروط الاستخدام
          </button>
        </span>
      </div>
      <IonButton expand="block" className="vd-main-button" disabled={busy} onClick={() => void _signUp()}>
        {busy ? <IonSpinner name="circular" aria-label="جارٍ التسجيل" /> : 'تسجيل'}
      </IonButton>
      {ban && <BanDialog ban={ban} variant="signUp" onClose={() => setBan(null)} />}
    </AuthScaffold>
  );
}
