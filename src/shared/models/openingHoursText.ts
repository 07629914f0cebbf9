// The words of opening hours in the chosen language: the state line, the week's rows and the
// 12-hour times ("8:00 ص", "8:00 AM"). Digits stay Western, as in the rest of the store texts.
import type { TextKey } from '@/core/l10n/textTable';
import {
  dayAhead,
  isAllDayRange,
  timeToMinutes,
  WEEK_DAYS,
  WEEK_DISPLAY_ORDER,
  CLOSING_SOON_MINUTES,
  type DistrictClock,
  type OpeningRange,
  type OpenState,
  type WeekDay,
  type WeeklyHours,
} from './openingHours';

/** Looks a key up in the current language (`AppLocalizations.translate`). */
export type Translate = (key: TextKey) => string;

export const DAY_NAME_KEYS: Readonly<Record<WeekDay, TextKey>> = {
  sun: 'hours_day_sun',
  mon: 'hours_day_mon',
  tue: 'hours_day_tue',
  wed: 'hours_day_wed',
  thu: 'hours_day_thu',
  fri: 'hours_day_fri',
  sat: 'hours_day_sat',
};

/** Minutes after midnight in 12-hour form with the language's ص/م (AM/PM). */
export function formatTime12(minutes: number, t: Translate): string {
  const h = Math.floor(minutes / 60) % 24;
  const m = minutes % 60;
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${hour}:${String(m).padStart(2, '0')} ${t(h < 12 ? 'hours_am' : 'hours_pm')}`;
}

function fill(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

export type StateTone = 'open' | 'soon' | 'closed';

export interface StateLine {
  readonly text: string;
  readonly tone: StateTone;
}

/** The store page's state line: "مفتوح الآن · يغلق الساعة 10:00 م", "مغلق · يفتح غداً الساعة 8:00 ص" … */
export function stateLine(state: OpenState, clock: DistrictClock, t: Translate): StateLine {
  if (state.open) {
    if (state.closesIn === null || state.closesAt === null) {
      return { text: t('hours_open_always'), tone: 'open' };
    }
    const time = formatTime12(state.closesAt, t);
    if (state.closesIn <= CLOSING_SOON_MINUTES) {
      return { text: fill(t('hours_closing_soon'), { time }), tone: 'soon' };
    }
    // Within a day the 12-hour time alone is plain; further off it needs its day.
    if (state.closesIn < 1440) return { text: fill(t('hours_open_closes'), { time }), tone: 'open' };
    const { day } = dayAhead(clock, state.closesIn);
    return { text: fill(t('hours_open_closes_on'), { time, day: t(DAY_NAME_KEYS[day]) }), tone: 'open' };
  }
  if (state.opensIn === null || state.opensAt === null) return { text: t('hours_closed'), tone: 'closed' };
  const time = formatTime12(state.opensAt, t);
  const { distance, day } = dayAhead(clock, state.opensIn);
  if (distance === 'today') return { text: fill(t('hours_opens_today'), { time }), tone: 'closed' };
  if (distance === 'tomorrow') return { text: fill(t('hours_opens_tomorrow'), { time }), tone: 'closed' };
  return { text: fill(t('hours_opens_on'), { time, day: t(DAY_NAME_KEYS[day]) }), tone: 'closed' };
}

/** One range as "8:00 ص – 10:00 م", or "24 ساعة". */
export function rangeText(range: OpeningRange, t: Translate): string {
  if (isAllDayRange(range)) return t('hours_all_day');
  const open = formatTime12(timeToMinutes(range.open)!, t);
  const close = formatTime12(timeToMinutes(range.close)!, t);
  return `${open} – ${close}`;
}

export interface WeekRow {
  readonly day: WeekDay;
  readonly dayName: string;
  /** The day's ranges, or the single word "closed". */
  readonly ranges: readonly string[];
  readonly closed: boolean;
  readonly isToday: boolean;
}

/** The week's table, Saturday first, with the clock's day marked. */
export function weekRows(week: WeeklyHours, clock: DistrictClock, t: Translate): WeekRow[] {
  const today = WEEK_DAYS[clock.weekday];
  return WEEK_DISPLAY_ORDER.map((day) => {
    const ranges = week[day];
    return {
      day,
      dayName: t(DAY_NAME_KEYS[day]),
      ranges: ranges.length === 0 ? [t('hours_day_closed')] : ranges.map((range) => rangeText(range, t)),
      closed: ranges.length === 0,
      isToday: day === today,
    };
  });
}
