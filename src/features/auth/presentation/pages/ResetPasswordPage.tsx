// Opened by the gate after a password-reset link signed the user in: sets the new password.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { lockOpenOutline } from 'ionicons/icons';
import { useState } from 'react';
import { NoticeDuration, useNotices } from '@/core/ui/notices';
import { useIsMounted } from '@/core/ui/useIsMounted';
import { AppErrorCode } from '@/core/errors/AppErrorCode';
import { AppErrorMapper } from '@/core/errors/AppErrorMapper';
import { useNavigation } from '@/core/navigation/navigation';
import { useAtomValue } from '@/core/state/jotai';
import { authRepositoryProvider } from '@/shared/providers/authProviders';
import { AuthScaffold } from '../components/AuthScaffold';
import { PasswordField } from '../components/PasswordField';
import { checkNewPassword } from './accountFormChecks';

export function ResetPasswordPage() {
  const repository = useAtomValue(authRepositoryProvider);
  const navigation = useNavigation();
  const notices = useNotices();
  const isMounted = useIsMounted();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);

  const _updatePassword = async () => {
    const next = password.trim();
    const problem = checkNewPassword(next, confirmation.trim());
    if (problem) {
      notices.warning(problem.message);
      return;
    }
    setBusy(true);
    try {
      await repository.updatePassword(next);
      if (isMounted()) {
        notices.success('تم تغيير كلمة المرور بنجاح!');
        navigation.popToRoot();
      }
    } catch (error) {
      if (isMounted()) {
        notices.error(
          AppErrorMapper.fromException(error, AppErrorCode.E_AUTH_004).fullMessage,
          NoticeDuration.mappedFailure,
        );
      }
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <AuthScaffold testId="reset-password-page" title="كلمة مرور جديدة" onBack={() => navigation.popToRoot()}>
      <div className="vd-auth-circle">
        <IonIcon icon={lockOpenOutline} aria-hidden="true" />
      </div>
      <h2 className="vd-auth-heading">إنشاء كلمة مرور جديدة</h2>
      <p className="vd-auth-text">أدخل كلمة المرور الجديدة لحسابك</p>
      <PasswordField label="كلمة المرور الجديدة" value={password} onChange={setPassword} />
      <PasswordField label="تأكيد كلمة المرور" value={confirmation} onChange={setConfirmation} />
      <IonButton
        expand="block"
        className="vd-main-button"
        disabled={busy}
        onClick={() => void _updatePassword()}
      >
        {busy ? <IonSpinner name="circular" aria-label="جارٍ الحفظ" /> : 'تغيير كلمة المرور'}
      </IonButton>
    </AuthScaffold>
  );
}
