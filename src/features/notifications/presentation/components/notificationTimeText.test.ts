/*
 * Checks notificationTimeText in both forms against a fixed current time, so the results do not
 * depend on when the tests run. The first table probes both sides of the unit limits by age; the
 * second gives whole stamps and checks the date form.
 */
import { describe, expect, it } from 'vitest';
import { notificationTimeText } from './notificationTimeText';

const NOW = new Date('2026-12-20T18:00:00Z');
/**
 * A negative age gives a stamp after NOW: ago(-5 * M) is 18:05, which must still read as the
 * present.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('notificationTimeText', () => {
  it.each([
    ['just now', 0, 'الآن', 'الآن'],
    ['59 seconds', 59 * S, 'الآن', 'الآن'],
    ['a stamp ahead of the clock', -5 * M, 'الآن', 'الآن'],
    ['one minute', M, 'منذ 1 دقيقة', '1د'],
    ['59 minutes 59 seconds', 59 * M + 59 * S, 'منذ 59 دقيقة', '59د'],
    ['60 minutes', 60 * M, 'منذ 1 ساعة', '1س'],
    ['23 hours 59 minutes', 23 * H + 59 * M, 'منذ 23 ساعة', '23س'],
    ['24 hours', D, 'منذ 1 يوم', '1ي'],
    ['6 days 23 hours', 6 * D + 23 * H, 'منذ 6 يوم', '6ي'],
    ['7 days', 7 * D, '13/12/2026', '13/12'],
    ['8 days', 8 * D, '12/12/2026', '12/12'],
  ])('%s ago', (_name, age, long, short) => {
    expect(notificationTimeText(ago(age), NOW, 'long')).toBe(long);
    expect(notificationTimeText(ago(age), NOW, 'short')).toBe(short);
  });

  // These stamps are well over 7 days old. 23:30 UTC on 31 March is already 1 April in zones east
  // of UTC, so a local date would fail there.
  it.each([
    // Written without leading zeros, from the stamp's own (UTC) date whatever the device's zone.
    ['2026-01-05T10:00:00Z', '5/1/2026', '5/1'],
    ['2025-03-31T23:30:00Z', '31/3/2025', '31/3'],
    ['2026-02-01T00:10:00+00:00', '1/2/2026', '1/2'],
  ])('old stamp %s reads as its date', (stamp, long, short) => {
    expect(notificationTimeText(new Date(stamp), NOW, 'long')).toBe(long);
    expect(notificationTimeText(new Date(stamp), NOW, 'short')).toBe(short);
  });
});
