// The signed-in user's inbox: the newest 100 notifications, kept current by the realtime
// channel while the page is shown. Marking and deleting show at once and are taken back, with
// a message, when the backend refuses them.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonPopover,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { alertCircle, checkmarkDone, ellipsisVertical, notificationsOff, refresh } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NotificationModel } from '@/shared/models/NotificationModel';
import {
  notificationsProvider,
  notificationsRealtimeProvider,
  notificationsRepositoryProvider,
} from '@/shared/providers/notificationsProvider';
import { AppErrorCode } from '@/core/errors/AppErrorCode';
import { AppErrorMapper } from '@/core/errors/AppErrorMapper';
import { BackButton } from '@/core/navigation/BackButton';
import { useIsShown, usePageState } from '@/core/navigation/navigation';
import { useVisitKey } from '@/core/navigation/useVisitKey';
import { invalidate, loadable, useAtomValue } from '@/core/state/jotai';
import { AppDialog } from '@/core/ui/AppDialog';
import { NoticeDuration, useNotices } from '@/core/ui/notices';
import type { InboxEntryPageState } from '@/core/services/openInboxEntry';
import { useBusyAction } from '@/core/ui/useBusyAction';
import { useIsMounted } from '@/core/ui/useIsMounted';
import { applyInboxEdits, type InboxEdit, type ShownNotification } from '../components/inboxEdits';
import { NotificationCard } from '../components/NotificationCard';
import { NotificationDetailDialog } from '../components/NotificationDetailDialog';
import { clearAllIcon } from '../components/notificationPresentation';
import { SwipeToDelete } from '../components/SwipeToDelete';
import '@/core/ui/TabPageHeader.css';
import '../components/notifications.css';

/** Opened from a tapped notification: the entry whose dialog opens once the list is there. */
export type NotificationsPageState = InboxEntryPageState;

/**
 * Built once at module level, so every render subscribes to the same atom; one created while
 * rendering would be a new atom each time. It turns the pending or failed read into a state that
 * the body can branch on.
 */
const listState = loadable(notificationsProvider);

/** The current time, again every minute, so "5د" becomes "6د" while the page is open. */
function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // The minute is counted from when the body is mounted, not from each notification's own time,
    // so a shown age can lag by up to about a minute.
    const timer = setInterval(() => setNow(new Date()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * Gets readable text from whatever was thrown. The middle case serves plain objects that carry a
 * message: { message: 'x' } gives 'x', where String alone would give '[object Object]'.
 */
function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/**
 * A change shown on screen before the list read from the backend holds it. The token tells apart
 * two edits with equal content, so finishing one does not remove the other.
 */
interface PendingEdit {
  readonly token: number;
  readonly edit: InboxEdit;
}

/**
 * A fresh page on every visit: the router keeps a left page's view and shows it again when the
 * page is opened anew. While it is left (hidden) the body is gone, so the kept view watches
 * neither the list nor the channel.
 */
export function NotificationsPage() {
  const page = useRef<HTMLDivElement>(null);
  // Starts true so that the first render already has a body, without waiting for an enter event.
  const [entered, setEntered] = useState(true);
  useEffect(() => {
    // The router's transitions announce these on the page element itself.
    const element = page.current;
    if (!element) return;
    const enter = () => setEntered(true);
    // Bound to the event after the leave transition, so the body stays visible while the page
    // animates out.
    const leave = () => setEntered(false);
    element.addEventListener('ionViewWillEnter', enter);
    element.addEventListener('ionViewDidLeave', leave);
    return () => {
      element.removeEventListener('ionViewWillEnter', enter);
      element.removeEventListener('ionViewDidLeave', leave);
    };
  }, []);
  // As the body's key, a new visit value remounts it, which resets its pending edits, open dialog,
  // menu and wanted entry.
  const visit = useVisitKey();
  return (
    <IonPage ref={page} data-testid="notifications-page">
      {entered && <NotificationsPageBody key={visit} />}
    </IonPage>
  );
}

function NotificationsPageBody() {
  // The value is not used; reading the atom is what keeps it subscribed for as long as the body is
  // mounted.
  useAtomValue(notificationsRealtimeProvider);
  const list = useAtomValue(listState);
  const repository = useAtomValue(notificationsRepositoryProvider);
  const pageState = usePageState<NotificationsPageState>();
  const notices = useNotices();
  // The two checks guard different things: isShown decides whether a message or dialog may still
  // appear, isMounted whether state may still be set after an await.
  const isShown = useIsShown();
  const isMounted = useIsMounted();
  const now = useMinuteClock();

  // The last list read stays on screen while the next one is fetched (after every change).
  const [kept, setKept] = useState<readonly NotificationModel[] | null>(null);
  // Sets state while rendering, and the identity check is what ends the loop: once kept is the
  // same array, nothing is set. Loading and error states leave kept alone, so a failed read does
  // not blank a list already on screen.
  if (list.state === 'hasData' && kept !== list.data) setKept(list.data);

  const [edits, setEdits] = useState<readonly PendingEdit[]>([]);
  // A ref, because the next token must be known at once and changing it needs no render.
  const nextToken = useRef(0);
  const [opened, setOpened] = useState<NotificationModel | null>(null);
  // The click event doubles as the open flag and as the anchor from which the popover is placed;
  // undefined means closed.
  const [menuEvent, setMenuEvent] = useState<Event | undefined>(undefined);
  const [askingClear, setAskingClear] = useState(false);

  // Null means that no list has been read yet, which the page shows as loading or failed; an empty
  // array is a list that was read and has nothing to show. The edits are passed on in the order
  // they were made.
  const shown =
    kept === null
      ? null
      : applyInboxEdits(
          kept,
          edits.map((pending) => pending.edit),
        );

  /** Shows `edit` now, writes it, and keeps it shown until the list read after the write holds it. */
  const _applyEdit = useCallback(
    async (edit: InboxEdit, write: () => Promise<void>): Promise<void> => {
      const token = ++nextToken.current;
      setEdits((current) => [...current, { token, edit }]);
      // Removes this call's own edit from whatever the list of edits is by then. With tokens 1 and
      // 2 pending, finishing 1 leaves 2 in force.
      const drop = () => {
        if (isMounted()) setEdits((current) => current.filter((pending) => pending.token !== token));
      };
      try {
        await write();
      } catch (error) {
        // Dropping the edit is the whole rollback, since kept was never changed: the next render
        // shows the entries as they were. This happens even when the page is hidden and no message
        // is given.
        drop();
        if (isShown()) {
          const failure = AppErrorMapper.fromException(error, AppErrorCode.E_GEN_001);
          notices.error(failure.fullMessage, NoticeDuration.mappedFailure);
        }
        return;
      }
      try {
        // The wait matters. Dropping the edit right after the write would show the old list again,
        // so a deleted card would come back until the new list arrived.
        await invalidate(notificationsProvider);
      } catch {
        // The list shows its own failure; the change itself is stored.
      }
      drop();
    },
    [isMounted, isShown, notices],
  );

  const _openEntry = useCallback(
    (entry: ShownNotification) => {
      setOpened(entry.notification);
      // An entry already shown as read is only opened, which spares a write and another read of
      // the list.
      if (entry.isRead) return;
      const { id } = entry.notification;
      void _applyEdit({ kind: 'read', id }, () => repository.markAsRead(id));
    },
    [_applyEdit, repository],
  );

  // A tapped push notification names its entry: open it once the list holds it. The list on
  // hand may be older than the notification, so a miss asks the backend once more.
  const wanted = useRef(pageState?.notificationId ?? null);
  // Set before the request goes out, so that later runs of the effect, such as the one a fresh
  // list causes, do not ask again.
  const askedAgain = useRef(false);
  useEffect(() => {
    const id = wanted.current;
    if (id === null || shown === null) return;
    const entry = shown.find((candidate) => candidate.notification.id === id);
    if (entry) {
      // Cleared before opening, because marking the entry as read changes the edits and can run
      // this effect again; a value still set would open the dialog a second time.
      wanted.current = null;
      _openEntry(entry);
      return;
    }
    if (askedAgain.current) return;
    askedAgain.current = true;
    invalidate(notificationsProvider).then(
      (fresh) => {
        // The fresh list may already have reached the effect above, which then opened the entry
        // and cleared wanted. The comparison keeps this path from opening it twice.
        if (!isShown() || wanted.current !== id) return;
        // Cleared whether or not the entry is found: if the fresh list lacks it too, for example
        // because it was deleted, the search ends without a message.
        wanted.current = null;
        const found = fresh.find((candidate) => candidate.id === id);
        if (found) _openEntry({ notification: found, isRead: found.isRead });
      },
      () => {
        // A failed read also ends the search, so a list that arrives later does not open a dialog
        // unexpectedly.
        wanted.current = null;
      },
    );
  }, [shown, _openEntry, isShown]);

  // The action lasts until _applyEdit settles, so the spinner covers both the write and the read
  // of the list after it.
  const markAll = useBusyAction(() => _applyEdit({ kind: 'readAll' }, () => repository.markAllAsRead()));
  const clearAll = useBusyAction(() =>
    _applyEdit({ kind: 'clearAll' }, () => repository.clearAllNotifications()),
  );

  const _delete = (id: string) => {
    // Closes the dialog if it shows the entry being deleted, since opened holds its own reference
    // and would outlive the card.
    if (opened?.id === id) setOpened(null);
    void _applyEdit({ kind: 'delete', id }, () => repository.deleteNotification(id));
  };

  // A failure is only announced here; the cards stay because kept still holds the last list.
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await invalidate(notificationsProvider);
    } catch {
      if (isShown()) notices.error('يرجى الاتصال بالإنترنت وإعادة المحاولة');
    }
    // Reached after success and failure alike; without it the pull-to-refresh spinner would stay
    // open.
    event.detail.complete();
  };

  const retry = () => {
    // The rejection is swallowed because the failure reaches the page through listState, and left
    // alone it would be an unhandled rejection.
    invalidate(notificationsProvider).catch(() => undefined);
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle className="vd-centred-title">الإشعارات</IonTitle>
          <IonButtons slot="end">
            <IonButton
              title="تحديد الكل كمقروء"
              aria-label="تحديد الكل كمقروء"
              disabled={markAll.busy}
              onClick={() => void markAll.run()}
              data-testid="mark-all-read"
            >
              {markAll.busy ? (
                <IonSpinner name="circular" slot="icon-only" />
              ) : (
                <IonIcon slot="icon-only" icon={checkmarkDone} />
              )}
            </IonButton>
            <IonButton
              title="المزيد"
              aria-label="المزيد"
              disabled={clearAll.busy}
              onClick={(event) => setMenuEvent(event.nativeEvent)}
              data-testid="notifications-menu"
            >
              {clearAll.busy ? (
                <IonSpinner name="circular" slot="icon-only" />
              ) : (
                <IonIcon slot="icon-only" icon={ellipsisVertical} />
              )}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonPopover
        isOpen={menuEvent !== undefined}
        event={menuEvent}
        onDidDismiss={() => setMenuEvent(undefined)}
        dismissOnSelect
      >
        <IonList lines="none" dir="rtl" lang="ar">
          <IonItem
            button
            detail={false}
            data-value="clear_all"
            onClick={() => {
              // Closes the menu before the question opens, so the two do not overlap. Nothing is
              // deleted until the dialog is confirmed.
              setMenuEvent(undefined);
              setAskingClear(true);
            }}
          >
            <IonIcon slot="start" icon={clearAllIcon} className="notif-clear-icon" aria-hidden="true" />
            <IonLabel>مسح الكل</IonLabel>
          </IonItem>
        </IonList>
      </IonPopover>
      <IonContent dir="rtl" lang="ar" className="notif-content">
        <IonRefresher slot="fixed" disabled={shown === null} onIonRefresh={(event) => void onRefresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="notif-scroll-body">
          {shown === null && list.state === 'hasError' && (
            <div className="notif-state" data-testid="notifications-error">
              <IonIcon
                icon={alertCircle}
                className="notif-state__icon notif-state__icon--error"
                aria-hidden="true"
              />
              <p dir="auto">حدث خطأ: {failureText(list.error)}</p>
              <IonButton onClick={retry}>
                <IonIcon slot="start" icon={refresh} aria-hidden="true" />
                إعادة المحاولة
              </IonButton>
            </div>
          )}
          {shown === null && list.state !== 'hasError' && (
            <div className="notif-state notif-state--centre" data-testid="notifications-loading">
              <IonSpinner name="crescent" aria-label="جار التحميل" />
            </div>
          )}
          {shown !== null && shown.length === 0 && (
            <div className="notif-state" data-testid="notifications-empty">
              <IonIcon icon={notificationsOff} className="notif-state__icon" aria-hidden="true" />
              <p className="notif-state__title">لا توجد إشعارات</p>
              <p className="notif-state__hint">ستظهر الإشعارات الجديدة هنا</p>
            </div>
          )}
          {shown !== null && shown.length > 0 && (
            <div className="notif-list" data-testid="notifications-list">
              {shown.map((entry) => (
                <SwipeToDelete key={entry.notification.id} onDismiss={() => _delete(entry.notification.id)}>
                  <NotificationCard entry={entry} now={now} onOpen={_openEntry} />
                </SwipeToDelete>
              ))}
            </div>
          )}
        </div>
      </IonContent>
      {opened && <NotificationDetailDialog notification={opened} now={now} onClose={() => setOpened(null)} />}
      {askingClear && (
        <AppDialog
          title="مسح كل الإشعارات"
          dir="rtl"
          testId="clear-all-dialog"
          onBackdrop={() => setAskingClear(false)}
          onBack={() => setAskingClear(false)}
          actions={
            <>
              <IonButton
                color="danger"
                onClick={() => {
                  // Closes the dialog first; progress then shows as the spinner in place of the
                  // menu button, which stays disabled meanwhile.
                  setAskingClear(false);
                  void clearAll.run();
                }}
              >
                حذف الكل
              </IonButton>
              <IonButton fill="clear" className="vd-dialog-cancel" onClick={() => setAskingClear(false)}>
                إلغاء
              </IonButton>
            </>
          }
        >
          هل أنت متأكد من حذف جميع الإشعارات؟
        </AppDialog>
      )}
    </>
  );
}
