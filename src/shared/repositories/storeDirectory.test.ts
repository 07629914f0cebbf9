/*
 * Checks how the store directory is ordered and searched, on small lists with known ids. A list is
 * first prepared for one sort choice, and filterStores then narrows that prepared list without
 * reordering it, so most expectations are id lists that fix selection and order together. The last
 * block compares preparation in slices with preparation in one go, which must give the same
 * result.
 */
import { describe, expect, it } from 'vitest';
import { StoreModel } from '../models/StoreModel';
import {
  filterStores,
  prepareStores,
  prepareStoresInSlices,
  type StoreFilter,
  type StoreSort,
} from './storeDirectory';

/**
 * Goes through fromJson with the backend's column names, so the tests also depend on how the model
 * reads a row.
 */
const makeStore = (id: string, name: string, extra: Record<string, unknown> = {}) =>
  StoreModel.fromJson({ id, name, ...extra });

// Deliberately unsorted, as the backend returns them.
const stores = [
  makeStore('1', 'zahra bakery', {
    category_id: 'c-food',
    category: 'مطاعم',
    town_id: 't-souf',
    town_name: 'سوف',
  }),
  makeStore('2', 'Amman Tools', {
    category_id: 'c-tools',
    category: 'أدوات',
    town_id: 't-jerash',
    town_name: 'جرش',
    is_featured: true,
  }),
  makeStore('3', 'Bakery Central', {
    category_id: 'c-food',
    category: 'مطاعم',
    town_id: 't-souf',
    town_name: 'سوف',
    description: 'tools and more',
  }),
  makeStore('4', 'alpha sweets', { category_id: 'c-food', category: 'مطاعم', is_featured: true }),
  makeStore('5', 'Zeta Phones', { town_id: 't-jerash', town_name: 'جرش' }),
  makeStore('6', 'مخبز فاردين', { category_id: 'c-food', town_name: 'سوف' }),
  makeStore('7', 'مخبز الأميرة', { category_id: 'c-food' }),
  makeStore('8', 'مكتبة 7 نجوم'),
];

/**
 * Fills in the criteria a case leaves out, prepares the list in the default order and returns only
 * the ids.
 */
const run = (filter: Partial<StoreFilter>) =>
  filterStores(prepareStores(stores), { query: '', category: null, town: null, ...filter }).map((s) => s.id);

describe('directory filter and order', () => {
  // The featured stores 2 and 4 lead whenever they match. Stores 6 and 7 have a category id but no
  // category name, so they appear for 'c-food' and not for the name; store 6 has only a town name
  // and is found by that. Upper case comes before lower in character codes, so 5 'Zeta Phones'
  // stands before 1 'zahra bakery'.
  it.each([
    [
      'no filter: featured first, then character-code order (upper case before lower)',
      {},
      ['2', '4', '3', '5', '1', '7', '6', '8'],
    ],
    ['category by id', { category: 'c-food' }, ['4', '3', '1', '7', '6']],
    ['category by name', { category: 'مطاعم' }, ['4', '3', '1']],
    ['town by id', { town: 't-jerash' }, ['2', '5']],
    ['town by name', { town: 'سوف' }, ['3', '1', '6']],
    ['search in any case, anywhere in the name', { query: 'BAKERY' }, ['3', '1']],
    ['search does not look at descriptions', { query: 'tools' }, ['2']],
    ['search in Arabic', { query: 'فاردين' }, ['6']],
    ['Arabic spelling variants', { query: 'مخبز الاميره' }, ['7']],
    ['every word, in any order, keeping the list order', { query: 'مخبز' }, ['7', '6']],
    ['words in another order', { query: 'الاميرة مخبز' }, ['7']],
    ['a word that no name holds', { query: 'الاميرة السنابل' }, []],
    ['Arabic-Indic digit against a Western one', { query: '٧' }, ['8']],
    ['ه for ة', { query: 'مكتبه' }, ['8']],
    ['only spaces keep every store', { query: '   ' }, ['2', '4', '3', '5', '1', '7', '6', '8']],
    ['all three together', { query: 'a', category: 'c-food', town: 'سوف' }, ['3', '1']],
    ['nothing matches', { query: 'xyz' }, []],
    ['unknown category', { category: 'nope' }, []],
  ] as const)('%s', (_name, filter, expected) => {
    expect(run(filter)).toEqual(expected);
  });

  // One prepared list serves many searches, so a filter that removed or moved its entries would
  // spoil the next one.
  it('does not change the prepared list', () => {
    const prepared = prepareStores(stores);
    const before = prepared.stores.map((s) => s.id);
    filterStores(prepared, { query: 'bakery', category: null, town: null });
    expect(prepared.stores.map((s) => s.id)).toEqual(before);
  });
});

describe('directory sort choices', () => {
  // Featured: 'f1', 'f2'. Names chosen so that Arabic collation and code-unit order disagree:
  // the hamza forms of alef sort with plain alef, Arabic before Latin, letter case ignored.
  const sortable = [
    makeStore('a', 'أمل', { created_at: '2026-12-01T10:00:00+00:00' }),
    makeStore('b', 'اباظة', { created_at: '2026-12-03T10:00:00.5+00:00' }),
    makeStore('c', 'Beta', { created_at: '2026-12-03T10:00:00+00:00' }),
    makeStore('d', 'alpha'),
    makeStore('e', 'إياد', { created_at: '2026-11-30T23:59:59.123456+00:00' }),
    makeStore('f1', 'zeta', { is_featured: true, created_at: '2026-01-01T00:00:00+00:00' }),
    makeStore('f2', 'بيت', { is_featured: true, created_at: '2026-06-01T00:00:00+00:00' }),
  ];
  const order = (sort: StoreSort) => prepareStores(sortable, sort).stores.map((s) => s.id);

  // In the featured order Latin letters come before Arabic ones, so 'zeta' leads 'بيت'; collation
  // turns that round. For newest, b leads c by half a second, and d has no date and goes last. The
  // featured pair stays in front in each order but is itself sorted by the chosen rule.
  it.each([
    ['featured: character-code order after the featured', 'featured', ['f1', 'f2', 'c', 'd', 'a', 'e', 'b']],
    ['name: Arabic collation after the featured', 'name', ['f2', 'f1', 'b', 'a', 'e', 'd', 'c']],
    ['newest: creation time, newest first, undated last', 'newest', ['f2', 'f1', 'b', 'c', 'a', 'e', 'd']],
  ] as const)('%s', (_name, sort, expected) => {
    expect(order(sort)).toEqual(expected);
  });

  it('keeps the chosen order through a filter', () => {
    const prepared = prepareStores(sortable, 'newest');
    // The names holding an 'a' are zeta, Beta and alpha. Taken from the newest order f2, f1, b, c,
    // a, e, d, that leaves f1, c, d.
    expect(filterStores(prepared, { query: 'a', category: null, town: null }).map((s) => s.id)).toEqual([
      'f1',
      'c',
      'd',
    ]);
  });
});

// The ids are all different, since 7919 shares no factor with 1000, and they do not follow the
// list order: index 1 gives id-919. Each of the five names occurs 200 times and creation times
// repeat as well, so a merge that treated ties differently from the plain sort would show.
describe('preparing a list in slices', () => {
  // Names repeat so the id decides between them; some stores are featured, some undated.
  const many = Array.from({ length: 1000 }, (_, i) =>
    makeStore(`id-${(i * 7919) % 1000}`, ['مخبز', 'Bakery', 'أمل', 'zeta', 'اباظة'][i % 5]!, {
      is_featured: i % 13 === 0,
      created_at:
        i % 11 === 0 ? null : new Date(Date.UTC(2026, 0, 1) + ((i * 37) % 97) * 60_000).toISOString(),
    }),
  );

  // 64 and 333 do not divide 1000, so the last slice is short: 15 slices of 64 leave 40 stores.
  // 1000 makes exactly one slice, and 5000 is larger than the whole list.
  it.each([
    ['featured', 64],
    ['name', 100],
    ['newest', 333],
    ['featured', 1000],
    ['name', 5000],
  ] as const)('gives the same list as at once (%s order, slices of %i)', async (sort, slice) => {
    // Counts how often the work hands over. The lower bound is the number of full slices: 15 for
    // 64, 3 for 333, and 0 for 5000, where no pause is demanded.
    let pauses = 0;
    const prepared = await prepareStoresInSlices(many, sort, async () => void pauses++, slice);
    const atOnce = prepareStores(many, sort);
    expect(prepared.stores.map((s) => s.id)).toEqual(atOnce.stores.map((s) => s.id));
    // The search names are compared in order too, so they must follow the merged order of the
    // stores.
    expect(prepared.searchNames).toEqual(atOnce.searchNames);
    // Sorting the slices, merging and the names each hand over at least once per slice of stores.
    expect(pauses).toBeGreaterThanOrEqual(Math.floor(many.length / slice));
  });

  // With no stores there are no slices to merge, and the result must still have both of its lists.
  it('gives an empty list for no stores', async () => {
    expect(await prepareStoresInSlices([], 'featured', async () => undefined)).toEqual({
      stores: [],
      searchNames: [],
    });
  });
});
