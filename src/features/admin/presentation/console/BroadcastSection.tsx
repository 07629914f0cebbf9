// A notification to every user. Its kind decides which of the users' notification switches
// applies, so nobody gets a kind they turned off.
import { useState } from 'react';
import { ActionButton, SectionHeader, useConsoleActions, useConsoleRepository } from './consoleKit';

/**
 * The value is what goes to the database as p_type; the label is only what the select shows, so it
 * can be reworded freely.
 */
const KINDS: readonly { value: string; label: string }[] = [
  { value: 'admin_broadcast', label: 'إشعار عام' },
  { value: 'app_update', label: 'تحديث التطبيق' },
  { value: 'general', label: 'عام' },
];

/**
 * A title is required and the text is not: a title of spaces alone keeps the send button disabled.
 * Both are trimmed when sent, not while being typed.
 */
export function BroadcastSection() {
  const repo = useConsoleRepository();
  const { busy, act } = useConsoleActions();
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // Must be one of the values in KINDS, or the select would have no option to match it.
  const [kind, setKind] = useState('admin_broadcast');
  // Null means nothing has been sent yet, which is kept apart from 0 so that a broadcast reaching
  // nobody still shows its line. The action sets it from the number the call returns.
  const [reached, setReached] = useState<number | null>(null);
  return (
    <section>
      <SectionHeader title="إشعار لجميع المستخدمين" />
      <div className="vd-console-form vd-console-card">
        <label className="vd-console-field">
          <span>العنوان</span>
          <input value={title} onChange={(e) => setTitle(e.target.value)} maxLength={200} dir="auto" />
        </label>
        <label className="vd-console-field">
          <span>النص</span>
          <textarea
            value={body}
            onChange={(e) => setBody(e.target.value)}
            maxLength={1000}
            rows={4}
            dir="auto"
          />
        </label>
        <label className="vd-console-field">
          <span>النوع</span>
          <select value={kind} onChange={(e) => setKind(e.target.value)}>
            {KINDS.map((k) => (
              <option key={k.value} value={k.value}>
                {k.label}
              </option>
            ))}
          </select>
        </label>
        <ActionButton
          busy={busy}
          disabled={title.trim() === ''}
          testId="send-broadcast"
          onClick={() =>
            void act(
              async () => setReached(await repo.broadcast(title.trim(), body.trim(), kind)),
              'تم إرسال الإشعار',
              () => {
                // The emptied title disables the button again, so another click can't repeat the
                // message. The kind and the count stay as they were.
                setTitle('');
                setBody('');
              },
            )
          }
        >
          إرسال
        </ActionButton>
        {reached !== null ? (
          <p className="vd-console-note" data-testid="broadcast-reached">
            وصل الإشعار إلى صناديق {reached} مستخدم.
          </p>
        ) : null}
      </div>
    </section>
  );
}
