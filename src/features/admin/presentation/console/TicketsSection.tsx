// Support tickets by status and priority. A ticket opens with its text, its screenshot through
// a link that expires within minutes, and a reply the user reads in the app.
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
 * Lists support tickets by two filters and opens the selected one above the table for a reply. A
 * filter change alters the load key and fetches new rows; a click only stores an id, and the
 * details are drawn from the row already loaded, without another request. A successful answer
 * clears the selection and reloads the list. These labels serve both the status filter and the
 * table, so a status added here appears in both, while the choices in the reply form are written
 * out separately.
 */
const STATUS: Record<string, string> = {
  open: 'مفتوحة',
  in_progress: 'قيد المعالجة',
  resolved: 'تم الحل',
  closed: 'مغلقة',
};
/**
 * Options appear in the order written here. A priority outside this map shows a dash in the table
 * and the details.
 */
const PRIORITY: Record<string, string> = { high: 'عالية', medium: 'متوسطة', low: 'منخفضة' };

/**
 * Holds the drafts for one ticket. The parent keys it by ticket id, so opening another ticket
 * mounts a new copy, and neither reply, status nor screenshot link carries over.
 */
function TicketDetails({ ticket, onDone }: { readonly ticket: Row; readonly onDone: () => void }) {
  const repo = useConsoleRepository();
  // One flag covers the screenshot, send and close buttons, so a ticket can't be closed here while
  // its reply is still being sent.
  const { busy, act } = useConsoleActions();
  // Starts from the saved notes, so staff edit the earlier reply instead of writing over it
  // unseen; anything but a string starts as empty.
  const [reply, setReply] = useState(typeof ticket.admin_notes === 'string' ? ticket.admin_notes : '');
  // The choice list has no open entry, so an open ticket starts at in_progress, while a resolved
  // one stays resolved. The close button ignores this choice and sends closed, together with the
  // reply text.
  const [status, setStatus] = useState(ticket.status === 'open' ? 'in_progress' : String(ticket.status));
  // Empty until the button asks for a link, because the link is short-lived; the success notice
  // gives its life as two minutes. Once set, the image replaces the button. That action passes no
  // follow-up to act, so the ticket stays open and the list isn't reloaded.
  const [shot, setShot] = useState<string | null>(null);
  // Calls use the full id; the heading shows only its first eight characters in capitals, so
  // 3fa85f64-5717 appears as #3FA85F64.
  const id = String(ticket.id);
  return (
    <article className="vd-console-card" data-testid="ticket-details">
      <header>
        <h3 dir="auto">{text(ticket.subject)}</h3>
        <small>
          #{id.slice(0, 8).toUpperCase()} · {when(ticket.created_at)}
        </small>
      </header>
      <dl className="vd-console-facts">
        <dt>المرسل</dt>
        <dd dir="auto">
          {text(ticket.user_name)} · <span dir="ltr">{text(ticket.user_email)}</span>
        </dd>
        <dt>التصنيف والأولوية</dt>
        <dd>
          {text(ticket.category)} · {PRIORITY[String(ticket.priority)] ?? '—'}
        </dd>
        <dt>الوصف</dt>
        <dd dir="auto" className="vd-console-pre">
          {text(ticket.description)}
        </dd>
      </dl>
      {ticket.image_url ? (
        shot ? (
          <a href={shot} target="_blank" rel="noopener noreferrer">
            <img className="vd-console-shot" src={shot} alt="لقطة الشاشة المرفقة" />
          </a>
        ) : (
          <ActionButton
            busy={busy}
            tone="plain"
            testId="open-screenshot"
            onClick={() =>
              void act(
                async () => setShot(await repo.screenshotLink(String(ticket.user_id), id)),
                'الرابط صالح لدقيقتين',
              )
            }
          >
            عرض لقطة الشاشة
          </ActionButton>
        )
      ) : null}
      <label className="vd-console-field">
        <span>الرد (يظهر للمستخدم في التطبيق)</span>
        <textarea
          value={reply}
          onChange={(e) => setReply(e.target.value)}
          maxLength={2000}
          rows={4}
          dir="auto"
          data-testid="ticket-reply"
        />
      </label>
      <div className="vd-console-row-actions">
        <select aria-label="الحالة الجديدة" value={status} onChange={(e) => setStatus(e.target.value)}>
          <option value="in_progress">قيد المعالجة</option>
          <option value="resolved">تم الحل</option>
          <option value="closed">مغلقة</option>
        </select>
        <ActionButton
          busy={busy}
          testId="send-reply"
          onClick={() => void act(() => repo.answerTicket(id, status, reply), 'تم إرسال الرد', onDone)}
        >
          إرسال الرد
        </ActionButton>
        <ActionButton
          busy={busy}
          tone="danger"
          onClick={() => void act(() => repo.answerTicket(id, 'closed', reply), 'تم إغلاق التذكرة', onDone)}
        >
          إغلاق التذكرة
        </ActionButton>
      </div>
    </article>
  );
}

/**
 * Owns the filters and the selection; the reply drafts live in TicketDetails and go when it
 * unmounts.
 */
export function TicketsSection() {
  const repo = useConsoleRepository();
  // The value all exists only in this filter and is turned into null for the repository.
  const [status, setStatus] = useState('open');
  // An empty string means no priority filter and is also passed on as null.
  const [priority, setPriority] = useState('');
  // Stored as a string and compared strictly with the row's id, so row ids must be strings for a
  // ticket to open. If the loaded rows don't contain this id, no details are drawn.
  const [openId, setOpenId] = useState<string | null>(null);
  // useLoaded watches only the key, not the function, so each filter the load uses must be part of
  // it. The first key is "open|"; choosing high priority makes it "open|high" and starts a new
  // load.
  const [tickets, reload] = useLoaded(
    () => repo.tickets(status === 'all' ? null : status, priority === '' ? null : priority),
    `${status}|${priority}`,
  );
  return (
    <section>
      <SectionHeader title="تذاكر الدعم" onRefresh={reload} />
      <div className="vd-console-filters">
        <label className="vd-console-inline-field">
          <span>الحالة</span>
          <select value={status} onChange={(e) => setStatus(e.target.value)}>
            {Object.entries(STATUS).map(([v, l]) => (
              <option key={v} value={v}>
                {l}
              </option>
            ))}
            <option value="all">الكل</option>
          </select>
        </label>
        <label className="vd-console-inline-field">
          <span>الأولوية</span>
          <select value={priority} onChange={(e) => setPriority(e.target.value)}>
            <option value="">الكل</option>
            {Object.entries(PRIORITY).map(([v, l]) => (
              <option key={v} value={v}>
                {l}
              </option>
            ))}
          </select>
        </label>
      </div>
      <LoadedView loaded={tickets} onRetry={reload} empty={(d) => d.length === 0}>
        {(rows) => (
          <div className="vd-console-split">
            {rows
              .filter((t) => t.id === openId)
              .map((t) => (
                <TicketDetails
                  key={String(t.id)}
                  ticket={t}
                  onDone={() => {
                    // Closing first unmounts the details. If the answered ticket is still in the
                    // reloaded list, it would otherwise stay open with its old drafts, since its
                    // key is the same.
                    setOpenId(null);
                    reload();
                  }}
                />
              ))}
            <table className="vd-console-table">
              <thead>
                <tr>
                  <th>الموضوع</th>
                  <th>الأولوية</th>
                  <th>الحالة</th>
                  <th>التاريخ</th>
                </tr>
              </thead>
              <tbody>
                {rows.map((t) => (
                  <tr key={String(t.id)} className={openId === t.id ? 'selected' : undefined}>
                    <td data-label="الموضوع">
                      <button
                        type="button"
                        className="vd-console-link"
                        onClick={() => setOpenId(String(t.id))}
                        dir="auto"
                        data-testid={`ticket-${String(t.id)}`}
                      >
                        {text(t.subject)}
                      </button>
                    </td>
                    <td data-label="الأولوية">{PRIORITY[String(t.priority)] ?? '—'}</td>
                    <td data-label="الحالة">{STATUS[String(t.status)] ?? '—'}</td>
                    <td data-label="التاريخ">{when(t.created_at)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </LoadedView>
    </section>
  );
}
