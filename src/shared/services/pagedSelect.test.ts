/*
 * Runs the page reader and the slice mapper against an in-memory table. The helper answers like a
 * capped API and records each range asked for, so tests can check both the joined rows and the
 * number of requests. The second group passes its own pause function, which counts instead of
 * yielding, to see where the work is split.
 */
import { describe, expect, it } from 'vitest';
import { mapInSlices, selectAllPages } from './pagedSelect';

/** A table of `total` numbered rows behind an API that answers at most `limit` rows. */
function table(total: number, limit: number) {
  const asked: [number, number][] = [];
  const page = async (from: number, to: number, withCount: boolean) => {
    asked.push([from, to]);
    // An exclusive end: with 2345 rows and a limit of 300, asking for 0 to 999 gives rows 0 to
    // 299.
    const end = Math.min(to + 1, from + limit, total);
    const data = Array.from({ length: Math.max(0, end - from) }, (_, i) => from + i);
    return { data, count: withCount ? total : null };
  };
  return { page, asked };
}

describe('reading a list in pages', () => {
  // In the last row the first answer holds 300 rows, so the step becomes 300 and requests start at
  // 300, 600 and so on to 2100: seven more, eight in all.
  it.each([
    ['empty table', 0, 1000, 1],
    ['less than a page', 999, 1000, 1],
    ['exactly one page', 1000, 1000, 1],
    ['a page and one row', 1001, 1000, 2],
    ['several pages', 2345, 1000, 3],
    ['a server limit below the page size: steps by what it gives', 2345, 300, 8],
  ])('%s', async (_name, total, limit, requests) => {
    const { page, asked } = table(total, limit);
    const rows = await selectAllPages(page);
    expect(rows).toEqual(Array.from({ length: total }, (_, i) => i));
    expect(asked).toHaveLength(requests);
  });

  it('fails when a page fails', async () => {
    const failing = async (from: number, _to: number, withCount: boolean) => {
      // The first page must succeed and report 1500 rows, or no second request would be made.
      if (from > 0) throw new Error('lost connection');
      return { data: Array.from({ length: 1000 }, (_, i) => i), count: withCount ? 1500 : null };
    };
    await expect(selectAllPages(failing)).rejects.toThrow('lost connection');
  });
});

describe('spreading the work over tasks', () => {
  it('starts the other pages a few per task, after the first page', async () => {
    const { page } = table(10_500, 1000);
    let pauses = 0;
    const pausesBeforeRequest: number[] = [];
    const counting = async (from: number, to: number, withCount: boolean) => {
      pausesBeforeRequest.push(pauses);
      return page(from, to, withCount);
    };
    const rows = await selectAllPages(counting, 1000, async () => void pauses++);
    expect(rows).toHaveLength(10_500);
    // The first page, then ten more: three, three, three and one per task.
    expect(pausesBeforeRequest).toEqual([0, 1, 1, 1, 2, 2, 2, 3, 3, 3, 4]);
  });

  it.each([
    [0, 250, 0],
    [250, 250, 0],
    [251, 250, 1],
    [1000, 250, 3],
    [1000, 300, 3],
  ])('maps %i rows in slices of %i with %i pauses between them', async (length, slice, expectedPauses) => {
    const rows = Array.from({ length }, (_, i) => i);
    let pauses = 0;
    const doneAtPause: number[] = [];
    let done = 0;
    const out = await mapInSlices(
      rows,
      (row) => {
        done++;
        return row * 2;
      },
      slice,
      async () => {
        pauses++;
        // For 1000 rows by 300 this records 300, 600 and 900; no pause follows the last 100.
        doneAtPause.push(done);
      },
    );
    expect(out).toEqual(rows.map((row) => row * 2));
    expect(pauses).toBe(expectedPauses);
    // Each pause comes after exactly one more slice.
    expect(doneAtPause).toEqual(Array.from({ length: expectedPauses }, (_, i) => (i + 1) * slice));
  });
});
