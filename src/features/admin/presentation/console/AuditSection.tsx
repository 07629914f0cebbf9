// The latest console and command-line actions: who did what to which record, before and after.
import { LoadedView, SectionHeader, text, useConsoleRepository, useLoaded, when } from './consoleKit';

/**
 * Only null and undefined become a dash. False, 0 and an empty string are printed as JSON, so a
 * switch that went from true to false stays readable in the before and after columns.
 */
const compact = (value: unknown) => (value === null || value === undefined ? '—' : JSON.stringify(value));

/**
 * Read-only: its one action is to load the list again. An actor stored as service_role is shown
 * under the label for the admin tool, and other actors by their e-mail.
 */
export function AuditSection() {
  const repo = useConsoleRepository();
  // auditLog sorts by descending id, so these are the 100 entries with the highest ids, and the
  // table keeps that order. The query depends on no state here, hence the constant second
  // argument.
  const [rows, reload] = useLoaded(() => repo.auditLog(100), '');
  return (
    <section>
      <SectionHeader title="سجل العمليات" onRefresh={reload} />
      <LoadedView loaded={rows} onRetry={reload} empty={(d) => d.length === 0}>
        {(entries) => (
          <table className="vd-console-table" data-testid="audit-table">
            <thead>
              <tr>
                <th>الوقت</th>
                <th>المنفذ</th>
                <th>العملية</th>
                <th>الهدف</th>
                <th>قبل</th>
                <th>بعد</th>
              </tr>
            </thead>
            <tbody>
              {entries.map((e) => (
                <tr key={String(e.id)}>
                  <td data-label="الوقت">{when(e.created_at)}</td>
                  <td data-label="المنفذ" dir="ltr">
                    {e.actor_email === 'service_role' ? 'أداة الإدارة' : text(e.actor_email)}
                  </td>
                  <td data-label="العملية" dir="ltr">
                    {text(e.action)}
                  </td>
                  <td data-label="الهدف" dir="ltr">
                    {text(e.target_type)} {text(e.target_id)}
                  </td>
                  <td data-label="قبل" dir="ltr" className="vd-console-json">
                    {compact(e.before)}
                  </td>
                  <td data-label="بعد" dir="ltr" className="vd-console-json">
                    {compact(e.after)}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </LoadedView>
    </section>
  );
}
