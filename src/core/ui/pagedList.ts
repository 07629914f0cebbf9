// Offset paging of product and offer lists: 30 rows a page, the next page asked for 200 pixels
// before the end of the scroll. Shared by the store page's tabs and the seller's own lists.

export const PAGE_SIZE = 30;
/** Distance from the end of the scroll at which the next page (or display step) is asked for. */
export const NEAR_END_DISTANCE = 200;

/** A row as the backend returns it (all columns); any column may be absent. */
export type PagedRow = Readonly<Record<string, unknown>>;

/** Reads rows `from` to `from + PAGE_SIZE - 1`; failures are raised. */
export type PageReader = (from: number) => Promise<readonly PagedRow[]>;

export function isNearEnd(position: number, maxExtent: number): boolean {
  return position >= maxExtent - NEAR_END_DISTANCE;
}

/** Whether another page may follow the one just received. */
export function isFullPage(page: readonly unknown[]): boolean {
  return page.length >= PAGE_SIZE;
}

/**
 * Appends a further page, skipping rows already held: with offset paging a row added while the
 * user scrolls pushes older rows down by one, and the next page would repeat them.
 */
export function appendPage(held: readonly PagedRow[], page: readonly PagedRow[]): PagedRow[] {
  const seen = new Set(held.map((row) => row.id).filter((id) => id !== undefined && id !== null));
  return [...held, ...page.filter((row) => row.id === undefined || row.id === null || !seen.has(row.id))];
}
