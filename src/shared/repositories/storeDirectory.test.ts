import { describe, expect, it } from 'vitest';
import { StoreModel } from '../models/StoreModel';
import { filterStores, prepareStores, type StoreFilter } from './storeDirectory';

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
];

const run = (filter: Partial<StoreFilter>) =>
  filterStores(prepareStores(stores), { query: '', category: null, town: null, ...filter }).map((s) => s.id);

describe('directory filter and order', () => {
  it.each([
    [
      'no filter: featured first, then character-code order (upper case before lower)',
      {},
      ['2', '4', '3', '5', '1', '6'],
    ],
    ['category by id', { category: 'c-food' }, ['4', '3', '1', '6']],
    ['category by name', { category: 'مطاعم' }, ['4', '3', '1']],
    ['town by id', { town: 't-jerash' }, ['2', '5']],
    ['town by name', { town: 'سوف' }, ['3', '1', '6']],
    ['search in any case, anywhere in the name', { query: 'BAKERY' }, ['3', '1']],
    ['search does not look at descriptions', { query: 'tools' }, ['2']],
    ['search in Arabic', { query: 'فاردين' }, ['6']],
    ['all three together', { query: 'a', category: 'c-food', town: 'سوف' }, ['3', '1']],
    ['nothing matches', { query: 'xyz' }, []],
    ['unknown category', { category: 'nope' }, []],
  ] as const)('%s', (_name, filter, expected) => {
    expect(run(filter)).toEqual(expected);
  });

  it('does not change the prepared list', () => {
    const prepared = prepareStores(stores);
    const before = prepared.stores.map((s) => s.id);
    filterStores(prepared, { query: 'bakery', category: null, town: null });
    expect(prepared.stores.map((s) => s.id)).toEqual(before);
  });
});
