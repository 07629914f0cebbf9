// Reads a whole list in pages the API will serve in full. PostgREST cuts every answer at its
// row limit (max_rows, 1000 in supabase/config.toml and in the local backend) without an error,
// so one plain select of a longer table silently drops the rest. The first page also asks for
// the exact count; the other pages then go out together. The query must order on a unique key
// (end the order with "id") so that pages neither overlap nor leave gaps.
//
// On a slow phone every step of a long list costs the main thread: starting a request (URL,
// headers, fetch) a few milliseconds, turning a page of a thousand rows into records tens of
// milliseconds. So the other pages are started a few per task after the one that handled the
// first page, and a page's rows can be converted a slice per task (`mapInSlices`).
import { yieldToBrowser } from '@/core/utils/yieldToBrowser';

/** The API's row limit; a page never asks for more. */
export const API_MAX_ROWS = 1000;

interface PageAnswer<Row> {
  readonly data: readonly Row[] | null;
  readonly count?: number | null;
}

/**
 * `page(from, to, withCount)` runs the ordered query for rows from..to (inclusive) and throws on
 * failure; with `withCount` it also asks for the exact count of matching rows.
 */
export type PageQuery<Row> = (from: number, to: number, withCount: boolean) => PromiseLike<PageAnswer<Row>>;

/** How many page requests are started in one task. */
const REQUESTS_PER_TASK = 3;

export async function selectAllPages<Row>(
  page: PageQuery<Row>,
  pageSize: number = API_MAX_ROWS,
  pause: () => Promise<void> = yieldToBrowser,
): Promise<Row[]> {
  const first = await page(0, pageSize - 1, true);
  const rows: Row[] = [...(first.data ?? [])];
  const total = first.count ?? rows.length;
  // A server with a lower limit than ours answers short pages: step by what it gives.
  const step = rows.length > 0 && rows.length < pageSize && rows.length < total ? rows.length : pageSize;
  const requests: Promise<PageAnswer<Row>>[] = [];
  for (let from = rows.length; from < total; from += step) {
    if (requests.length % REQUESTS_PER_TASK === 0) await pause();
    const request = Promise.resolve(page(from, from + step - 1, false));
    // Seen by Promise.all below; until then a failure must not count as unhandled.
    request.catch(() => undefined);
    requests.push(request);
  }
  for (const answer of await Promise.all(requests)) rows.push(...(answer.data ?? []));
  return rows;
}

/** How many rows `mapInSlices` converts in one task. */
export const MAP_SLICE = 250;

/** `rows.map(convert)`, `slice` rows per task. */
export async function mapInSlices<Row, Out>(
  rows: readonly Row[],
  convert: (row: Row) => Out,
  slice: number = MAP_SLICE,
  pause: () => Promise<void> = yieldToBrowser,
): Promise<Out[]> {
  const out: Out[] = [];
  for (let from = 0; from < rows.length; from += slice) {
    if (from > 0) await pause();
    const end = Math.min(rows.length, from + slice);
    for (let i = from; i < end; i++) out.push(convert(rows[i]!));
  }
  return out;
}
