// Reads a whole list in pages the API will serve in full. PostgREST cuts every answer at its
// row limit (max_rows, 1000 in supabase/config.toml and in the local backend) without an error,
// so one plain select of a longer table silently drops the rest. The first page also asks for
// the exact count; the other pages then go out together. The query must order on a unique key
// (end the order with "id") so that pages neither overlap nor leave gaps.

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

export async function selectAllPages<Row>(
  page: PageQuery<Row>,
  pageSize: number = API_MAX_ROWS,
): Promise<Row[]> {
  const first = await page(0, pageSize - 1, true);
  const rows: Row[] = [...(first.data ?? [])];
  const total = first.count ?? rows.length;
  // A server with a lower limit than ours answers short pages: step by what it gives.
  const step = rows.length > 0 && rows.length < pageSize && rows.length < total ? rows.length : pageSize;
  const starts: number[] = [];
  for (let from = rows.length; from < total; from += step) starts.push(from);
  const rest = await Promise.all(starts.map((from) => page(from, from + step - 1, false)));
  for (const answer of rest) rows.push(...(answer.data ?? []));
  return rows;
}
