import type { StoreModel } from '../models/StoreModel';

// The directory's filter and order. The store list is prepared once when it arrives (each name
// lower-cased, featured stores first, then by name in plain character-code order), so that a
// keystroke only has to filter: filtering keeps the order.

export interface PreparedStores {
  readonly stores: readonly StoreModel[];
  /** Lower-cased names, index for index with `stores`. */
  readonly lowerNames: readonly string[];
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

export function compareStores(a: StoreModel, b: StoreModel): number {
  if (a.isFeatured !== b.isFeatured) return a.isFeatured ? -1 : 1;
  return compareCodeUnits(a.name, b.name);
}

export function prepareStores(stores: readonly StoreModel[]): PreparedStores {
  const sorted = [...stores].sort(compareStores);
  return { stores: sorted, lowerNames: sorted.map((store) => store.name.toLowerCase()) };
}

export function filterStores(prepared: PreparedStores, filter: StoreFilter): StoreModel[] {
  const query = filter.query.toLowerCase();
  const { category, town } = filter;
  const { stores, lowerNames } = prepared;
  const kept: StoreModel[] = [];
  for (let i = 0; i < stores.length; i++) {
    const store = stores[i]!;
    if (category !== null && store.categoryId !== category && store.category !== category) continue;
    if (query !== '' && !lowerNames[i]!.includes(query)) continue;
    if (town !== null && store.townName !== town && store.townId !== town) continue;
    kept.push(store);
  }
  return kept;
}
