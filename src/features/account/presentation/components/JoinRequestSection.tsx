// The state of the user's store join request with the actions that fit it.
import type { SupabaseClient } from '@supabase/supabase-js';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowBack,
  arrowForward,
  chevronBack,
  chevronForward,
  closeCircle,
  createOutline,
  hourglassOutline,
  storefrontOutline,
  trashOutline,
} from './accountIcons';
import { useState } from 'react';
import { logger } from '@/core/logging/logger';
import { useNavigation } from '@/core/navigation/navigation';
import { paths } from '@/core/navigation/paths';
import { invalidate, loadable, useAtomValue } from '@/core/state/jotai';
import { useNotices } from '@/core/ui/notices';
import { useBusyGuard } from '@/core/ui/useBusyAction';
import type { StoreOrderModel } from '@/shared/models/StoreOrderModel';
import { storeOrderNotifierProvider, userStoreOrdersProvider } from '@/shared/providers/commerceProviders';
import { RejectionDialog } from './AccountDialogs';
import { useConfirm } from './ConfirmDialog';

/**
 * Created once at module level, so every render subscribes to the same atom. The loadable form
 * hands loading and errors over as a state value, without suspending or throwing.
 */
const ordersState = loadable(userStoreOrdersProvider);

/** What the wizard is opened with: a request id to edit, or nothing for a new request. */
export interface SellerOnboardingState {
  readonly requestId?: string;
}

/**
 * Picks one card from the newest request: start when there is none or it was approved, edit and
 * delete when it is pending or rejected. Each action that changes requests ends by invalidating
 * userStoreOrdersProvider, and the reloaded list then selects the next card.
 */
export function JoinRequestSection(props: {
  readonly userId: string;
  readonly client: SupabaseClient;
  readonly rtl: boolean;
}) {
  const orders = useAtomValue(ordersState);
  const notifier = useAtomValue(storeOrderNotifierProvider(props.userId));
  const navigation = useNavigation();
  const notices = useNotices();
  // The actions below await dialogs, network calls or navigation, during which the user can leave;
  // isMounted is asked again after such waits. busy disables the cards' action buttons.
  const { busy, guard, isMounted } = useBusyGuard();
  const confirm = useConfirm();
  // Holds the tapped request itself and not a flag, so the open dialog keeps its reason even if
  // the list reloads meanwhile.
  const [rejected, setRejected] = useState<StoreOrderModel | null>(null);
  // Icons do not mirror themselves here: in a right-to-left layout "forward" points left, so the
  // back icons are used.
  const forward = props.rtl ? arrowBack : arrowForward;
  const chevron = props.rtl ? chevronBack : chevronForward;

  // Opens the wizard for a new request, or for editing when an id is given, and waits for the
  // value it closes with.
  const openWizard = async (requestId?: string) => {
    const state: SellerOnboardingState = requestId ? { requestId } : {};
    const changed = await navigation.push<boolean>(paths.sellerOnboarding, state);
    // Only an explicit true reloads the list; leaving the wizard without a result keeps the
    // current data.
    if (changed === true && isMounted()) void invalidate(userStoreOrdersProvider);
  };

  // Starts a new request. The button calling this appears only with no request or an approved one,
  // so a pending or rejected request never gets here.
  const start = guard(async (latest: StoreOrderModel | undefined) => {
    if (latest?.status === 'approved') {
      try {
        // Supabase normally returns errors in the result; throwOnError turns them into exceptions
        // so that the catch sees them.
        await props.client.from('stores_order_list').delete().eq('id', latest.id).throwOnError();
      } catch (error) {
        // A failed deletion is only logged, and the wizard opens all the same.
        logger.line('', `خطأ في حذف الطلب القديم: ${String(error)}`);
      }
    }
    if (!isMounted()) return;
    // Not awaited, so this action ends once the wizard is opened and does not last until it
    // closes.
    void openWizard();
  });

  // Asks first, then deletes, reports and reloads. The question is part of the guarded action, so
  // the wait for an answer belongs to it too.
  const remove = guard(async (requestId: string) => {
    const yes = await confirm.ask({
      title: 'حذف الطلب',
      body: 'هل أنت متأكد من حذف هذا الطلب؟',
      confirm: 'حذف',
      testId: 'delete-request-dialog',
    });
    // Closing the dialog in any way other than its red button gives false and ends here.
    if (!yes || !isMounted()) return;
    try {
      await notifier.deleteOrder(requestId);
      if (!isMounted()) return;
      notices.success('تم حذف الطلب بنجاح');
      void invalidate(userStoreOrdersProvider);
    } catch (error) {
      // An error that arrives after the section has gone is dropped, as no notice would fit the
      // new screen.
      if (isMounted()) notices.error(`خطأ: ${error instanceof Error ? error.message : String(error)}`);
    }
  });

  if (orders.state === 'loading') {
    return (
      <div className="vd-centred vd-section-loading">
        <IonSpinner name="circular" aria-label="جار التحميل" />
      </div>
    );
  }
  // The first entry is taken as the latest request, so this depends on the provider's order. An
  // empty list gives undefined, which leads to the start card.
  const latest = orders.state === 'hasData' ? orders.data[0] : undefined;
  const status = latest?.status;
  // Pending and rejected requests can both be withdrawn the same way.
  const deleteButton = (requestId: string) => (
    <IonButton fill="outline" color="danger" disabled={busy} onClick={() => void remove(requestId)}>
      <IonIcon slot="start" icon={trashOutline} />
      حذف
    </IonButton>
  );
  let card;
  if (latest === undefined || status === 'approved') {
    card = (
      <div className="vd-request-card vd-request-start" data-testid="join-request-start">
        <div className="vd-request-head">
          <IonIcon icon={storefrontOutline} color="primary" aria-hidden="true" />
          <div>
            <b>تقديم طلب نشاط تجاري</b>
            <p>اعرض نشاطك التجاري ومنتجاتك وخدماتك</p>
          </div>
        </div>
        <IonButton expand="block" disabled={busy} onClick={() => void start(latest)}>
          ابدأ طلب الانضمام
          <IonIcon slot="end" icon={forward} />
        </IonButton>
      </div>
    );
  } else if (status === 'pending') {
    // Editing passes the request's id, so the wizard receives { requestId } where a new request
    // gets an empty object.
    card = (
      <div className="vd-request-card vd-request-pending" data-testid="join-request-pending">
        <div className="vd-request-head">
          <IonIcon icon={hourglassOutline} className="vd-text-warning" aria-hidden="true" />
          <div>
            <b className="vd-text-warning">طلبك قيد الانتظار</b>
            <p>جاري مراجعة طلب النشاط التجاري</p>
          </div>
        </div>
        <div className="vd-request-actions">
          <IonButton fill="outline" disabled={busy} onClick={() => void openWizard(latest.id)}>
            <IonIcon slot="start" icon={createOutline} />
            تعديل
          </IonButton>
          {deleteButton(latest.id)}
        </div>
      </div>
    );
  } else if (status === 'rejected') {
    // The head is a real button here: tapping it stores the request in rejected, which brings up
    // RejectionDialog below.
    card = (
      <div className="vd-request-card vd-request-rejected" data-testid="join-request-rejected">
        <button type="button" className="vd-request-head vd-tappable" onClick={() => setRejected(latest)}>
          <IonIcon icon={closeCircle} className="vd-text-danger" aria-hidden="true" />
          <div>
            <b className="vd-text-danger">تم رفض طلب النشاط التجاري</b>
            <p>اضغط لعرض السبب</p>
          </div>
          <IonIcon icon={chevron} aria-hidden="true" />
        </button>
        <div className="vd-request-actions">
          <IonButton disabled={busy} onClick={() => void openWizard(latest.id)}>
            <IonIcon slot="start" icon={createOutline} />
            تعديل وإعادة الإرسال
          </IonButton>
          {deleteButton(latest.id)}
        </div>
      </div>
    );
  } else {
    // Any other status shows no card, while the dialogs below can still render.
    card = null;
  }
  return (
    <>
      {card}
      {confirm.dialog}
      {rejected && <RejectionDialog reason={rejected.rejectionReason} onClose={() => setRejected(null)} />}
    </>
  );
}
