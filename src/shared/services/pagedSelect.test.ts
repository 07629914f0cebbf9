import { describe, expect, it } from 'vitest';
import { selectAllPages } from './pagedSelect';

/** A table of `total` numbered rows behind an API that answers at most `limit` rows. */
function table(total: number, limit: number) {
  const asked: [number, number][] = [];
  const page = async (from: number, to: number, withCount: boolean) => {
    asked.push([from, to]);
    const end = Math.min(to + 1, from + limit, total);
    const data = Array.from({ length: Math.max(0, end - from) }, (_, i) => from + i);
    return { data, count: withCount ? total : null };
  };
  return { page, asked };
}

describe('reading a list in pages', () => {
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
      if (from > 0) throw new Error('lost connection');
      return { data: Array.from({ length: 1000 }, (_, i) => i), count: withCount ? 1500 : null };
    };
    await expect(selectAllPages(failing)).rejects.toThrow('lost connection');
  });
});
