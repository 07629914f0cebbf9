// Shown in place of the sign-up screen: the confirmation e-mail is on its way.
import { handLeftOutline, logInOutline, mailOpenOutline, mailOutline, searchOutline } from 'ionicons/icons';
import { useNavigation, usePageState } from '@/core/navigation/navigation';
import { AuthScaffold, _buildStep } from '../components/AuthScaffold';
import { AppButton } from '@/core/ui/AppButton';
import { InlineIcon } from '@/core/ui/InlineIcon';

/**
 * Makes no request of its own; the account has already been created by the time this page is
 * shown. The button returns to the root screen instead of going back one step.
 */
export function SignUpSuccessPage() {
  const navigation = useNavigation();
  // The sign-up page passes the address as page state, not in the path. When the page is opened
  // without that state the value falls back to an empty string, and the address box is left out
  // while the heading and the three steps still appear.
  const email = usePageState<{ email?: string }>()?.email ?? '';
  return (
    <AuthScaffold testId="signup-success-page" margin={32}>
      <div className="vd-auth-circle green">
        <InlineIcon icon={mailOpenOutline} />
      </div>
      <h1 className="vd-auth-heading">تم تسجيلك بنجاح!</h1>
      <p className="vd-auth-text">أرسلنا رسالة تأكيد إلى بريدك الإلكتروني</p>
      {email !== '' && (
        <div className="vd-auth-box email" dir="ltr">
          {email}
        </div>
      )}
      <div className="vd-auth-box">
        {_buildStep(1, 'افتح بريدك الإلكتروني', mailOutline)}
        {_buildStep(2, 'ابحث عن رسالة تأكيد الحساب', searchOutline)}
        {_buildStep(3, 'اضغط على زر التأكيد في الرسالة', handLeftOutline)}
      </div>
      <AppButton expand="block" className="vd-main-button" onClick={() => navigation.popToRoot()}>
        <InlineIcon icon={logInOutline} className="vd-button__start vd-mirrored" />
        العودة لتسجيل الدخول
      </AppButton>
    </AuthScaffold>
  );
}
