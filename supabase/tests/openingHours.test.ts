// A store's opening hours as the hours editor writes them: the owner saves a week and a note,
// another seller and a resident change nothing, and a malformed week is refused by the database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../local-backend/src/testing';
import { newSeller, newUser, serviceClient, type Actor } from './support/actors';

let backend: LocalBackend;
/**
 * Both sellers and the resident are created once and shared, so the tests that depend on the
 * store's hours first set them or take a snapshot.
 */
let seller: Actor & { storeId: string };
let other: Actor & { storeId: string };
let residentActor: Actor;

/**
 * An empty list means closed that day. All seven keys must be present, as the missing-day case
 * below shows.
 */
const closed = { sun: [], mon: [], tue: [], wed: [], thu: [], fri: [], sat: [] };
/**
 * Saturday has two ranges with a break from 12:00 to 16:00. Friday runs from 18:00 to 02:00 the
 * next morning; its close is earlier than its open, which is valid only with the overnight mark.
 */
const split = {
  ...closed,
  sat: [
    { open: '08:00', close: '12:00' },
    { open: '16:00', close: '23:00' },
  ],
  fri: [{ open: '18:00', close: '02:00', overnight: true }],
};

beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
  seller = await newSeller(backend);
  other = await newSeller(backend);
  residentActor = await newUser(backend);
});

afterAll(async () => {
  await backend?.close();
});

/**
 * Reads with the service key, so the tests compare what is stored and not what one account may
 * see.
 */
async function hoursOf(storeId: string) {
  const { data } = await serviceClient(backend)
    .from('stores')
    .select('opening_hours, hours_note, hours_note_until')
    .eq('id', storeId)
    .single();
  return data as { opening_hours: unknown; hours_note: string | null; hours_note_until: string | null };
}

describe('who may write a store’s hours', () => {
  it('the owner saves a week with split and overnight ranges, and a dated note', async () => {
    const { error } = await seller.client
      .from('stores')
      .update({ opening_hours: split, hours_note: 'ساعات رمضان', hours_note_until: '2027-03-20' })
      .eq('id', seller.storeId);
    expect(error).toBeNull();
    // The whole week has to come back as it was sent, with both Saturday ranges in order and the
    // overnight mark kept.
    expect(await hoursOf(seller.storeId)).toEqual({
      opening_hours: split,
      hours_note: 'ساعات رمضان',
      hours_note_until: '2027-03-20',
    });
  });

  it('the owner clears the hours again (a store without hours)', async () => {
    // Stores a week first, so that there is something to clear even when this test runs alone.
    await seller.client.from('stores').update({ opening_hours: split }).eq('id', seller.storeId);
    const { error } = await seller.client
      .from('stores')
      .update({ opening_hours: null, hours_note: null, hours_note_until: null })
      .eq('id', seller.storeId);
    expect(error).toBeNull();
    expect((await hoursOf(seller.storeId)).opening_hours).toBeNull();
  });

  // The accounts are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has run; a direct reference would still be undefined.
  it.each([
    ['another seller', () => other],
    ['a resident', () => residentActor],
  ])('%s changes nothing of another store’s hours', async (_who, actor) => {
    // Sets a known starting state with the service key, so the comparison at the end does not
    // depend on earlier tests.
    await serviceClient(backend)
      .from('stores')
      .update({ opening_hours: split, hours_note: null, hours_note_until: null })
      .eq('id', seller.storeId);
    const { data } = await actor()
      .client.from('stores')
      .update({ opening_hours: closed, hours_note: 'مغلق مؤقتاً' })
      .eq('id', seller.storeId)
      .select('id');
    // Row rules make a foreign store's update match no rows instead of failing, so the refusal
    // shows as an empty list.
    expect(data ?? []).toEqual([]);
    expect(await hoursOf(seller.storeId)).toEqual({
      opening_hours: split,
      hours_note: null,
      hours_note_until: null,
    });
  });
});

describe('a malformed week is refused', () => {
  // Puts the ranges into Saturday of an otherwise valid week, so that a refusal can only come from
  // those ranges.
  const day = (ranges: unknown[]) => ({ ...closed, sat: ranges });
  // Each case breaks one rule and is sound otherwise. 22:00 to 02:00 fails just for lacking the
  // overnight mark, and the four ranges are each valid and do not overlap, so only their number is
  // wrong.
  it.each([
    ['25:00', day([{ open: '08:00', close: '25:00' }])],
    [
      'a range ending before it starts, not marked as passing midnight',
      day([{ open: '22:00', close: '02:00' }]),
    ],
    [
      'a range marked overnight that ends later the same day',
      day([{ open: '10:00', close: '12:00', overnight: true }]),
    ],
    ['an empty range', day([{ open: '10:00', close: '10:00' }])],
    [
      'four ranges in a day',
      day([
        { open: '06:00', close: '07:00' },
        { open: '08:00', close: '09:00' },
        { open: '10:00', close: '11:00' },
        { open: '12:00', close: '13:00' },
      ]),
    ],
    [
      'overlapping ranges',
      day([
        { open: '08:00', close: '14:00' },
        { open: '12:00', close: '18:00' },
      ]),
    ],
    [
      'an overnight range that is not the day’s last',
      day([
        { open: '20:00', close: '02:00', overnight: true },
        { open: '22:00', close: '23:00' },
      ]),
    ],
    ['a missing day', { sun: [], mon: [], tue: [], wed: [], thu: [], fri: [] }],
    ['an unknown day', { ...closed, xyz: [] }],
    ['a day that is not a list', { ...closed, sat: 'closed' }],
    ['a time as a number', day([{ open: 800, close: '12:00' }])],
    ['a range with another key', day([{ open: '08:00', close: '12:00', by: 'x' }])],
    ['a list instead of a week', []],
  ])('%s', async (_case, hours) => {
    // The hours in place depend on which tests ran before, so they are noted here and compared
    // afterwards.
    const before = await hoursOf(seller.storeId);
    const { error } = await seller.client
      .from('stores')
      .update({ opening_hours: hours })
      .eq('id', seller.storeId);
    // 23514 is PostgreSQL's code for a violated check constraint. The owner may write this row, so
    // the refusal is about the value and not about access.
    expect(error?.code).toBe('23514');
    expect(await hoursOf(seller.storeId)).toEqual(before);
  });

  it('a note date without a note is refused, and so is an overlong note', async () => {
    // The first case clears the note explicitly, so a note left in the row cannot make the date
    // acceptable. In the second, the date is null and only the 121 characters are at fault.
    for (const fields of [
      { hours_note: null, hours_note_until: '2027-01-01' },
      { hours_note: 'x'.repeat(121), hours_note_until: null },
    ]) {
      const { error } = await seller.client.from('stores').update(fields).eq('id', seller.storeId);
      expect(error?.code).toBe('23514');
    }
  });
});

describe('the demo stores', () => {
  it('have varied hours, and some have none', async () => {
    const { data } = await serviceClient(backend).from('stores').select('id, opening_hours');
    const rows = (data ?? []) as { id: string; opening_hours: unknown }[];
    // A Set compares objects by identity, so each week is turned into text to make equal weeks
    // count once. Stores without hours are dropped first, or null would count as one more variant.
    const distinct = new Set(
      rows.filter((row) => row.opening_hours !== null).map((row) => JSON.stringify(row.opening_hours)),
    );
    expect(rows.some((row) => row.opening_hours === null)).toBe(true);
    expect(distinct.size).toBeGreaterThanOrEqual(4);
  });
});
