// Users by e-mail, with their bans: ban with a reason (shown to them at sign-in) for some days
// or for good, or lift a ban.
import { useState } from 'react';
import type { Row } from '../../data/StaffConsoleRepository';
import {
  ActionButton,
  LoadedView,
  SearchForm,
  SectionHeader,
  text,
  useConfirm,
  useConsoleActions,
  useConsoleRepository,
  useLoaded,
  when,
} from './consoleKit';

/**
 * Finds users by part of their e-mail and lets staff ban them or lift a ban. A submitted search
 * loads rows, each drawn as a card; a successful action reloads the same search, so the card's
 * status always comes from loaded data. A user counts as banned only while banned_until lies after
 * the browser's present time: a missing, past or unreadable date gives false, since comparing NaN
 * is false.
 */
function isBanned(user: Row): boolean {
  return typeof user.banned_until === 'string' && Date.parse(user.banned_until) > Date.now();
}

/**
 * Shows one of three endings: a banned user gets the unban button, even if staff; staff who aren't
 * banned get no action; anyone else gets the ban form.
 */
function UserCard({ user, onDone }: { readonly user: Row; readonly onDone: () => void }) {
  const repo = useConsoleRepository();
  const { busy, act } = useConsoleActions();
  // The dialog element must be rendered in this card, or the promise from confirm would have no
  // button to settle it.
  const { dialog, confirm } = useConfirm();
  const [reason, setReason] = useState('');
  // A string because it is bound to a select. Before the call '7' becomes the number 7, and the
  // empty choice, a permanent ban, becomes null.
  const [days, setDays] = useState('7');
  // Ban and unban address the user by this e-mail, not by the row's id.
  const email = String(user.email);
  // The history is for display, lifted bans included, and doesn't decide whether the user is
  // banned now. Anything but an array counts as no history.
  const bans = Array.isArray(user.bans) ? (user.bans as Row[]) : [];
  const banned = isBanned(user);
  return (
    <article className="vd-console-card" data-testid={`user-${email}`}>
      <header>
        <h3 dir="ltr">{email}</h3>
        <small dir="auto">
          {text(user.full_name)} · {user.is_staff ? 'موظف' : user.role === 'seller' ? 'بائع' : 'مستخدم'}
        </small>
      </header>
      <p className="vd-console-note">{banned ? `محظور حتى ${when(user.banned_until)}` : 'غير محظور'}</p>
      {bans.length > 0 ? (
        <ul className="vd-console-list">
          {bans.map((b) => (
            <li key={String(b.id)} dir="auto">
              {when(b.created_at)} — {text(b.reason)} —{' '}
              {b.banned_until ? `حتى ${when(b.banned_until)}` : 'دائم'}
              {b.lifted_at ? ` (رُفع ${when(b.lifted_at)})` : ''}
            </li>
          ))}
        </ul>
      ) : null}
      {banned ? (
        <ActionButton
          busy={busy}
          testId="unban"
          onClick={() => void act(() => repo.unban(email), 'تم رفع الحظر', onDone)}
        >
          رفع الحظر
        </ActionButton>
      ) : user.is_staff ? null : (
        <div className="vd-console-row-actions">
          <label className="vd-console-inline-field">
            <span>السبب</span>
            <input
              value={reason}
              onChange={(e) => setReason(e.target.value)}
              maxLength={1000}
              dir="auto"
              data-testid="ban-reason"
            />
          </label>
          <label className="vd-console-inline-field">
            <span>المدة</span>
            <select value={days} onChange={(e) => setDays(e.target.value)} data-testid="ban-days">
              <option value="1">يوم</option>
              <option value="7">أسبوع</option>
              <option value="30">شهر</option>
              <option value="365">سنة</option>
              <option value="">دائم</option>
            </select>
          </label>
          <ActionButton
            busy={busy}
            tone="danger"
            disabled={reason.trim() === ''}
            testId="ban"
            onClick={() =>
              void confirm(`حظر ${email}؟`, 'حظر').then(async (yes) => {
                // A refusal ends here with no request or notice. The busy flag isn't set by this
                // action while the dialog is open, since act starts only after the yes.
                if (yes) {
                  await act(
                    () => repo.ban(email, reason.trim(), days === '' ? null : Number(days)),
                    'تم الحظر',
                    onDone,
                  );
                }
              })
            }
          >
            حظر
          </ActionButton>
        </div>
      )}
      {dialog}
    </article>
  );
}

/**
 * Keeps the submitted search and tells three results apart: no search yet, no match, and found
 * users.
 */
export function UsersSection() {
  const repo = useConsoleRepository();
  const [asked, setAsked] = useState('');
  // Under three characters no request is made: ab gives null and shows the hint, while abc calls
  // repo.users. An empty array means a search found nobody and shows the empty message, so null
  // and [] must stay distinct. SearchForm trims first, so trailing spaces don't count towards the
  // three.
  const [users, reload] = useLoaded(
    () => (asked.length >= 3 ? repo.users(asked) : Promise.resolve(null)),
    asked,
  );
  return (
    <section>
      <SectionHeader title="المستخدمون" onRefresh={reload} />
      <SearchForm
        label="البريد الإلكتروني (3 أحرف على الأقل)"
        dir="ltr"
        testId="user-search"
        onSearch={setAsked}
      />
      <LoadedView loaded={users} onRetry={reload} empty={(d) => d !== null && d.length === 0}>
        {(rows) =>
          rows === null ? (
            <p className="vd-console-note">اكتب جزءاً من البريد الإلكتروني ثم ابحث.</p>
          ) : (
            <div className="vd-console-grid">
              {rows.map((u) => (
                <UserCard key={String(u.id)} user={u} onDone={reload} />
              ))}
            </div>
          )
        }
      </LoadedView>
    </section>
  );
}
