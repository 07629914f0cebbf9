// Store join requests waiting for a decision: the applicant, the photos, the map point.
// Approving creates the store as the command-line tool does; rejecting needs a reason.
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
 * A request holds its photos in three fixed columns, not in a list; the order here is the order on
 * the card.
 */
const PHOTO_COLUMNS = ['image1_url', 'image2_url', 'image3_url'] as const;

/**
 * Builds the link behind the coordinates on the card. On null the card says that no place was set.
 */
function mapLink(lat: unknown, lng: unknown): string | null {
  // The test is on the type, not on truth, so a coordinate of 0 still counts. A missing one, or
  // one that arrives as text, gives null.
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  // Both numbers appear twice: mlat and mlon place the marker, and the part after # sets zoom 17
  // and the centre. With 31.95 and 35.91 the map opens with the marker in its middle.
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
}

/**
 * Offers approve and reject only while the status is pending. Otherwise the card shows the
 * outcome, where a status other than approved reads as rejected, with the reason if there is one.
 * Both actions hand onDone to act, so the list can be loaded again after a decision.
 */
function RequestCard({ request, onDone }: { readonly request: Row; readonly onDone: () => void }) {
  const repo = useConsoleRepository();
  const { busy, act } = useConsoleActions();
  // Each card keeps its own reason, so text typed for one request can't go out with another. It is
  // trimmed for the check as well as for the call: spaces alone leave the reject button disabled.
  // Approving ignores it.
  const [reason, setReason] = useState('');
  const id = String(request.id);
  const map = mapLink(request.lat, request.lng);
  // Empty slots are dropped and the rest keep their order: with only the first and third columns
  // filled, the card shows two photos, numbered 1 and 2 in their alt texts. The type guard is
  // needed because row values are unknown, and the links and images take strings.
  const photos = PHOTO_COLUMNS.map((c) => request[c]).filter(
    (u): u is string => typeof u === 'string' && u !== '',
  );
  return (
    <article className="vd-console-card" data-testid={`join-request-${id}`}>
      <header>
        <h3 dir="auto">{text(request.store_name)}</h3>
        <small>{when(request.created_at)}</small>
      </header>
      <dl className="vd-console-facts">
        <dt>مقدم الطلب</dt>
        <dd dir="auto">
          {text(request.applicant_name)} · <span dir="ltr">{text(request.applicant_email)}</span>
        </dd>
        <dt>الهاتف</dt>
        <dd dir="ltr">
          {text(request.phone1)}
          {request.phone2 ? ` · ${String(request.phone2)}` : ''}
        </dd>
        <dt>المنطقة والتصنيف</dt>
        <dd dir="auto">
          {text(request.town_name)} · {text(request.category_name)}
        </dd>
        <dt>الوصف</dt>
        <dd dir="auto">{text(request.short_description)}</dd>
        <dt>الموقع</dt>
        <dd>
          {map ? (
            <a href={map} target="_blank" rel="noopener noreferrer" dir="ltr" className="vd-console-link">
              {String(request.lat)}, {String(request.lng)}
            </a>
          ) : (
            'لم يحدد'
          )}
        </dd>
      </dl>
      {photos.length > 0 ? (
        <div className="vd-console-photos">
          {photos.map((url, i) => (
            <a key={url} href={url} target="_blank" rel="noopener noreferrer">
              <img src={url} alt={`صورة ${i + 1} للمتجر`} loading="lazy" />
            </a>
          ))}
        </div>
      ) : null}
      {request.status === 'pending' ? (
        <div className="vd-console-row-actions">
          <ActionButton
            busy={busy}
            testId="approve-request"
            onClick={() => void act(() => repo.approveJoinRequest(id), 'تمت الموافقة وإنشاء المتجر', onDone)}
          >
            موافقة
          </ActionButton>
          <label className="vd-console-inline-field">
            <span>سبب الرفض</span>
            <input value={reason} onChange={(e) => setReason(e.target.value)} maxLength={1000} dir="auto" />
          </label>
          <ActionButton
            busy={busy}
            tone="danger"
            testId="reject-request"
            disabled={reason.trim() === ''}
            onClick={() => void act(() => repo.rejectJoinRequest(id, reason.trim()), 'تم رفض الطلب', onDone)}
          >
            رفض
          </ActionButton>
        </div>
      ) : (
        <p className="vd-console-note">
          الحالة: {request.status === 'approved' ? 'مقبول' : 'مرفوض'}
          {request.rejection_reason ? ` — ${String(request.rejection_reason)}` : ''}
        </p>
      )}
    </article>
  );
}

export function JoinRequestsSection() {
  const repo = useConsoleRepository();
  const [status, setStatus] = useState('pending');
  // The word all belongs to the select and is sent as null; the other statuses go out as they are.
  // The status is also the second argument, so that it changes together with the query.
  // AuditSection, whose query doesn't vary, passes an empty string there.
  const [requests, reload] = useLoaded(() => repo.joinRequests(status === 'all' ? null : status), status);
  return (
    <section>
      <SectionHeader title="طلبات الانضمام" onRefresh={reload} />
      <label className="vd-console-inline-field">
        <span>الحالة</span>
        <select value={status} onChange={(e) => setStatus(e.target.value)}>
          <option value="pending">بانتظار المراجعة</option>
          <option value="approved">مقبولة</option>
          <option value="rejected">مرفوضة</option>
          <option value="all">الكل</option>
        </select>
      </label>
      <LoadedView loaded={requests} onRetry={reload} empty={(d) => d.length === 0}>
        {(rows) => (
          <div className="vd-console-grid">
            {rows.map((r) => (
              <RequestCard key={String(r.id)} request={r} onDone={reload} />
            ))}
          </div>
        )}
      </LoadedView>
    </section>
  );
}
