import { matchesEveryWord, searchText, searchWords } from '@/core/utils/searchText';
import type { StoreModel } from '../models/StoreModel';

// The directory's filter and order. The store list is prepared once per arriving list and sort
// choice (each name in its matching form, the order fixed), so that a keystroke only has to
// filter: filtering keeps the order. Featured stores come first in every order. A store matches
// a search when every word of it occurs in the store's name, in any order and whatever the
// spelling variant (see searchText).

/** The sort menu's choices: featured then plain character-code order, Arabic name order, newest. */
export type StoreSort = 'featured' | 'name' | 'newest';

export interface PreparedStores {
  readonly stores: readonly StoreModel[];
  /** Names in matching form (`searchText`), index for index with `stores`. */
  readonly searchNames: readonly string[];
}

export interface StoreFilter {
  readonly query: string;
  readonly category: string | null;
  readonly town: string | null;
}

/** Plain UTF-16 code unit order, no locale collation. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// Made on first use: building a collator loads the locale's collation data, which on a slow
// phone is a long task, and this module is evaluated at start (the drawer reads the own store).
let arabicCollator: Intl.Collator | null = null;
const arabicNames = (): Intl.Collator => (arabicCollator ??= new Intl.Collator('ar'));

function featuredFirst(a: StoreModel, b: StoreModel): number {
  return a.isFeatured === b.isFeatured ? 0 : a.isFeatured ? -1 : 1;
}

export function compareStores(a: StoreModel, b: StoreModel): number {
  return featuredFirst(a, b) || compareCodeUnits(a.name, b.name) || compareCodeUnits(a.id, b.id);
}

/** A store without a creation time counts as the oldest. */
function createdTime(store: StoreModel): number {
  const time = store.createdAt === null ? Number.NaN : Date.parse(store.createdAt);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

function sortStores(stores: readonly StoreModel[], sort: StoreSort): StoreModel[] {
  const copy = [...stores];
  if (sort === 'featured') return copy.sort(compareStores);
  if (sort === 'name') {
    return copy.sort(
      (a, b) => featuredFirst(a, b) || arabicNames().compare(a.name, b.name) || compareCodeUnits(a.id, b.id),
    );
  }
  // Each time parsed once, not in every comparison.
  const keyed = copy.map((store) => ({ store, time: createdTime(store) }));
  keyed.sort(
    (a, b) =>
      featuredFirst(a.store, b.store) ||
      (b.time > a.time ? 1 : b.time < a.time ? -1 : 0) ||
      compareCodeUnits(a.store.id, b.store.id),
  );
  return keyed.map((entry) => entry.store);
}

export function prepareStores(stores: readonly StoreModel[], sort: StoreSort = 'featured'): PreparedStores {
  const sorted = sortStores(stores, sort);
  return { stores: sorted, searchNames: sorted.map((store) => searchText(store.name)) };
}

export function filterStores(prepared: PreparedStores, filter: StoreFilter): StoreModel[] {
  const words = searchWords(filter.query);
  const { category, town } = filter;
  const { stores, searchNames } = prepared;
  const kept: StoreModel[] = [];
  for (let i = 0; i < stores.length; i++) {
    const store = stores[i]!;
    if (category !== null && store.categoryId !== category && store.category !== category) continue;
    if (words.length > 0 && !matchesEveryWord(searchNames[i]!, words)) continue;
    if (town !== null && store.townName !== town && store.townId !== town) continue;
    kept.push(store);
  }
  return kept;
}
