// Opened by the gate after a password-reset link signed the user in: sets the new password.
import { IonSpinner } from '@ionic/react';
import { lockOpenOutline } from 'ionicons/icons';
import { useState } from 'react';
import { NoticeDuration, useNotices } from '@/core/ui/notices';
import { useBusyAction } from '@/core/ui/useBusyAction';
import { AppErrorCode } from '@/core/errors/AppErrorCode';
import { AppErrorMapper } from '@/core/errors/AppErrorMapper';
import { useIsShown, useNavigation } from '@/core/navigation/navigation';
import { useAtomValue } from '@/core/state/jotai';
import { authRepositoryProvider } from '@/shared/providers/authProviders';
import { AuthForm } from '../components/AuthForm';
import { AuthScaffold } from '../components/AuthScaffold';
import { PasswordField } from '../components/PasswordField';
import { checkNewPassword } from './accountFormChecks';
import { AppButton } from '@/core/ui/AppButton';
import { InlineIcon } from '@/core/ui/InlineIcon';

/**
 * Both fields go through one submit action: trim, check, update, then return to the root screen. A
 * failed check or a failed update leaves the page open with the typed values still in place, so
 * the user can correct them and submit again.
 */
export function ResetPasswordPage() {
  const repository = useAtomValue(authRepositoryProvider);
  const navigation = useNavigation();
  const notices = useNotices();
  // Called as a function after the await, so it answers for that moment and not for the render in
  // which the submit began.
  const isShown = useIsShown();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const updatePassword = useBusyAction(async () => {
    // The trimmed value is kept in a constant so that the password checked is the very one sent; "
    // abcdef " is checked and stored as "abcdef".
    const next = password.trim();
    const problem = checkNewPassword(next, confirmation.trim());
    if (problem) {
      // A problem ends the action before the backend is called.
      notices.warning(problem.message);
      return;
    }
    try {
      await repository.updatePassword(next);
      // Leaving the page does not cancel the update, it only silences the outcome. Without this
      // test, popToRoot would pull the user away from whatever screen they had moved to.
      if (isShown()) {
        notices.success('تم تغيير كلمة المرور بنجاح!');
        navigation.popToRoot();
      }
    } catch (error) {
      // The same rule holds for a failure: no notice appears over another screen.
      if (isShown()) {
        notices.error(
          AppErrorMapper.fromException(error, AppErrorCode.E_AUTH_004).fullMessage,
          NoticeDuration.mappedFailure,
        );
      }
    }
  });
  // Disables the submit button and swaps its label for a spinner while the update runs.
  const busy = updatePassword.busy;

  return (
    <AuthScaffold testId="reset-password-page" title="كلمة مرور جديدة" onBack={() => navigation.popToRoot()}>
      <div className="vd-auth-circle">
        <InlineIcon icon={lockOpenOutline} />
      </div>
      <h2 className="vd-auth-heading">إنشاء كلمة مرور جديدة</h2>
      <p className="vd-auth-text">أدخل كلمة المرور الجديدة لحسابك</p>
      <AuthForm name="reset-password" onSubmit={() => void updatePassword.run()}>
        <PasswordField
          label="كلمة المرور الجديدة"
          value={password}
          onChange={setPassword}
          autocomplete="new-password"
        />
        <PasswordField
          label="تأكيد كلمة المرور"
          value={confirmation}
          onChange={setConfirmation}
          autocomplete="new-password"
          enterKeyHint="go"
        />
        <AppButton expand="block" className="vd-main-button" type="submit" disabled={busy}>
          {busy ? <IonSpinner name="circular" aria-label="جارٍ الحفظ" /> : 'تغيير كلمة المرور'}
        </AppButton>
      </AuthForm>
    </AuthScaffold>
  );
}
