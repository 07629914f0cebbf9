/*
 * Checks the hours form's pure functions without rendering anything. Weeks start from the shared
 * presets and pass through the edits one after another, each returning a new value for the next.
 * The second half feeds finished inputs to the save check and to the function that builds the
 * columns.
 */
import { describe, expect, it } from 'vitest';
import { HOURS_PRESETS, WEEK_DAYS, weeklyHoursProblem } from '@/shared/models/openingHours';
import {
  addRange,
  copyToAllDays,
  hoursColumns,
  hoursProblem,
  rangeOf,
  removeRange,
  setDayClosed,
  setRangeTime,
} from './hoursForm';

/**
 * Minutes of the day, the unit the edit functions take: h(13) is 780.
 */
const h = (hour: number, minute = 0) => hour * 60 + minute;
/**
 * Returns the day key itself, so a message can be matched on "sat" without the Arabic names.
 */
const name = (day: string) => day;

describe('editing a week', () => {
  it('builds split hours from a preset, a second range and a copy to all days', () => {
    let week = HOURS_PRESETS.saturdayToThursday;
    week = setRangeTime(week, 'sat', 0, 'close', h(13));
    // After a close at 13:00 the new range is 14:00 – 18:00, an hour later and four hours long;
    // the next two edits move it to 16:00 – 23:00.
    week = addRange(week, 'sat');
    week = setRangeTime(week, 'sat', 1, 'open', h(16));
    week = setRangeTime(week, 'sat', 1, 'close', h(23));
    week = copyToAllDays(week, 'sat');
    const split = [
      { open: '08:00', close: '13:00' },
      { open: '16:00', close: '23:00' },
    ];
    expect(WEEK_DAYS.map((day) => week[day])).toEqual(WEEK_DAYS.map(() => split));
    expect(weeklyHoursProblem(week)).toBeNull();
  });

  // The flag follows from comparing minutes: 02:00 is 120, not after 1080 for 18:00, so the range
  // is overnight. Equal times fall on the same side.
  it.each([
    ['a close after the open', h(8), h(22), { open: '08:00', close: '22:00' }],
    [
      'a close before the open passes midnight',
      h(18),
      h(2),
      { open: '18:00', close: '02:00', overnight: true },
    ],
    ['the same time is round the clock', h(0), h(0), { open: '00:00', close: '00:00', overnight: true }],
  ])('%s', (_case, open, close, range) => {
    expect(rangeOf(open, close)).toEqual(range);
  });

  it('adds at most three ranges, removes one, and closes or opens a day', () => {
    let week = HOURS_PRESETS.everyDay;
    // At the cap addRange returns the week unchanged, so a surplus call neither throws nor adds.
    week = addRange(addRange(addRange(week, 'mon'), 'mon'), 'mon');
    expect(week.mon).toHaveLength(3);
    week = removeRange(week, 'mon', 0);
    expect(week.mon).toHaveLength(2);
    week = setDayClosed(week, 'mon', true);
    expect(week.mon).toEqual([]);
    // The two ranges held before closing are gone; opening gives the default one.
    expect(setDayClosed(week, 'mon', false).mon).toEqual([{ open: '08:00', close: '22:00' }]);
  });
});

describe('saving hours', () => {
  it('names the first day with a problem, in the week order from Saturday', () => {
    // Both days are invalid, Monday by order and Saturday by an overnight range that is not last.
    // Monday is written first to show that key order does not decide which is named.
    const week = {
      ...HOURS_PRESETS.everyDay,
      mon: [rangeOf(h(16), h(22)), rangeOf(h(8), h(12))],
      sat: [rangeOf(h(20), h(2)), rangeOf(h(22), h(23))],
    };
    expect(hoursProblem({ week, note: '', noteUntil: '' }, name)).toMatch(/^ساعات العمل \(sat\): /);
    // The week is valid here, so the check goes on to the note, one character over the limit of
    // 120.
    expect(hoursProblem({ week: HOURS_PRESETS.allDay, note: 'x'.repeat(121), noteUntil: '' }, name)).toMatch(
      /ملاحظة/,
    );
    expect(hoursProblem({ week: null, note: '', noteUntil: '' }, name)).toBeNull();
  });

  // The first row has a date but no note, and the date is written as null as well.
  it.each([
    [
      'no hours, no note',
      { week: null, note: '', noteUntil: '2027-01-01' },
      { opening_hours: null, hours_note: null, hours_note_until: null },
    ],
    [
      'a note with its date',
      { week: HOURS_PRESETS.allDay, note: ' ساعات رمضان ', noteUntil: '2027-03-20' },
      { opening_hours: HOURS_PRESETS.allDay, hours_note: 'ساعات رمضان', hours_note_until: '2027-03-20' },
    ],
    [
      'a note without a date',
      { week: null, note: 'مغلق مؤقتاً', noteUntil: '' },
      { opening_hours: null, hours_note: 'مغلق مؤقتاً', hours_note_until: null },
    ],
  ])('writes %s', (_case, inputs, columns) => {
    expect(hoursColumns(inputs)).toEqual(columns);
  });
});
