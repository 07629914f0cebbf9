// Account creation: full name, e-mail, password twice and phone, after agreeing to the policy
// and the terms. Success replaces this screen with the "check your e-mail" screen.
import { IonCheckbox, IonSpinner } from '@ionic/react';
import { callOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { NoticeDuration, useNotices } from '@/core/ui/notices';
import { useBusyAction } from '@/core/ui/useBusyAction';
import { AppErrorCode } from '@/core/errors/AppErrorCode';
import { AppErrorMapper } from '@/core/errors/AppErrorMapper';
import { useIsShown, useNavigation } from '@/core/navigation/navigation';
import { paths } from '@/core/navigation/paths';
import { useAtomValue } from '@/core/state/jotai';
import { authRepositoryProvider } from '@/shared/providers/authProviders';
import { BanException } from '@/shared/repositories/BanException';
import { AuthForm } from '../components/AuthForm';
import { AuthTextField } from '../components/AuthTextField';
import { AuthScaffold } from '../components/AuthScaffold';
import { BanDialog } from '../components/BanDialog';
import { EmailField } from '../components/EmailField';
import { PasswordField } from '../components/PasswordField';
import { checkSignUp, trimSignUp } from './accountFormChecks';
import { AppButton } from '@/core/ui/AppButton';

/**
 * Submitting runs in a fixed order: trim the fields, check them, call the repository, then move
 * on. Each failure stops at its own step and keeps the form filled in, so the user never has to
 * retype it.
 */
export function SignUpPage() {
  const repository = useAtomValue(authRepositoryProvider);
  const navigation = useNavigation();
  const notices = useNotices();
  const isShown = useIsShown();

  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [phone, setPhone] = useState('');
  // Starts unticked, so checkSignUp refuses the form until the user has agreed. Both the check box
  // and the row around it write this value.
  const [agreed, setAgreed] = useState(false);
  // Set only from the catch below; while it is null no ban dialog is rendered.
  const [ban, setBan] = useState<BanException | null>(null);

  // The action reads the field values of the render in which it was started, so edits made while
  // the request runs do not change what is sent.
  const signUp = useBusyAction(async () => {
    const input = trimSignUp({ fullName, email, password, confirmation, phone, agreed });
    const problem = checkSignUp(input);
    if (problem) {
      // The check chooses the severity. Of the sign-up problems only a password mismatch has the
      // kind "error"; empty fields, a malformed e-mail, a short password and a missing agreement
      // are warnings.
      if (problem.kind === 'error') notices.error(problem.message);
      else notices.warning(problem.message);
      return;
    }
    try {
      // The arguments are positional: e-mail, name, password, phone. All four are plain strings,
      // so the compiler would not notice two of them being swapped.
      await repository.signUpEmailPassword(input.email, input.fullName, input.password, input.phone);
      // Gone back or elsewhere meanwhile: the e-mail is on its way, but nothing is pushed over
      // the screen the user chose.
      if (isShown()) navigation.replace(paths.signUpSuccess, { email: input.email });
    } catch (error) {
      // Someone who has left the form sees neither the notice nor the ban dialog.
      if (!isShown()) return;
      // The ban test comes before the mapping, so a BanException keeps its own object for the
      // dialog instead of being reduced to a message.
      if (error instanceof BanException) setBan(error);
      else
        notices.error(
          AppErrorMapper.fromException(error, AppErrorCode.E_AUTH_002).fullMessage,
          NoticeDuration.mappedFailure,
        );
    }
  });
  // Covers the whole action, and the button stays disabled until it has settled.
  const busy = signUp.busy;

  return (
    <AuthScaffold testId="signup-page" title="إنشاء حساب جديد" onBack={() => navigation.pop()}>
      <AuthForm name="signup" onSubmit={() => void signUp.run()}>
        <AuthTextField
          label="الاسم الكامل"
          icon={personOutline}
          autoComplete="name"
          name="name"
          enterKeyHint="next"
          value={fullName}
          onChange={setFullName}
        />
        <EmailField value={email} onChange={setEmail} />
        <PasswordField
          label="كلمة المرور"
          value={password}
          onChange={setPassword}
          autocomplete="new-password"
        />
        <PasswordField
          label="تأكيد كلمة المرور"
          value={confirmation}
          onChange={setConfirmation}
          autocomplete="new-password"
        />
        <AuthTextField
          label="رقم الهاتف *"
          icon={callOutline}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          name="tel"
          enterKeyHint="go"
          value={phone}
          onChange={setPhone}
        />
        {/* The whole row toggles the box, as a label would; its two links open the documents. The
            row only widens the pointer target: keyboards and screen readers use the check box. */}
        <div
          role="presentation"
          className="vd-agreement"
          onClick={(event) => {
            // Clicks on the box are left out because the box reports its own change through
            // onIonChange; handling both would flip the value twice, from false to true and back.
            // Clicks on the two links are left out so that opening a document does not change the
            // agreement. Searching upwards with closest also catches clicks on elements nested
            // inside them.
            if (!(event.target as Element).closest('button, ion-checkbox')) setAgreed((value) => !value);
          }}
        >
          <IonCheckbox
            checked={agreed}
            aria-label="أوافق على سياسة الخصوصية وشروط الاستخدام"
            onIonChange={(event) => setAgreed(event.detail.checked === true)}
          />
          <span>
            <span>{'أوافق على '}</span>
            <button type="button" className="vd-link" onClick={() => void navigation.push(paths.privacy)}>
              سياسة الخصوصية
            </button>
            {' و'}
            <button type="button" className="vd-link" onClick={() => void navigation.push(paths.terms)}>
              شروط الاستخدام
            </button>
          </span>
        </div>
        <AppButton expand="block" className="vd-main-button" type="submit" disabled={busy}>
          {busy ? <IonSpinner name="circular" aria-label="جارٍ التسجيل" /> : 'تسجيل'}
        </AppButton>
      </AuthForm>
      {ban && <BanDialog ban={ban} variant="signUp" onClose={() => setBan(null)} />}
    </AuthScaffold>
  );
}
