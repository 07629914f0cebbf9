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

/**
 * Makes the name order's collator ahead of need (one long piece of work of its own), so that
 * choosing that order later costs only the sorting.
 */
export function prepareNameOrder(): void {
  arabicNames();
}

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

/** The order of each sort choice over `Keyed` entries (the time parsed once, not per comparison). */
interface Keyed {
  readonly store: StoreModel;
  readonly time: number;
}

function comparatorFor(sort: StoreSort): (a: Keyed, b: Keyed) => number {
  if (sort === 'featured') return (a, b) => compareStores(a.store, b.store);
  if (sort === 'name') {
    const names = arabicNames();
    return (a, b) =>
      featuredFirst(a.store, b.store) ||
      names.compare(a.store.name, b.store.name) ||
      compareCodeUnits(a.store.id, b.store.id);
  }
  return (a, b) =>
    featuredFirst(a.store, b.store) ||
    (b.time > a.time ? 1 : b.time < a.time ? -1 : 0) ||
    compareCodeUnits(a.store.id, b.store.id);
}

const keyedFor = (sort: StoreSort) =>
  sort === 'newest'
    ? (store: StoreModel): Keyed => ({ store, time: createdTime(store) })
    : (store: StoreModel): Keyed => ({ store, time: 0 });

export function prepareStores(stores: readonly StoreModel[], sort: StoreSort = 'featured'): PreparedStores {
  const sorted = stores
    .map(keyedFor(sort))
    .sort(comparatorFor(sort))
    .map((entry) => entry.store);
  return { stores: sorted, searchNames: sorted.map((store) => searchText(store.name)) };
}

/** How many stores one slice of the preparation handles before it lets the browser in. */
export const PREPARE_SLICE = 1000;

/**
 * The same list as `prepareStores`, worked out in slices so that no single task is long on a
 * slow phone: slices of the list are sorted on their own, then merged pair by pair, and the
 * names put into matching form, with `pause()` (a new task) after every `slice` stores handled.
 * The order is total (it ends with the id), so the merged list is exactly the sorted one.
 */
export async function prepareStoresInSlices(
  stores: readonly StoreModel[],
  sort: StoreSort = 'featured',
  pause: () => Promise<void>,
  slice: number = PREPARE_SLICE,
): Promise<PreparedStores> {
  const compare = comparatorFor(sort);
  const keyed = keyedFor(sort);
  let budget = slice;
  // Counts handled stores and pauses once a slice's worth has been handled.
  const handled = async (count: number) => {
    budget -= count;
    if (budget > 0) return;
    budget = slice;
    await pause();
  };
  let runs: Keyed[][] = [];
  for (let from = 0; from < stores.length; from += slice) {
    runs.push(
      stores
        .slice(from, from + slice)
        .map(keyed)
        .sort(compare),
    );
    await handled(slice);
  }
  while (runs.length > 1) {
    const merged: Keyed[][] = [];
    for (let i = 0; i < runs.length; i += 2) {
      const second = runs[i + 1];
      merged.push(second === undefined ? runs[i]! : await mergeRuns(runs[i]!, second, compare, handled));
    }
    runs = merged;
  }
  const sorted = (runs[0] ?? []).map((entry) => entry.store);
  const searchNames: string[] = [];
  for (let from = 0; from < sorted.length; from += slice) {
    for (const store of sorted.slice(from, from + slice)) searchNames.push(searchText(store.name));
    await handled(slice);
  }
  return { stores: sorted, searchNames };
}

async function mergeRuns<T>(
  a: readonly T[],
  b: readonly T[],
  compare: (x: T, y: T) => number,
  handled: (count: number) => Promise<void>,
): Promise<T[]> {
  const out: T[] = [];
  let i = 0;
  let j = 0;
  const STEP = 256;
  while (i < a.length && j < b.length) {
    const stop = out.length + STEP;
    while (i < a.length && j < b.length && out.length < stop) {
      // Ties cannot happen (the order ends with the id); taking `a` first keeps it stable anyway.
      out.push(compare(a[i]!, b[j]!) <= 0 ? a[i++]! : b[j++]!);
    }
    await handled(STEP);
  }
  while (i < a.length) out.push(a[i++]!);
  while (j < b.length) out.push(b[j++]!);
  return out;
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
