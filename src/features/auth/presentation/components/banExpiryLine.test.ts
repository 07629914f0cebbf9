/*
 * Checks the two text builders behind the ban dialog: the expiry line and the WhatsApp link. The
 * date cases run with the process time zone switched to Amman before each test and put back
 * afterwards, because the expected text depends on local calendar fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { banExpiryLine, whatsAppChatLink } from './banExpiryLine';

describe('banExpiryLine', () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    // Amman: the local date can differ from the UTC date of the same instant.
    process.env.TZ = 'Asia/Amman';
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Months count from zero in the `Date` constructor, so 2 is March. In the third case 22:30 UTC
  // on 6 March is 01:30 on 7 March at UTC+3, hence the expected 07.
  it.each([
    [
      'a day and month below ten get a leading zero',
      () => new Date(2026, 2, 7, 15, 30),
      'سينتهي الحظر في: 2026/03/07',
    ],
    ['two-digit day and month', () => new Date(2026, 10, 15, 0, 0), 'سينتهي الحظر في: 2026/11/15'],
    [
      'the local date, not the UTC one (22:30 UTC is already the next day in Amman)',
      () => new Date('2026-03-06T22:30:00Z'),
      'سينتهي الحظر في: 2026/03/07',
    ],
    [
      'no time of day even one minute before midnight',
      () => new Date(2026, 11, 31, 23, 59),
      'سينتهي الحظر في: 2026/12/31',
    ],
  ])('%s', (_name, makeDate, expected) => {
    // Made inside the test so the local fields are read in the zone set above.
    expect(banExpiryLine(makeDate())).toBe(expected);
  });

  // An invalid `Date` is still a truthy object, so this row exercises the NaN check and not the
  // null check.
  it.each([
    ['no end date', null],
    ['an unusable date', new Date('not a date')],
  ])('gives no line for %s', (_name, date) => {
    expect(banExpiryLine(date)).toBeNull();
  });
});

describe('whatsAppChatLink', () => {
  // No country code is added or altered: a local number stays local.
  it.each([
    ['+962 79 123 4567', 'https://wa.me/+962791234567'],
    ['(079) 123-4567', 'https://wa.me/0791234567'],
    ['00962-79.123.4567', 'https://wa.me/00962791234567'],
  ])('keeps only digits and plus signs of %s', (number, expected) => {
    expect(whatsAppChatLink(number)).toBe(expected);
  });
});
