// The hours editor's inputs, its edits, checks and the columns a save writes, apart from the screen.
import {
  copyDayToAll,
  dayProblem,
  HOURS_PRESETS,
  MAX_RANGES_PER_DAY,
  minutesToTime,
  timeToMinutes,
  WEEK_DISPLAY_ORDER,
  type HoursProblem,
  type OpeningRange,
  type WeekDay,
  type WeeklyHours,
} from '@/shared/models/openingHours';
import { InputSanitizer } from '@/core/utils/InputSanitizer';
import type { StoreModel } from '@/shared/models/StoreModel';

export const HOURS_NOTE_MAX = 120;

export interface HoursInputs {
  /** The week, or null when the store shows no hours. */
  readonly week: WeeklyHours | null;
  readonly note: string;
  /** "YYYY-MM-DD" or empty. */
  readonly noteUntil: string;
}

export type HoursPreset = keyof typeof HOURS_PRESETS;

export function hoursFromStore(store: StoreModel): HoursInputs {
  return {
    week: store.openingSchedule?.week ?? null,
    note: store.hoursNote ?? '',
    noteUntil: store.hoursNoteUntil ?? '',
  };
}

/** A range from two times of day; a close at or before the open passes midnight. */
export function rangeOf(openMinutes: number, closeMinutes: number): OpeningRange {
  const open = minutesToTime(openMinutes);
  const close = minutesToTime(closeMinutes);
  return closeMinutes <= openMinutes ? { open, close, overnight: true } : { open, close };
}

const DEFAULT_RANGE = rangeOf(8 * 60, 22 * 60);

function withDay(week: WeeklyHours, day: WeekDay, ranges: readonly OpeningRange[]): WeeklyHours {
  return { ...week, [day]: ranges };
}

export function applyPreset(preset: HoursPreset): WeeklyHours {
  return HOURS_PRESETS[preset];
}

export function copyToAllDays(week: WeeklyHours, from: WeekDay): WeeklyHours {
  return copyDayToAll(week, from);
}

/** Closed: the day loses its ranges; opened again: one range of 8:00 – 22:00. */
export function setDayClosed(week: WeeklyHours, day: WeekDay, closed: boolean): WeeklyHours {
  return withDay(week, day, closed ? [] : [DEFAULT_RANGE]);
}

/** One more range after the day's last one (up to three): from an hour after it, for four hours. */
export function addRange(week: WeeklyHours, day: WeekDay): WeeklyHours {
  const ranges = week[day];
  if (ranges.length >= MAX_RANGES_PER_DAY) return week;
  const last = ranges[ranges.length - 1];
  if (!last) return withDay(week, day, [DEFAULT_RANGE]);
  const lastClose = last.overnight ? 23 * 60 : timeToMinutes(last.close)!;
  const open = Math.min(lastClose + 60, 23 * 60);
  const close = Math.min(open + 4 * 60, 23 * 60 + 59);
  return withDay(week, day, [...ranges, rangeOf(open, close)]);
}

export function removeRange(week: WeeklyHours, day: WeekDay, index: number): WeeklyHours {
  return withDay(
    week,
    day,
    week[day].filter((_, i) => i !== index),
  );
}

export function setRangeTime(
  week: WeeklyHours,
  day: WeekDay,
  index: number,
  end: 'open' | 'close',
  minutes: number,
): WeeklyHours {
  const ranges = week[day].map((range, i) => {
    if (i !== index) return range;
    const open = end === 'open' ? minutes : timeToMinutes(range.open)!;
    const close = end === 'close' ? minutes : timeToMinutes(range.close)!;
    return rangeOf(open, close);
  });
  return withDay(week, day, ranges);
}

const PROBLEM_TEXT: Readonly<Record<HoursProblem, string>> = {
  not_a_week: 'ساعات العمل غير صالحة',
  bad_time: 'وقت غير صالح',
  ends_before_start: 'وقت الإغلاق قبل وقت الفتح',
  too_many_ranges: 'ثلاث فترات في اليوم على الأكثر',
  overlap: 'الفترات متداخلة أو غير مرتبة: رتّبها من الأبكر إلى الأحدث',
  overnight_not_last: 'الفترة التي تمتد بعد منتصف الليل يجب أن تكون الأخيرة في اليوم',
};

/** The message shown under one day, or null. */
export function dayMessage(week: WeeklyHours, day: WeekDay): string | null {
  const problem = dayProblem(week[day]);
  return problem ? PROBLEM_TEXT[problem] : null;
}

/** The save's check of the hours: the first day with a problem, named, or a note problem; or null. */
export function hoursProblem(inputs: HoursInputs, dayName: (day: WeekDay) => string): string | null {
  if (inputs.week) {
    for (const day of WEEK_DISPLAY_ORDER) {
      const message = dayMessage(inputs.week, day);
      if (message) return `ساعات العمل (${dayName(day)}): ${message}`;
    }
  }
  if (inputs.note.trim().length > HOURS_NOTE_MAX)
    return `ملاحظة ساعات العمل: ${HOURS_NOTE_MAX} حرفاً على الأكثر`;
  return null;
}

/** The hours columns of `stores` a save writes. A date without a note is dropped with it. */
export function hoursColumns(inputs: HoursInputs): Record<string, unknown> {
  const note = InputSanitizer.sanitizeText(inputs.note.trim());
  return {
    opening_hours: inputs.week,
    hours_note: note === '' ? null : note,
    hours_note_until: note === '' || inputs.noteUntil === '' ? null : inputs.noteUntil,
  };
}
