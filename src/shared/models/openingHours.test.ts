/*
 * Checks how a week of opening ranges turns into an open or closed state, display text, a problem
 * code or a per-store mask. Amman wall times written as text become a district clock, whose week
 * minute goes to the schedule and whose day and date help word the result. Small builders supply
 * the weeks, which the suites share and only read. The one piece of process-wide state touched is
 * the TZ variable, put back after each zone case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/AppLocalizations';
import {
  activeHoursNote,
  copyDayToAll,
  districtClock,
  HOURS_PRESETS,
  openMaskAt,
  OpeningSchedule,
  weeklyHoursProblem,
  type OpeningRange,
  type WeekDay,
  type WeeklyHours,
} from './openingHours';
import { formatTime12, stateLine, weekRows } from './openingHoursText';

const ar = (key: Parameters<AppLocalizations['translate']>[0]) => new AppLocalizations('ar').translate(key);
const en = (key: Parameters<AppLocalizations['translate']>[0]) => new AppLocalizations('en').translate(key);

/**
 * All seven keys must be present, because a week with a key missing is refused as not_a_week; a
 * closed day is an empty list.
 */
const closedWeek: WeeklyHours = { sun: [], mon: [], tue: [], wed: [], thu: [], fri: [], sat: [] };
/**
 * Days passed in replace the closed day's list whole, so a fixture names only the days that matter
 * to it.
 */
const week = (days: Partial<Record<WeekDay, readonly OpeningRange[]>>): WeeklyHours => ({
  ...closedWeek,
  ...days,
});
/**
 * Leaves the overnight key out unless asked for, which decides how equal times read: 10:00 to
 * 10:00 is refused as an empty range, but with the flag it would last 24 hours.
 */
const r = (open: string, close: string, overnight?: boolean): OpeningRange =>
  overnight ? { open, close, overnight } : { open, close };

// 2026-12-19 is a Saturday; Amman keeps UTC+3 all year.
const amman = (isoLocal: string) => districtClock(new Date(`${isoLocal}+03:00`));

const split = week({
  sat: [r('08:00', '12:00'), r('16:00', '22:00')],
  sun: [r('08:00', '12:00'), r('16:00', '22:00')],
});
/**
 * Saturday's range ends at week minute 8640 + 90 + 1440 = 10170, past the week's 10080. It is
 * stored as 9840–10080 plus a wrapped 0–90 at the front, so these nights exercise both plain
 * midnight and the week's end.
 */
const lateNights = week({ fri: [r('18:00', '02:00', true)], sat: [r('20:00', '01:30', true)] });
/**
 * With a single span, the next opening after Friday's close is seven days off. dayAhead counts 7
 * days, not 0, so the line names Friday instead of saying today.
 */
const fridayOnly = week({ fri: [r('09:00', '13:00')] });

describe('the state line on the district clock', () => {
  // Rows sit on both sides of each boundary: a span's end is exclusive, and closing soon includes
  // exactly 30 minutes. In the merged night, Friday runs to week minute 8820 and Saturday's range
  // starts at 8760, so they join into one span ending at 9240, which is Saturday 10:00. Validation
  // allows this because overlaps are checked only within a day. For the week without Friday,
  // closing at Friday 00:00 lies one day ahead from Thursday noon and two from Wednesday noon;
  // only the latter names the day.
  it.each([
    // [case, week, Amman wall time, Arabic line, English line]
    [
      'open in the first of two ranges',
      split,
      '2026-12-19T09:00',
      'مفتوح الآن · يغلق الساعة 12:00 م',
      'Open now · Closes at 12:00 PM',
    ],
    [
      'between two ranges: opens later today',
      split,
      '2026-12-19T13:00',
      'مغلق · يفتح اليوم الساعة 4:00 م',
      'Closed · Opens today at 4:00 PM',
    ],
    [
      'open in the second range',
      split,
      '2026-12-19T16:00',
      'مفتوح الآن · يغلق الساعة 10:00 م',
      'Open now · Closes at 10:00 PM',
    ],
    [
      'one minute before closing: closing soon',
      split,
      '2026-12-19T21:59',
      'يغلق قريباً · الساعة 10:00 م',
      'Closing soon · 10:00 PM',
    ],
    [
      '30 minutes before closing: closing soon',
      split,
      '2026-12-19T21:30',
      'يغلق قريباً · الساعة 10:00 م',
      'Closing soon · 10:00 PM',
    ],
    [
      '31 minutes before closing: plain open',
      split,
      '2026-12-19T21:29',
      'مفتوح الآن · يغلق الساعة 10:00 م',
      'Open now · Closes at 10:00 PM',
    ],
    [
      'the exact closing minute is closed',
      split,
      '2026-12-19T22:00',
      'مغلق · يفتح غداً الساعة 8:00 ص',
      'Closed · Opens tomorrow at 8:00 AM',
    ],
    [
      'after Sunday: opens on Saturday',
      split,
      '2026-12-20T23:00',
      'مغلق · يفتح السبت الساعة 8:00 ص',
      'Closed · Opens Saturday at 8:00 AM',
    ],
    [
      'across midnight: still open after 00:00',
      lateNights,
      '2026-12-19T01:00',
      'مفتوح الآن · يغلق الساعة 2:00 ص',
      'Open now · Closes at 2:00 AM',
    ],
    [
      'across midnight: opening evening',
      lateNights,
      '2026-12-18T19:00',
      'مفتوح الآن · يغلق الساعة 2:00 ص',
      'Open now · Closes at 2:00 AM',
    ],
    [
      'across midnight: the closing minute',
      lateNights,
      '2026-12-19T02:00',
      'مغلق · يفتح اليوم الساعة 8:00 م',
      'Closed · Opens today at 8:00 PM',
    ],
    [
      'across the week end (Saturday night into Sunday)',
      lateNights,
      '2026-12-20T01:10',
      'يغلق قريباً · الساعة 1:30 ص',
      'Closing soon · 1:30 AM',
    ],
    [
      'after the week end: opens next Friday',
      lateNights,
      '2026-12-20T02:00',
      'مغلق · يفتح الجمعة الساعة 6:00 م',
      'Closed · Opens Friday at 6:00 PM',
    ],
    [
      'Friday only, on Thursday: tomorrow',
      fridayOnly,
      '2026-12-24T15:00',
      'مغلق · يفتح غداً الساعة 9:00 ص',
      'Closed · Opens tomorrow at 9:00 AM',
    ],
    [
      'Friday only, after it: on Friday a week on',
      fridayOnly,
      '2026-12-25T13:00',
      'مغلق · يفتح الجمعة الساعة 9:00 ص',
      'Closed · Opens Friday at 9:00 AM',
    ],
    [
      'a night running into the next morning’s range is one opening',
      week({ fri: [r('20:00', '03:00', true)], sat: [r('02:00', '10:00')] }),
      '2026-12-19T01:00',
      'مفتوح الآن · يغلق الساعة 10:00 ص',
      'Open now · Closes at 10:00 AM',
    ],
    ['closed all week', closedWeek, '2026-12-19T12:00', 'مغلق', 'Closed'],
    [
      'round the clock',
      HOURS_PRESETS.allDay,
      '2026-12-19T03:00',
      'مفتوح الآن · 24 ساعة',
      'Open now · 24 hours',
    ],
    [
      'round the clock but Friday: closes at the start of Friday',
      week({ ...HOURS_PRESETS.allDay, fri: [] }),
      '2026-12-24T12:00',
      'مفتوح الآن · يغلق الساعة 12:00 ص',
      'Open now · Closes at 12:00 AM',
    ],
    [
      'round the clock but Friday, two days ahead: names the day',
      week({ ...HOURS_PRESETS.allDay, fri: [] }),
      '2026-12-23T12:00',
      'مفتوح الآن · يغلق الجمعة الساعة 12:00 ص',
      'Open now · Closes Friday at 12:00 AM',
    ],
  ])('%s', (_case, hours, at, arabic, english) => {
    // One clock serves both calls below: the state holds only minutes ahead and a time of day, so
    // the current day has to come from the same moment.
    const clock = amman(at);
    // OpeningSchedule.of throws on a malformed week, so a mistyped row fails here instead of
    // passing as closed.
    const state = OpeningSchedule.of(hours).stateAt(clock.weekMinute);
    expect(stateLine(state, clock, ar).text).toBe(arabic);
    expect(stateLine(state, clock, en).text).toBe(english);
  });

  it('marks the tone: open, closing soon, closed', () => {
    const schedule = OpeningSchedule.of(split);
    // 11:45 is 15 minutes before the first range ends, inside the 30-minute limit, while 12:00 is
    // already outside the range.
    const tone = (at: string) => stateLine(schedule.stateAt(amman(at).weekMinute), amman(at), ar).tone;
    expect([tone('2026-12-19T09:00'), tone('2026-12-19T11:45'), tone('2026-12-19T12:00')]).toEqual([
      'open',
      'soon',
      'closed',
    ]);
  });
});

describe('the district clock', () => {
  const savedZone = process.env['TZ'];
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (savedZone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = savedZone;
  });

  it.each(['UTC', 'America/Los_Angeles', 'Asia/Tokyo', 'Asia/Amman'])(
    'reads Amman time whatever the phone zone (%s)',
    (zone) => {
      // The formatter behind districtClock is built once and kept, but it names its time zone
      // explicitly, so changing TZ between rows must not alter the reading.
      process.env['TZ'] = zone;
      // 20:59 UTC on Saturday is 23:59 Saturday in Amman; in Tokyo it is already Sunday.
      const clock = districtClock(new Date(Date.UTC(2026, 11, 19, 20, 59)));
      // Week minute 10079 is the last of the week; one minute more would be Sunday, minute 0.
      expect(clock).toEqual({
        weekday: 6,
        minute: 23 * 60 + 59,
        date: '2026-12-19',
        weekMinute: 6 * 1440 + 1439,
      });
      // 10079 lies past the last span, so the search falls back to the first span a week on: 480 +
      // 10080 - 10079 = 481 minutes. Added to 1439 that gives 1920, one day ahead, hence tomorrow.
      const state = OpeningSchedule.of(split).stateAt(clock.weekMinute);
      expect(stateLine(state, clock, ar).text).toBe('مغلق · يفتح غداً الساعة 8:00 ص');
    },
  );
});

describe('the hours note', () => {
  const clock = amman('2026-12-19T10:00');
  // Dates are compared as YYYY-MM-DD text, which sorts in calendar order. Only a clock date later
  // than the end date hides the note, so the end date itself still shows it.
  it.each([
    ['no date: shown', 'ساعات رمضان', null, 'ساعات رمضان'],
    ['date still ahead: shown', 'مغلق مؤقتاً حتى 2026-12-25', '2026-12-25', 'مغلق مؤقتاً حتى 2026-12-25'],
    ['date is today: shown', 'ساعات رمضان', '2026-12-19', 'ساعات رمضان'],
    ['date passed: ignored', 'مغلق مؤقتاً', '2026-12-18', null],
    ['blank note: nothing', '  ', null, null],
    ['no note: nothing', null, '2026-12-25', null],
  ])('%s', (_case, note, until, shown) => {
    expect(activeHoursNote(note, until, clock)).toBe(shown);
  });
});

describe('a stored week the database refuses is refused here too', () => {
  // The first broken rule wins. Four ranges are refused before any is read, and an overnight range
  // that is not last is reported before the following range can count as an overlap. Out of order
  // shows up as overlap because 08:00 is earlier than the previous close, 22:00.
  it.each([
    ['25:00', week({ sat: [r('08:00', '25:00')] }), 'bad_time'],
    ['a time without a leading zero', week({ sat: [r('8:00', '12:00')] }), 'bad_time'],
    [
      'ending before it starts, not marked overnight',
      week({ sat: [r('22:00', '02:00')] }),
      'ends_before_start',
    ],
    ['an empty range', week({ sat: [r('10:00', '10:00')] }), 'ends_before_start'],
    [
      'marked overnight but ending later the same day',
      week({ sat: [r('10:00', '12:00', true)] }),
      'ends_before_start',
    ],
    [
      'four ranges in a day',
      week({ sat: [r('06:00', '07:00'), r('08:00', '09:00'), r('10:00', '11:00'), r('12:00', '13:00')] }),
      'too_many_ranges',
    ],
    ['ranges out of order', week({ sat: [r('16:00', '22:00'), r('08:00', '12:00')] }), 'overlap'],
    [
      'an overnight range before another',
      week({ sat: [r('20:00', '02:00', true), r('22:00', '23:00')] }),
      'overnight_not_last',
    ],
    ['a missing day', { sat: [], sun: [], mon: [], tue: [], wed: [], thu: [] }, 'not_a_week'],
    [
      'an unknown key in a range',
      week({ sat: [{ open: '08:00', close: '12:00', note: 'x' } as OpeningRange] }),
      'not_a_week',
    ],
  ])('%s', (_case, value, problem) => {
    expect(weeklyHoursProblem(value)).toBe(problem);
    // Unlike of, fromJson answers a malformed value with null, the same result as a store that
    // gave no hours.
    expect(OpeningSchedule.fromJson(value)).toBeNull();
  });

  // These sit just inside the limits: three ranges is the maximum, and a range may open at the
  // very minute the previous one closes. 23:59 is the latest time accepted, since hour 24 is
  // refused; closing at midnight takes 00:00 with the overnight flag.
  it.each([
    ['three ranges', week({ sat: [r('06:00', '07:00'), r('08:00', '09:00'), r('10:00', '23:59')] })],
    ['touching ranges', week({ sat: [r('08:00', '12:00'), r('12:00', '16:00')] })],
    ['overnight last', week({ sat: [r('08:00', '12:00'), r('18:00', '03:00', true)] })],
    ['each preset', HOURS_PRESETS.saturdayToThursday],
  ])('takes %s', (_case, value) => {
    expect(weeklyHoursProblem(value)).toBeNull();
  });
});

describe('the editor helpers and the week table', () => {
  it('copies one day to all days', () => {
    const copied = copyDayToAll(split, 'sat');
    // Compares by identity: each day holds the very same list as Saturday, not a copy.
    expect(Object.values(copied).every((ranges) => ranges === split.sat)).toBe(true);
  });

  it('lists the week from Saturday with today marked and closed days named', () => {
    const rows = weekRows(split, amman('2026-12-20T10:00'), ar);
    expect(rows.map((row) => row.dayName)).toEqual([
      'السبت',
      'الأحد',
      'الاثنين',
      'الثلاثاء',
      'الأربعاء',
      'الخميس',
      'الجمعة',
    ]);
    expect(rows.filter((row) => row.isToday).map((row) => row.day)).toEqual(['sun']);
    expect(rows[0]!.ranges).toEqual(['8:00 ص – 12:00 م', '4:00 م – 10:00 م']);
    // Row 2 is Monday in the Saturday-first order, a day the split week leaves empty.
    expect(rows[2]!.ranges).toEqual(['مغلق']);
    expect(weekRows(HOURS_PRESETS.allDay, amman('2026-12-20T10:00'), en)[0]!.ranges).toEqual(['24 hours']);
  });

  // Covers the 12-hour turning points: hours 0 and 12 are both written as 12, and noon starts the
  // second half. Minute 785 becomes 1:05, with the minutes padded but not the hour.
  it.each([
    [0, '12:00 ص'],
    [59, '12:59 ص'],
    [12 * 60, '12:00 م'],
    [13 * 60 + 5, '1:05 م'],
    [23 * 60 + 59, '11:59 م'],
  ])('writes minute %i as %s', (minutes, text) => {
    expect(formatTime12(minutes, ar)).toBe(text);
  });

  it('keeps only the stores open at a minute, leaving out those without hours', () => {
    const stores = [
      { id: 'split', openingSchedule: OpeningSchedule.of(split) },
      { id: 'none', openingSchedule: null },
      { id: 'nights', openingSchedule: OpeningSchedule.of(lateNights) },
    ];
    const at = (iso: string) => {
      const mask = openMaskAt(stores, amman(iso).weekMinute);
      // The mask has one letter per store in list order, so it must be read against the same
      // unchanged array. Saturday 09:00 gives "100": the store without hours takes a "0" and keeps
      // the positions aligned.
      return stores.filter((_, i) => mask[i] === '1').map((s) => s.id);
    };
    expect(at('2026-12-19T09:00')).toEqual(['split']);
    expect(at('2026-12-19T01:00')).toEqual(['nights']);
    // At 22:00 the split store has reached its exclusive end, while the Saturday night range has
    // been open since 20:00.
    expect(at('2026-12-19T22:00')).toEqual(['nights']);
    expect(at('2026-12-19T13:00')).toEqual([]);
  });
});
