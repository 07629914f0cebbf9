// Shows the gate at once and, after the first frame, runs three duties side by side for the
// life of the app: the offline dialog, the forced-update check and the notification start-up.
// Their failures are logged and never reach the user.
import { IonButton, IonIcon } from '@ionic/react';
import type { RealtimeChannel } from '@supabase/supabase-js';
import { cloudDownloadOutline, refreshCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { getSupabaseClient } from '@/core/backend/supabaseClient';
import { logger } from '@/core/logging/logger';
import { isOffline } from '@/core/platform/connectivity';
import { getPlatform } from '@/core/platform/platform';
import { AppDialog } from '@/core/ui/AppDialog';
import { useBusyAction } from '@/core/ui/useBusyAction';
import { forcedUpdateLink, subscribeUserNotifications } from './startupChecks';
import { wifiOffIcon } from './shellIcons';

/**
 * The children are rendered whatever the duties find; the two dialogs are added beside them from
 * separate states, so both can be open at once.
 */
export function AppStartupWrapper({ children }: { readonly children: ReactNode }) {
  const [offline, setOffline] = useState(false);
  const [updateLink, setUpdateLink] = useState<string | null>(null);
  // A ref rather than state, because the effect runs once per mount and its closures would keep
  // seeing the first value of updateLink. Once true it ends further version checks.
  const updateShown = useRef(false);

  useEffect(() => {
    // Cleared on unmount, so answers that arrive later do not set state.
    let onScreen = true;
    // Holds at most one subscription, that of the user last subscribed for; null after a sign-out.
    let channel: RealtimeChannel | null = null;
    const cleanups: (() => void)[] = [];

    // Runs at start and again on each report of a connection, so two checks can overlap; the ref
    // is therefore read again after the awaits. A failed check leaves the ref false, and the next
    // online report tries again.
    const _checkVersion = async () => {
      if (updateShown.current) return;
      try {
        const installed = await getPlatform().appInfo.version();
        const link = await forcedUpdateLink(getSupabaseClient(), installed);
        if (!onScreen || updateShown.current) return;
        if (link) {
          updateShown.current = true;
          setUpdateLink(link);
        }
      } catch (error) {
        logger.line(
          '',
          `Error checking app version: ${String(error instanceof Error ? error.message : error)}`,
        );
      }
    };

    const startConnectivityWatch = () => {
      const connectivity = getPlatform().connectivity;
      cleanups.push(
        connectivity.onChange((kinds) => {
          if (!onScreen) return;
          if (isOffline(kinds)) {
            setOffline(true);
          } else {
            setOffline(false);
            // The check made at start may have failed for want of a network, so coming back online
            // repeats it.
            void _checkVersion();
          }
        }),
      );
      // The first answer only ever opens the dialog.
      void connectivity
        .current()
        .then((kinds) => {
          if (onScreen && isOffline(kinds)) setOffline(true);
        })
        .catch((error: unknown) => logger.warning('Connectivity unavailable', error));
    };

    // Drops the previous channel first, so a second sign-in, even of the same user, replaces the
    // subscription instead of adding one.
    const subscribeChannel = (userId: string) => {
      if (channel) void channel.unsubscribe();
      channel = subscribeUserNotifications(getSupabaseClient(), userId);
    };

    // The order matters: both services are initialised before a session is looked up, and the
    // session already present is handled before the listener is added. An error at any of these
    // awaits goes to the catch and skips what follows, the listener included.
    const startNotifications = async () => {
      try {
        const [{ localNotificationService }, { fcmService }] = await Promise.all([
          import('@/core/services/LocalNotificationService'),
          import('@/core/services/FcmService'),
        ]);
        await localNotificationService.initialize();
        await fcmService.initialize();
        if (!onScreen) return;
        const client = getSupabaseClient();
        const { data } = await client.auth.getSession();
        const user = data.session?.user;
        if (user) {
          await fcmService.onUserLogin();
          if (onScreen) subscribeChannel(user.id);
        }
        // Only SIGNED_IN and SIGNED_OUT are acted on; the initial session the client reports to a
        // new listener is ignored, having been dealt with through getSession above.
        const { data: listener } = client.auth.onAuthStateChange((event, session) => {
          // Leave the client's own callback before making calls that read the session.
          setTimeout(() => {
            // The timeout can fire after an unmount that came between the event and this task.
            if (!onScreen) return;
            if (event === 'SIGNED_IN' && session) {
              // Not awaited, so the channel below is opened even when the login call fails; the
              // failure is only logged.
              void fcmService
                .onUserLogin()
                .catch((error: unknown) =>
                  logger.line('', `Error initializing notifications: ${String(error)}`),
                );
              subscribeChannel(session.user.id);
            } else if (event === 'SIGNED_OUT') {
              void fcmService
                .onUserLogout()
                .catch((error: unknown) =>
                  logger.line('', `Error initializing notifications: ${String(error)}`),
                );
              if (channel) void channel.unsubscribe();
              // Forgotten as well as unsubscribed, so the next sign-in or the unmount does not
              // unsubscribe it again.
              channel = null;
            }
          }, 0);
        });
        cleanups.push(() => listener.subscription.unsubscribe());
      } catch (error) {
        logger.line(
          '',
          `Error initializing notifications: ${String(error instanceof Error ? error.message : error)}`,
        );
      }
    };

    // After the first frame, so the gate is already visible.
    const frame = requestAnimationFrame(() => {
      if (!onScreen) return;
      // This duty is started synchronously and could throw here, which would keep the next two
      // from starting; those catch their own errors and can be left running.
      try {
        startConnectivityWatch();
      } catch (error) {
        logger.warning('Connectivity watch failed', error);
      }
      void _checkVersion();
      void startNotifications();
    });

    // The flag goes down first, so anything triggered during the teardown finds the wrapper gone.
    // When React's StrictMode repeats the effect in development, the first frame request is
    // cancelled before it fires and the duties start once.
    return () => {
      onScreen = false;
      cancelAnimationFrame(frame);
      for (const cleanup of cleanups) cleanup();
      if (channel) void channel.unsubscribe();
      channel = null;
    };
  }, []);

  // When the launcher cannot open the link nothing happens and the dialog stays, since updateLink
  // is never set back to null.
  const openUpdate = useBusyAction(async () => {
    if (!updateLink) return;
    const launcher = getPlatform().linkLauncher;
    if (await launcher.canOpen(updateLink)) await launcher.openExternal(updateLink);
  });

  return (
    <>
      {children}
      {updateLink !== null && (
        <AppDialog
          testId="update-dialog"
          dir="rtl"
          blocking
          icon={<IonIcon icon={refreshCircleOutline} style={{ color: '#1976d2' }} aria-hidden="true" />}
          title="تحديث إجباري"
          actions={
            <IonButton
              expand="block"
              color="primary"
              disabled={openUpdate.busy}
              onClick={() => void openUpdate.run()}
            >
              <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
              تحديث الآن
            </IonButton>
          }
        >
          يتوفر إصدار جديد من التطبيق يحتوي على ميزات وتحسينات مهمة. يرجى التحديث للمتابعة.
        </AppDialog>
      )}
      {offline && (
        <AppDialog
          testId="offline-dialog"
          dir="rtl"
          blocking
          layer={5}
          icon={<IonIcon icon={wifiOffIcon} style={{ color: '#ef6c00' }} aria-hidden="true" />}
          title="لا يوجد اتصال بالإنترنت"
        >
          الرجاء التحقق من اتصالك بالإنترنت للتمكن من استخدام التطبيق. هذه النافذة ستختفي تلقائياً عند عودة
          الاتصال.
        </AppDialog>
      )}
    </>
  );
}
