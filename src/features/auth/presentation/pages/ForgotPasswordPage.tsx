// Asks for the e-mail address and has the backend send the password-reset e-mail.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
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
import { useIsMounted } from '@/core/ui/useIsMounted';
import { AppErrorCode } from '@/core/errors/AppErrorCode';
import { AppErrorMapper } from '@/core/errors/AppErrorMapper';
import { useNavigation } from '@/core/navigation/navigation';
import { useAtomValue } from '@/core/state/jotai';
import { authRepositoryProvider } from '@/shared/providers/authProviders';
import { AuthScaffold, _buildStep } from '../components/AuthScaffold';
import { FormMessages } from './accountFormChecks';
import { EmailField } from '../components/EmailField';

export function ForgotPasswordPage() {
  const repository = useAtomValue(authRepositoryProvider);
  const navigation = useNavigation();
  const notices = useNotices();
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);

  const _resetPassword = async () => {
    const address = email.trim();
    if (address === '') {
      notices.warning(FormMessages.emailMissing);
      return;
    }
    setBusy(true);
    try {
      await repository.resetPasswordForEmail(address);
      if (isMounted()) setSent(true);
    } catch (error) {
      if (isMounted()) {
        notices.error(
          AppErrorMapper.fromException(error, AppErrorCode.E_AUTH_005).fullMessage,
          NoticeDuration.mappedFailure,
        );
      }
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <AuthScaffold testId="forgot-password-page" title="نسيت كلمة المرور" onBack={() => navigation.pop()}>
      {sent ? (
        <>
          <div className="vd-auth-circle green">
            <IonIcon icon={mailOpenOutline} aria-hidden="true" />
          </div>
          <h2 className="vd-auth-heading">تم إرسال رابط إعادة التعيين!</h2>
          <p className="vd-auth-text">
            إذا كان البريد الإلكتروني مسجلاً لدينا، ستصلك رسالة تحتوي على رابط لإعادة تعيين كلمة المرور.
          </p>
          <div className="vd-auth-box email" dir="ltr">
            {email.trim()}
          </div>
          <div className="vd-auth-box">
            {_buildStep(1, 'افتح بريدك الإلكتروني', mailOutline)}
            {_buildStep(2, 'ابحث عن رسالة إعادة التعيين', searchOutline)}
            {_buildStep(3, 'اضغط على الرابط لفتح التطبيق', handLeftOutline)}
          </div>
          <IonButton expand="block" className="vd-main-button" onClick={() => navigation.pop()}>
            <IonIcon slot="start" icon={logInOutline} aria-hidden="true" />
            العودة لتسجيل الدخول
          </IonButton>
        </>
      ) : (
        <>
          <div className="vd-auth-circle">
            <IonIcon icon={keyOutline} aria-hidden="true" />
          </div>
          <h2 className="vd-auth-heading">إعادة تعيين كلمة المرور</h2>
          <p className="vd-auth-text">أدخل بريدك الإلكتروني وسنرسل لك رابط لإعادة تعيين كلمة المرور</p>
          <EmailField value={email} onChange={setEmail} />
          <IonButton
            expand="block"
            className="vd-main-button"
            disabled={busy}
            onClick={() => void _resetPassword()}
          >
            {busy ? <IonSpinner name="circular" aria-label="جارٍ الإرسال" /> : 'إرسال رابط إعادة التعيين'}
          </IonButton>
        </>
      )}
    </AuthScaffold>
  );
}
