// Opened by the gate when the confirmation link of the sign-up e-mail has signed the user in.
import { arrowBack, shieldCheckmark } from 'ionicons/icons';
import { useNavigation } from '@/core/navigation/navigation';
import { AuthScaffold } from '../components/AuthScaffold';
import { AppButton } from '@/core/ui/AppButton';
import { InlineIcon } from '@/core/ui/InlineIcon';

export function WelcomeConfirmedPage() {
  const navigation = useNavigation();
  return (
    <AuthScaffold testId="welcome-confirmed-page" veil={0.5} margin={32}>
      <div className="vd-auth-circle amber" aria-hidden="true">
        🎉
      </div>
      <h1 className="vd-auth-heading">أهلاً وسهلاً بك!</h1>
      <p className="vd-auth-text">تم تأكيد بريدك الإلكتروني بنجاح وأصبح حسابك جاهزاً.</p>
      <p className="vd-auth-text">يمكنك الآن البدء باستكشاف تطبيق فاردين.</p>
      <div className="vd-auth-box vd-step">
        <InlineIcon icon={shieldCheckmark} style={{ color: '#4caf50', fontSize: 24, flex: 'none' }} />
        <span>حسابك مؤكد ومحمي. يمكنك الآن المتابعة.</span>
      </div>
      <AppButton
        expand="block"
        className="vd-main-button vd-dark-blue"
        onClick={() => navigation.popToRoot()}
      >
        متابعة
        {/* "Forward" points where reading goes: left, as these screens are right to left. */}
        <InlineIcon icon={arrowBack} className="vd-button__end" />
      </AppButton>
    </AuthScaffold>
  );
}
