// A store's weekly opening hours and whether it is open at a given moment. The district keeps
// one clock (Asia/Amman), so the state is worked out on that clock whatever zone the phone is
// set to. Pure: no screen, no backend.
//
// Stored form (the `opening_hours` column, checked by the database with the same rules as
// `weeklyHoursProblem`): an object with the seven day keys, each a list of at most three ranges
// {"open": "HH:MM", "close": "HH:MM"} in order and apart; a range that passes midnight says so
// with "overnight": true (its close is then at or before its open: equal means 24 hours).
// An empty list is a closed day. No column (null) means the store gave no hours.

/** Day keys, index for index with `Date.getDay()` (0 = Sunday). */
export const WEEK_DAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
export type WeekDay = (typeof WEEK_DAYS)[number];
/** The district's week as its tables show it: Saturday first. */
export const WEEK_DISPLAY_ORDER: readonly WeekDay[] = ['sat', 'sun', 'mon', 'tue', 'wed', 'thu', 'fri'];
export const MAX_RANGES_PER_DAY = 3;
export const DISTRICT_TIME_ZONE = 'Asia/Amman';
/** How near the closing time the state line says "closing soon". */
export const CLOSING_SOON_MINUTES = 30;

const DAY_MINUTES = 1440;
const WEEK_MINUTES = 7 * DAY_MINUTES;

export interface OpeningRange {
  readonly open: string;
  readonly close: string;
  readonly overnight?: boolean;
}

export type WeeklyHours = Readonly<Record<WeekDay, readonly OpeningRange[]>>;

const digit = (code: number): number => (code >= 48 && code <= 57 ? code - 48 : -1);

/** "HH:MM" → minutes after midnight, or null for anything else (25:00, 8:00, 12:60). */
export function timeToMinutes(text: unknown): number | null {
  // Read by character codes: every store of a long directory list goes through here.
  if (typeof text !== 'string' || text.length !== 5 || text.charCodeAt(2) !== 58) return null;
  const h1 = digit(text.charCodeAt(0));
  const h2 = digit(text.charCodeAt(1));
  const m1 = digit(text.charCodeAt(3));
  const m2 = digit(text.charCodeAt(4));
  if (h1 < 0 || h2 < 0 || m1 < 0 || m1 > 5 || m2 < 0) return null;
  const hours = h1 * 10 + h2;
  return hours > 23 ? null : hours * 60 + m1 * 10 + m2;
}

export function minutesToTime(minutes: number): string {
  const h = Math.floor(minutes / 60) % 24;
  const m = minutes % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

export type HoursProblem =
  'not_a_week' | 'bad_time' | 'ends_before_start' | 'too_many_ranges' | 'overlap' | 'overnight_not_last';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What is wrong with one day's ranges, or null. */
export function dayProblem(ranges: unknown): HoursProblem | null {
  if (!Array.isArray(ranges)) return 'not_a_week';
  if (ranges.length > MAX_RANGES_PER_DAY) return 'too_many_ranges';
  let previousClose = -1;
  for (let i = 0; i < ranges.length; i++) {
    const range: unknown = ranges[i];
    if (!isRecord(range)) return 'not_a_week';
    if (Object.keys(range).some((key) => key !== 'open' && key !== 'close' && key !== 'overnight')) {
      return 'not_a_week';
    }
    const open = timeToMinutes(range['open']);
    const close = timeToMinutes(range['close']);
    if (open === null || close === null) return 'bad_time';
    const overnight = range['overnight'];
    if (overnight !== undefined && typeof overnight !== 'boolean') return 'not_a_week';
    if (overnight === true) {
      if (close > open) return 'ends_before_start';
      if (i !== ranges.length - 1) return 'overnight_not_last';
    } else if (close <= open) {
      return 'ends_before_start';
    }
    if (open < previousClose) return 'overlap';
    previousClose = close;
  }
  return null;
}

/** What is wrong with a stored week, or null when the database would take it. */
export function weeklyHoursProblem(value: unknown): HoursProblem | null {
  if (!isRecord(value)) return 'not_a_week';
  const keys = Object.keys(value);
  if (keys.length !== WEEK_DAYS.length || !WEEK_DAYS.every((day) => Object.hasOwn(value, day))) {
    return 'not_a_week';
  }
  for (const day of WEEK_DAYS) {
    const problem = dayProblem(value[day]);
    if (problem) return problem;
  }
  return null;
}

/** A week as sorted, merged spans of minutes from Sunday 00:00, end exclusive; spans may wrap. */
export class OpeningSchedule {
  /** Flat [start, end, start, end, …], sorted, non-touching, within 0…WEEK_MINUTES; made on first use. */
  private compiled: Int32Array | null = null;
  /** The first span starts on Sunday 00:00 and the last ends there: one opening across the week's end. */
  private wraps = false;

  private constructor(readonly week: WeeklyHours) {}

  private get spans(): Int32Array {
    return (this.compiled ??= this.compile());
  }

  private compile(): Int32Array {
    // Days in order and each day's ranges in order give ascending starts, so spans are merged
    // as they come; only the part of Saturday night that runs past the week's end goes first.
    const spans: number[] = [];
    let wrapEnd = 0;
    const push = (start: number, end: number) => {
      const last = spans.length - 1;
      if (last > 0 && start <= spans[last]!) spans[last] = Math.max(spans[last]!, end);
      else spans.push(start, end);
    };
    for (let index = 0; index < WEEK_DAYS.length; index++) {
      const base = index * DAY_MINUTES;
      for (const range of this.week[WEEK_DAYS[index]!]) {
        const start = base + timeToMinutes(range.open)!;
        const end = base + timeToMinutes(range.close)! + (range.overnight ? DAY_MINUTES : 0);
        if (end > WEEK_MINUTES) {
          push(start, WEEK_MINUTES);
          wrapEnd = end - WEEK_MINUTES;
        } else {
          push(start, end);
        }
      }
    }
    if (wrapEnd > 0) {
      // The wrapped part swallows the spans it reaches over.
      let end = wrapEnd;
      let first = 0;
      while (first < spans.length && spans[first]! <= end) {
        end = Math.max(end, spans[first + 1]!);
        first += 2;
      }
      spans.splice(0, first, 0, end);
    }
    const count = spans.length;
    this.wraps = count > 2 && spans[0] === 0 && spans[count - 1] === WEEK_MINUTES;
    return Int32Array.from(spans);
  }

  /** A schedule from a stored value; null when there is none or it is malformed. */
  static fromJson(value: unknown): OpeningSchedule | null {
    if (value === null || value === undefined) return null;
    if (weeklyHoursProblem(value) !== null) return null;
    return new OpeningSchedule(value as WeeklyHours);
  }

  static of(week: WeeklyHours): OpeningSchedule {
    const problem = weeklyHoursProblem(week);
    if (problem) throw new Error(`Malformed opening hours: ${problem}`);
    return new OpeningSchedule(week);
  }

  /** Open at this minute of the week (0 = Sunday 00:00)? The closing minute itself is closed. */
  isOpenAt(weekMinute: number): boolean {
    const spans = this.spans;
    for (let i = 0; i < spans.length; i += 2) {
      if (weekMinute < spans[i]!) return false;
      if (weekMinute < spans[i + 1]!) return true;
    }
    return false;
  }

  /** The state at a minute of the week. */
  stateAt(weekMinute: number): OpenState {
    const spans = this.spans;
    const count = spans.length;
    if (count === 0) return { open: false, opensIn: null, opensAt: null };
    if (count === 2 && spans[0] === 0 && spans[1] === WEEK_MINUTES) {
      return { open: true, closesIn: null, closesAt: null };
    }
    for (let i = 0; i < count; i += 2) {
      const start = spans[i]!;
      const end = spans[i + 1]!;
      if (weekMinute < start) {
        return { open: false, opensIn: start - weekMinute, opensAt: start % DAY_MINUTES };
      }
      if (weekMinute < end) {
        // An opening that runs on past the week's end closes where the week's first span ends.
        const closes = end === WEEK_MINUTES && this.wraps ? WEEK_MINUTES + spans[1]! : end;
        return { open: true, closesIn: closes - weekMinute, closesAt: closes % DAY_MINUTES };
      }
    }
    const next = spans[0]! + WEEK_MINUTES;
    return { open: false, opensIn: next - weekMinute, opensAt: spans[0]! };
  }
}

/**
 * Open: minutes until it closes and the closing time of day (null when it never closes).
 * Closed: minutes until it opens and the opening time of day (null when closed all week).
 */
export type OpenState =
  | { readonly open: true; readonly closesIn: number | null; readonly closesAt: number | null }
  | { readonly open: false; readonly opensIn: number | null; readonly opensAt: number | null };

/** The district's wall clock at one moment. */
export interface DistrictClock {
  /** 0 = Sunday, as `Date.getDay()`. */
  readonly weekday: number;
  /** Minutes after midnight. */
  readonly minute: number;
  /** The calendar date, "YYYY-MM-DD". */
  readonly date: string;
  /** Minutes since Sunday 00:00. */
  readonly weekMinute: number;
}

const WEEKDAY_INDEX: Readonly<Record<string, number>> = {
  Sun: 0,
  Mon: 1,
  Tue: 2,
  Wed: 3,
  Thu: 4,
  Fri: 5,
  Sat: 6,
};

let districtFormat: Intl.DateTimeFormat | null = null;

/** The district's wall clock at `now`, read through Intl in Asia/Amman (the phone's zone plays no part). */
export function districtClock(now: Date = new Date()): DistrictClock {
  districtFormat ??= new Intl.DateTimeFormat('en-US', {
    timeZone: DISTRICT_TIME_ZONE,
    weekday: 'short',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const parts: Record<string, string> = {};
  for (const part of districtFormat.formatToParts(now)) parts[part.type] = part.value;
  const weekday = WEEKDAY_INDEX[parts['weekday'] ?? ''] ?? 0;
  const minute = (Number(parts['hour']) % 24) * 60 + Number(parts['minute']);
  return {
    weekday,
    minute,
    date: `${parts['year']}-${parts['month']}-${parts['day']}`,
    weekMinute: weekday * DAY_MINUTES + minute,
  };
}

/** How far ahead a time lies, in the words a state line uses. */
export type DayDistance = 'today' | 'tomorrow' | 'later';

/** Which day `minutesAhead` from the clock falls on, and that day's key. */
export function dayAhead(
  clock: DistrictClock,
  minutesAhead: number,
): { distance: DayDistance; day: WeekDay } {
  const days = Math.floor((clock.minute + minutesAhead) / DAY_MINUTES);
  const day = WEEK_DAYS[(clock.weekday + days) % 7]!;
  return { distance: days === 0 ? 'today' : days === 1 ? 'tomorrow' : 'later', day };
}

/** The note to show: its text while it has no date or its date has not passed on the district's calendar. */
export function activeHoursNote(
  note: string | null,
  until: string | null,
  clock: DistrictClock,
): string | null {
  const text = note?.trim() ?? '';
  if (text === '') return null;
  if (until !== null && until !== '' && clock.date > until) return null;
  return text;
}

/**
 * Which stores of a list are open at a minute of the week: one letter per store, "1" open, "0"
 * closed or without hours. Two minutes with the same letters list the same stores.
 */
export function openMaskAt(
  stores: readonly { readonly openingSchedule: OpeningSchedule | null }[],
  weekMinute: number,
): string {
  let mask = '';
  for (const store of stores) mask += store.openingSchedule?.isOpenAt(weekMinute) ? '1' : '0';
  return mask;
}

// Presets of the hours editor ------------------------------------------------------------------

const everyDay = (ranges: readonly OpeningRange[], closed: readonly WeekDay[] = []): WeeklyHours =>
  Object.fromEntries(WEEK_DAYS.map((day) => [day, closed.includes(day) ? [] : ranges])) as Record<
    WeekDay,
    readonly OpeningRange[]
  >;

export const HOURS_PRESETS = {
  /** Every day 8:00 – 22:00. */
  everyDay: everyDay([{ open: '08:00', close: '22:00' }]),
  /** Saturday to Thursday 8:00 – 22:00, Friday closed. */
  saturdayToThursday: everyDay([{ open: '08:00', close: '22:00' }], ['fri']),
  /** Open round the clock. */
  allDay: everyDay([{ open: '00:00', close: '00:00', overnight: true }]),
} as const satisfies Record<string, WeeklyHours>;

/** One day's ranges on every day. */
export function copyDayToAll(week: WeeklyHours, from: WeekDay): WeeklyHours {
  return everyDay(week[from]);
}

/** A range that runs 24 hours (00:00 to the next 00:00). */
export function isAllDayRange(range: OpeningRange): boolean {
  return range.overnight === true && range.open === range.close;
}
