// Stores: search by name or phone, hide from or show in the directory, feature until a date.
import { useState } from 'react';
import type { Row } from '../../data/StaffConsoleRepository';
import {
  ActionButton,
  LoadedView,
  SearchForm,
  SectionHeader,
  text,
  useConsoleActions,
  useConsoleRepository,
  useLoaded,
  when,
} from './consoleKit';

/** The date a week from today, as a date field wants it. */
function weekAhead(): string {
  // Seven days are 7 × 86,400,000 = 604,800,000 ms. The first ten characters of the ISO string are
  // year, month and day, the format a date input accepts; the day is counted in UTC.
  return new Date(Date.now() + 7 * 86_400_000).toISOString().slice(0, 10);
}

/**
 * One store with its two switches, visibility and featuring. The row changes nothing by itself:
 * each action goes through act, and on success onDone reloads the list, which brings the new flags
 * back as props.
 */
function StoreRow({ store, onDone }: { readonly store: Row; readonly onDone: () => void }) {
  const repo = useConsoleRepository();
  const { busy, act } = useConsoleActions();
  // The function itself is passed, so it runs on mount and not on each render. Clearing the date
  // gives an empty string, which disables the feature button; without that check toISOString would
  // throw on an invalid date. The chosen day is sent as its last second in the browser's time
  // zone: at UTC+3, 23:59:59 becomes 20:59:59 UTC.
  const [until, setUntil] = useState(weekAhead);
  const id = String(store.id);
  // Only a real true counts, so a null or missing flag reads as visible. The button sends the
  // opposite of this value, and its label and success message are chosen from the same value.
  const hidden = store.is_hidden === true;
  // Decides which controls appear: a cancel button when true, a date field with a feature button
  // otherwise. featured_until affects only the displayed text, and a featured store without one
  // shows a plain yes.
  const featured = store.is_featured === true;
  return (
    <tr data-testid={`store-${id}`}>
      <td data-label="المتجر" dir="auto">
        {text(store.name)}
      </td>
      <td data-label="المالك" dir="ltr">
        {text(store.owner_email)}
      </td>
      <td data-label="المنطقة" dir="auto">
        {text(store.town_name)}
      </td>
      <td data-label="الظهور">{hidden ? 'مخفي' : 'ظاهر'}</td>
      <td data-label="مميز">
        {featured ? (store.featured_until ? `حتى ${when(store.featured_until)}` : 'نعم') : 'لا'}
      </td>
      <td data-label="الإجراء">
        <div className="vd-console-row-actions">
          <ActionButton
            busy={busy}
            tone={hidden ? 'primary' : 'danger'}
            testId="toggle-hidden"
            onClick={() =>
              void act(
                () => repo.setStoreHidden(id, !hidden),
                hidden ? 'أصبح المتجر ظاهراً' : 'تم إخفاء المتجر',
                onDone,
              )
            }
          >
            {hidden ? 'إظهار' : 'إخفاء'}
          </ActionButton>
          {featured ? (
            <ActionButton
              busy={busy}
              tone="plain"
              onClick={() => void act(() => repo.setStoreFeatured(id, false, null), 'أُلغي التمييز', onDone)}
            >
              إلغاء التمييز
            </ActionButton>
          ) : (
            <>
              <input
                type="date"
                aria-label="مميز حتى"
                value={until}
                onChange={(e) => setUntil(e.target.value)}
              />
              <ActionButton
                busy={busy}
                tone="plain"
                disabled={until === ''}
                onClick={() =>
                  void act(
                    () => repo.setStoreFeatured(id, true, new Date(`${until}T23:59:59`).toISOString()),
                    'أصبح المتجر مميزاً',
                    onDone,
                  )
                }
              >
                تمييز
              </ActionButton>
            </>
          )}
        </div>
      </td>
    </tr>
  );
}

/**
 * Keeps the submitted search text and passes it to the repository; the rows below are drawn from
 * the answer.
 */
export function StoresSection() {
  const repo = useConsoleRepository();
  // Holds the last submitted text, not what is being typed. It starts empty, so the section calls
  // repo.stores('') at once, before any search. Submitting the same text again changes no state
  // and loads nothing; the refresh button does that.
  const [asked, setAsked] = useState('');
  const [stores, reload] = useLoaded(() => repo.stores(asked), asked);
  return (
    <section>
      <SectionHeader title="المتاجر" onRefresh={reload} />
      <SearchForm label="ابحث باسم المتجر أو رقم الهاتف" dir="auto" onSearch={setAsked} />
      <LoadedView loaded={stores} onRetry={reload} empty={(d) => d.length === 0}>
        {(rows) => (
          <table className="vd-console-table">
            <thead>
              <tr>
                <th>المتجر</th>
                <th>المالك</th>
                <th>المنطقة</th>
                <th>الظهور</th>
                <th>مميز</th>
                <th>الإجراء</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((s) => (
                <StoreRow key={String(s.id)} store={s} onDone={reload} />
              ))}
            </tbody>
          </table>
        )}
      </LoadedView>
    </section>
  );
}
