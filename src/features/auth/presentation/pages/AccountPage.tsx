// The account tab. Until the full account page exists it offers what the shell needs: signing
// in from guest mode and signing out.
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { NoticeDuration, useNotices } from '@/core/ui/notices';
import { useBusyGuard } from '@/core/ui/useBusyAction';
import { AppErrorCode } from '@/core/errors/AppErrorCode';
import { AppErrorMapper } from '@/core/errors/AppErrorMapper';
import { useAtomValue, useSetAtom } from '@/core/state/jotai';
import {
  authRepositoryProvider,
  currentUserProvider,
  isGuestProvider,
} from '@/shared/providers/authProviders';
import { TabPageHeader } from '@/core/ui/TabPageHeader';

/**
 * Which button is drawn follows from `currentUserProvider` alone. The page does no navigation of
 * its own; both buttons act on shared state or on the repository, and the rest of the app has to
 * react to that.
 */
export function AccountPage() {
  const user = useAtomValue(currentUserProvider);
  const repository = useAtomValue(authRepositoryProvider);
  // Takes only the setter, so a change of the guest flag does not by itself redraw this page.
  const setGuest = useSetAtom(isGuestProvider);
  const notices = useNotices();
  const { busy, guard, isMounted } = useBusyGuard();

  // Wrapped by `guard`, whose `busy` flag disables the button and swaps its label for a spinner
  // while the sign-out is under way.
  const signOut = guard(async () => {
    try {
      await repository.signOut();
    } catch (error) {
      // The page may be gone by the time the call fails, so a notice is raised only while it is
      // still mounted. `E_GEN_001` is the code handed to the mapper along with the error.
      if (isMounted())
        notices.error(
          AppErrorMapper.fromException(error, AppErrorCode.E_GEN_001).fullMessage,
          NoticeDuration.mappedFailure,
        );
    }
  });

  return (
    <IonPage>
      <TabPageHeader title="حسابي" />
      <IonContent className="ion-padding">
        <h2 style={{ textAlign: 'center' }}>حسابي</h2>
        {user ? (
          <IonButton expand="block" color="danger" disabled={busy} onClick={() => void signOut()}>
            {busy ? <IonSpinner name="circular" /> : 'تسجيل الخروج'}
          </IonButton>
        ) : (
          <IonButton expand="block" onClick={() => setGuest(false)}>
            تسجيل الدخول
          </IonButton>
        )}
      </IonContent>
    </IonPage>
  );
}
