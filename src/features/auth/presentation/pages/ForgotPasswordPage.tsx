// Asks for the e-mail address and has the backend send the password-reset e-mail.
import { IonSpinner } from '@ionic/react';
import {
  handLeftOutline,
  keyOutline,
  logInOutline,
  mailOpenOutline,
  mailOutline,
  searchOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { NoticeDuration, useNotices } from '@/core/ui/notices';
import { useBusyAction } from '@/core/ui/useBusyAction';
import { AppErrorCode } from '@/core/errors/AppErrorCode';
import { AppErrorMapper } from '@/core/errors/AppErrorMapper';
import { useIsShown, useNavigation } from '@/core/navigation/navigation';
import { useAtomValue } from '@/core/state/jotai';
import { authRepositoryProvider } from '@/shared/providers/authProviders';
import { AuthForm } from '../components/AuthForm';
import { AuthScaffold, _buildStep } from '../components/AuthScaffold';
import { checkEmail } from './accountFormChecks';
import { EmailField } from '../components/EmailField';
import { AppButton } from '@/core/ui/AppButton';
import { InlineIcon } from '@/core/ui/InlineIcon';

/**
 * Holds two views in one page, switched by `sent`: first the address form, then the confirmation
 * with its numbered steps. The back arrow pops the page in both.
 */
export function ForgotPasswordPage() {
  const repository = useAtomValue(authRepositoryProvider);
  const navigation = useNavigation();
  const notices = useNotices();
  // A function rather than a value, so it can be asked again after the await, when the user may
  // already have left the page.
  const isShown = useIsShown();
  // Kept as typed, spaces included. It is trimmed where it is checked and sent, and again where
  // the confirmation shows it, so the address on screen matches the one that was used.
  const [email, setEmail] = useState('');
  // Nothing sets this back to false, so another request takes a fresh visit to the page.
  const [sent, setSent] = useState(false);

  // Once per tap however fast the taps come: a second request would replace the first one's
  // PKCE verifier, and the link in the first e-mail would then lead nowhere.
  const resetPassword = useBusyAction(async () => {
    // The check and the request share this trimmed copy, so a space added by a keyboard suggestion
    // neither fails the check nor reaches the backend.
    const address = email.trim();
    // A truthy result carries the message to show. Returning here keeps the form and the typed
    // text in place, and no request is made.
    const problem = checkEmail(address);
    if (problem) {
      notices.warning(problem.message);
      return;
    }
    // Only the request and the switch to the confirmation are covered; a rejected address has
    // already returned and shows a warning instead of an error.
    try {
      await repository.resetPasswordForEmail(address);
      // Reached whenever the call does not throw. The confirmation is worded conditionally ("if
      // the address is registered"), so it does not tell whether an account exists, and that
      // wording should stay conditional.
      if (isShown()) setSent(true);
    } catch (error) {
      // A failure after the user has left is dropped silently, so the notice does not turn up over
      // another screen. While the page is shown, `sent` stays false and the form can be submitted
      // again.
      if (isShown()) {
        notices.error(
          AppErrorMapper.fromException(error, AppErrorCode.E_AUTH_005).fullMessage,
          NoticeDuration.mappedFailure,
        );
      }
    }
  });
  // Drives the disabled state and the spinner only. Enter in the field calls `onSubmit` through
  // `AuthForm` without touching the button, so disabling the button would not stop a repeat; that
  // is left to `useBusyAction`.
  const busy = resetPassword.busy;

  return (
    <AuthScaffold testId="forgot-password-page" title="نسيت كلمة المرور" onBack={() => navigation.pop()}>
      {sent ? (
        <>
          <div className="vd-auth-circle green">
            <InlineIcon icon={mailOpenOutline} />
          </div>
          <h2 className="vd-auth-heading">تم إرسال رابط إعادة التعيين!</h2>
          <p className="vd-auth-text">
            إذا كان البريد الإلكتروني مسجلاً لدينا، ستصلك رسالة تحتوي على رابط لإعادة تعيين كلمة المرور.
          </p>
          <div className="vd-auth-box email" dir="auto">
            {email.trim()}
          </div>
          <div className="vd-auth-box">
            {_buildStep(1, 'افتح بريدك الإلكتروني', mailOutline)}
            {_buildStep(2, 'ابحث عن رسالة إعادة التعيين', searchOutline)}
            {_buildStep(3, 'اضغط على الرابط لفتح التطبيق', handLeftOutline)}
          </div>
          <AppButton expand="block" className="vd-main-button" onClick={() => navigation.pop()}>
            <InlineIcon icon={logInOutline} className="vd-button__start vd-mirrored" />
            العودة لتسجيل الدخول
          </AppButton>
        </>
      ) : (
        <>
          <div className="vd-auth-circle">
            <InlineIcon icon={keyOutline} />
          </div>
          <h2 className="vd-auth-heading">إعادة تعيين كلمة المرور</h2>
          <p className="vd-auth-text">أدخل بريدك الإلكتروني وسنرسل لك رابط لإعادة تعيين كلمة المرور</p>
          <AuthForm name="forgot-password" onSubmit={() => void resetPassword.run()}>
            <EmailField value={email} onChange={setEmail} enterKeyHint="go" />
            <AppButton expand="block" className="vd-main-button" type="submit" disabled={busy}>
              {busy ? <IonSpinner name="circular" aria-label="جارٍ الإرسال" /> : 'إرسال رابط إعادة التعيين'}
            </AppButton>
          </AuthForm>
        </>
      )}
    </AuthScaffold>
  );
}
