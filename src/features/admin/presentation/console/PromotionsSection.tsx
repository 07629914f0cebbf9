// Promotion orders: the pending ones with the price the server computed, and the running ones
// with their end dates. Approving features the store until the end of the ordered days.
import { useState } from 'react';
import type { Row } from '../../data/StaffConsoleRepository';
import {
  ActionButton,
  LoadedView,
  SectionHeader,
  text,
  useConsoleActions,
  useConsoleRepository,
  useLoaded,
  when,
} from './consoleKit';

/**
 * Shows two separately loaded lists, orders waiting for a decision and promotions now running. A
 * decision in a pending row goes through act, which shows the outcome and calls onDone only on
 * success; onDone then reloads both lists. After a failure the row stays as it was, with the typed
 * reason still in place.
 */
function PendingRow({ order, onDone }: { readonly order: Row; readonly onDone: () => void }) {
  const repo = useConsoleRepository();
  // Approve and reject share this busy flag, so while one request runs neither button of the row
  // can be pressed.
  const { busy, act } = useConsoleActions();
  // Needed for rejection only: the button stays disabled while the trimmed text is empty, so three
  // spaces don't count as a reason, and the trimmed text is what gets sent. The draft survives a
  // reload that still returns this order, because rows are keyed by order id and the old rows stay
  // mounted until the new answer comes.
  const [reason, setReason] = useState('');
  // Converted once, so both repository calls and the row's test id use the same string.
  const id = String(order.id);
  return (
    <tr data-testid={`promotion-${id}`}>
      <td data-label="المتجر" dir="auto">
        {text(order.store_name)}
      </td>
      <td data-label="البائع" dir="ltr">
        {text(order.seller_email)}
      </td>
      <td data-label="المدة">{text(order.duration_days)} يوم</td>
      <td data-label="السعر">{Number(order.total_price ?? 0).toFixed(1)} د.أ</td>
      <td data-label="تاريخ الطلب">{when(order.created_at)}</td>
      <td data-label="الإجراء">
        <div className="vd-console-row-actions">
          <ActionButton
            busy={busy}
            testId="approve-promotion"
            onClick={() => void act(() => repo.approvePromotion(id), 'تمت الموافقة على الترويج', onDone)}
          >
            موافقة
          </ActionButton>
          <input
            aria-label="سبب الرفض"
            placeholder="سبب الرفض"
            value={reason}
            onChange={(e) => setReason(e.target.value)}
            maxLength={1000}
            dir="auto"
          />
          <ActionButton
            busy={busy}
            tone="danger"
            disabled={reason.trim() === ''}
            testId="reject-promotion"
            onClick={() => void act(() => repo.rejectPromotion(id, reason.trim()), 'تم رفض الترويج', onDone)}
          >
            رفض
          </ActionButton>
        </div>
      </td>
    </tr>
  );
}

export function PromotionsSection() {
  const repo = useConsoleRepository();
  // The two lists load side by side, each with its own loading, error and empty state, so a
  // failure in one still leaves the other usable.
  const [pending, reloadPending] = useLoaded(() => repo.promotions('pending'), '');
  const [running, reloadRunning] = useLoaded(() => repo.promotions('running'), '');
  // Approving can move an order from the first list to the second, so the header's refresh and a
  // finished decision must renew both. The retry button inside a list reloads just that list.
  const reload = () => {
    reloadPending();
    reloadRunning();
  };
  return (
    <section>
      <SectionHeader title="طلبات الترويج" onRefresh={reload} />
      <LoadedView loaded={pending} onRetry={reloadPending} empty={(d) => d.length === 0}>
        {(rows) => (
          <table className="vd-console-table">
            <thead>
              <tr>
                <th>المتجر</th>
                <th>البائع</th>
                <th>المدة</th>
                <th>السعر</th>
                <th>تاريخ الطلب</th>
                <th>الإجراء</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((o) => (
                <PendingRow key={String(o.id)} order={o} onDone={reload} />
              ))}
            </tbody>
          </table>
        )}
      </LoadedView>
      <h3 className="vd-console-subtitle">الترويج الجاري</h3>
      <LoadedView loaded={running} onRetry={reloadRunning} empty={(d) => d.length === 0}>
        {(rows) => (
          <table className="vd-console-table" data-testid="running-promotions">
            <thead>
              <tr>
                <th>المتجر</th>
                <th>من</th>
                <th>حتى</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((o) => (
                <tr key={String(o.id)}>
                  <td data-label="المتجر" dir="auto">
                    {text(o.store_name)}
                  </td>
                  <td data-label="من">{when(o.starts_at)}</td>
                  <td data-label="حتى">{when(o.ends_at)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </LoadedView>
    </section>
  );
}
