/**
 * The items of `list` whose id is in `ids`, in the list's order. An id that matches nothing in
 * the list (a removed store, a news item the feed's filter leaves out) shows nothing.
 */
export function favoritesInListOrder<T>(
  list: readonly T[],
  ids: ReadonlySet<string>,
  idOf: (item: T) => string,
): T[] {
  if (ids.size === 0) return [];
  return list.filter((item) => ids.has(idOf(item)));
}
