import { describe, expect, it } from 'vitest';
import { dateAsReceived, importanceBadge, importanceLabel, timeAsReceived } from './newsFormats';

describe('dates and times as received', () => {
  it.each([
    // stamp, date, time
    ['2025-03-07T09:05:00', '2025-03-07', '9:05'],
    ['2025-03-07T14:30:00+00:00', '2025-03-07', '14:30'],
    // Late in the evening with a zone: never moved to the next (or previous) day.
    ['2025-03-07T23:45:10.123456+00:00', '2025-03-07', '23:45'],
    ['2025-12-31T22:30:00-05:00', '2025-12-31', '22:30'],
    ['2025-01-01T00:00:00Z', '2025-01-01', '0:00'],
    ['2025-01-01 07:09:00', '2025-01-01', '7:09'],
    ['  2024-02-29T10:00:00  ', '2024-02-29', '10:00'],
    // A date without a time has no time; nothing readable gives nothing.
    ['2025-03-07', '2025-03-07', ''],
    ['2025-3-7T09:05:00', '', ''],
    ['yesterday', '', ''],
    ['2025-03-07T25:00:00', '2025-03-07', ''],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('%j shows the date %j and the time %j', (stamp, date, time) => {
    expect(dateAsReceived(stamp)).toBe(date);
    expect(timeAsReceived(stamp)).toBe(time);
  });
});

describe('importance', () => {
  it.each([
    // importance, badge over a picture, label of the details
    ['urgent', 'عاجل', 'عاجل'],
    ['URGENT', 'عاجل', 'عاجل'],
    ['important', 'هام', 'مهم'],
    ['IMPORTANT', 'هام', 'مهم'],
    ['normal', null, 'عادي'],
    ['high', null, 'عادي'],
    ['', null, 'عادي'],
  ])('%j: badge %j, label %j', (importance, badge, label) => {
    expect(importanceBadge(importance)?.text ?? null).toBe(badge);
    expect(importanceLabel(importance)).toBe(label);
  });
});
