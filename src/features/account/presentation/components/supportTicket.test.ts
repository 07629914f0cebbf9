/*
 * Pins the support-ticket helpers with tables of input and expected output. Where an exact result
 * matters, time and randomness are passed in: `NOW` is a fixed clock and the byte filler writes
 * one constant. One test leaves the filler out and checks the layout and uniqueness of ids drawn
 * from the default source.
 */
import { expect, it } from 'vitest';
import {
  generateUuid,
  limitLength,
  priorityTone,
  relativeTime,
  statusOf,
  ticketNumber,
} from './supportTicket';

const NOW = new Date('2026-12-20T12:00:00Z');
/**
 * ago(90 * MIN) is 10:30 UTC on the same day; it must read as 1 hour because started units are
 * rounded down.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const MIN = 60_000;

it.each([
  [ago(5 * MIN), 'منذ 5 دقيقة'],
  [ago(59 * MIN), 'منذ 59 دقيقة'],
  [ago(59 * MIN + 59_999), 'منذ 59 دقيقة'],
  [ago(60 * MIN), 'منذ 1 ساعة'],
  [ago(90 * MIN), 'منذ 1 ساعة'],
  [ago(23 * 60 * MIN + 59 * MIN), 'منذ 23 ساعة'],
  [ago(24 * 60 * MIN), 'منذ 1 يوم'],
  [ago(30 * 60 * MIN), 'منذ 1 يوم'],
  [ago(49 * 60 * MIN), 'منذ 2 يوم'],
  [ago(0), 'منذ 0 دقيقة'],
  [null, ''],
  [undefined, ''],
  ['', ''],
  ['not a date', ''],
  [42, ''],
])('created %j → %j', (createdAt, text) => {
  expect(relativeTime(createdAt, NOW)).toBe(text);
});

it.each([
  ['all zero bytes', 0x00, '00000000-0000-4000-8000-000000000000'],
  ['all 0xff bytes', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ['all 0xa5 bytes', 0xa5, 'a5a5a5a5-a5a5-45a5-a5a5-a5a5a5a5a5a5'],
])('lays out %s as a version-4 RFC 4122 id', (_label, byte, id) => {
  // Only bytes 6 and 8 are altered: 0xff becomes 4f and bf, 0xa5 becomes 45 and stays a5.
  expect(generateUuid((bytes) => bytes.fill(byte))).toBe(id);
});

it('draws its bytes from the secure source, every time anew', () => {
  const layout = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  const ids = Array.from({ length: 200 }, () => generateUuid());
  for (const id of ids) expect(id).toMatch(layout);
  expect(new Set(ids).size).toBe(ids.length);
});

it.each([
  ['3f2a9c1e-0000-4000-8000-000000000000', '3F2A9C1E'],
  ['abc', 'ABC'],
])('ticket %s is numbered #%s', (id, number) => {
  expect(ticketNumber(id)).toBe(number);
});

it.each([
  ['in_progress', 'in_progress'],
  ['closed', 'closed'],
  [null, 'open'],
  ['archived', 'open'],
  ['toString', 'open'],
])('status %j shows as %s', (value, status) => {
  // `toString` exists on the prototype of plain objects, so this row fails if the lookup stops
  // testing own keys.
  expect(statusOf(value)).toBe(status);
});

it.each([
  ['low', 'success'],
  ['high', 'danger'],
  [null, 'warning'],
  ['urgent', 'warning'],
])('priority %j has the %s dot', (value, tone) => {
  expect(priorityTone(value)).toBe(tone);
});

it('limits a text by the characters a person sees', () => {
  expect(limitLength('a'.repeat(1000), 100)).toHaveLength(100);
  // One 👍 is two UTF-16 units, so cutting by string length would keep 50 of them, not 100.
  expect(limitLength('👍'.repeat(101), 100)).toBe('👍'.repeat(100));
  expect(limitLength('short', 100)).toBe('short');
});
