// How opening hours look wherever they are shown: the state line with its coloured dot, the
// note under it, and the week's table with today marked. Texts come in ready-made.
import './hours.css';

/**
 * Each value becomes a class suffix ('soon' gives hours-state__line--soon) and the data-tone
 * attribute, so renaming one changes what styles and tests can select on.
 */
export type HoursTone = 'open' | 'soon' | 'closed';

export function HoursStateLine({
  text,
  tone,
  note,
  dir,
  testId = 'hours-state',
}: {
  text: string;
  tone: HoursTone;
  /**
   * Null, undefined or an empty string leaves the note's paragraph out; a note that is drawn takes
   * its direction from its own text, not from `dir`.
   */
  note?: string | null;
  dir: 'rtl' | 'ltr';
  testId?: string;
}) {
  return (
    <div className="hours-state" dir={dir}>
      <p className={`hours-state__line hours-state__line--${tone}`} data-testid={testId} data-tone={tone}>
        <span className="hours-state__dot" aria-hidden="true" />
        <span>{text}</span>
      </p>
      {note && (
        <p className="hours-state__note" dir="auto" data-testid="hours-note">
          {note}
        </p>
      )}
    </div>
  );
}

export interface HoursTableRow {
  /**
   * Serves as the React key and data-day, so it must be unique among the rows; the reader sees
   * dayName instead.
   */
  readonly day: string;
  readonly dayName: string;
  /**
   * Each text is also its span's key, so the texts within one row must differ. An empty list
   * leaves the cell blank, even on a closed day: any word for "closed" has to come in here.
   */
  readonly ranges: readonly string[];
  /**
   * Only adds a style class; the ranges are drawn either way.
   */
  readonly closed: boolean;
  /**
   * Decided by the caller: no date is compared here, and every row with this set gets the
   * highlight, aria-current and todayLabel.
   */
  readonly isToday: boolean;
}

export function WeekHoursTable({
  rows,
  todayLabel,
  caption,
  dir,
}: {
  rows: readonly HoursTableRow[];
  todayLabel: string;
  caption: string;
  dir: 'rtl' | 'ltr';
}) {
  return (
    <table className="hours-table" dir={dir} data-testid="hours-table">
      <caption className="hours-table__caption">{caption}</caption>
      <tbody>
        {rows.map((row) => (
          <tr
            key={row.day}
            className={`hours-table__row${row.isToday ? ' hours-table__row--today' : ''}`}
            data-day={row.day}
            aria-current={row.isToday ? 'date' : undefined}
          >
            <th scope="row" className="hours-table__day">
              {row.dayName}
              {row.isToday && <span className="hours-table__today">{todayLabel}</span>}
            </th>
            <td className={`hours-table__ranges${row.closed ? ' hours-table__ranges--closed' : ''}`}>
              {row.ranges.map((range) => (
                <span key={range} className="hours-table__range">
                  {range}
                </span>
              ))}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The small open/closed pill of a store card; its accessible name is the full state line. */
export function OpenMarkView({
  open,
  label,
  description,
}: {
  open: boolean;
  label: string;
  /**
   * Used for both aria-label and the tooltip; the visible label is aria-hidden, so a screen reader
   * is given this text alone.
   */
  description: string;
}) {
  return (
    <span
      className={`open-mark ${open ? 'open-mark--open' : 'open-mark--closed'}`}
      role="img"
      aria-label={description}
      title={description}
      data-testid="open-mark"
      data-open={open}
    >
      <span className="open-mark__dot" aria-hidden="true" />
      <span aria-hidden="true">{label}</span>
    </span>
  );
}
