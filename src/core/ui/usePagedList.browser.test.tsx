import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { PAGE_SIZE, type PagedRow } from './pagedList';
import { usePagedList } from './usePagedList';

/** A reader over `total` numbered rows that records every offset asked for. */
function rowsReader(total: number, failFirstReadOf?: number) {
  const asked: number[] = [];
  let failed = false;
  const read = (from: number): Promise<readonly PagedRow[]> => {
    asked.push(from);
    if (from === failFirstReadOf && !failed) {
      failed = true;
      return Promise.reject(new Error('offline'));
    }
    const rows = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, total - from)) }, (_, i) => ({
      id: `r${from + i}`,
    }));
    return Promise.resolve(rows);
  };
  return { read, asked };
}

function List({ read }: { read: (from: number) => Promise<readonly PagedRow[]> }) {
  const list = usePagedList({ read });
  return (
    <>
      <span data-testid="count">{list.rows.length}</span>
      <span data-testid="more">{String(list.more)}</span>
      <button type="button" data-testid="more-button" onClick={() => void list.loadMore()}>
        more
      </button>
      <button type="button" data-testid="reload" onClick={() => void list.reload()}>
        reload
      </button>
    </>
  );
}

describe('usePagedList read-ahead', () => {
  it('reads the next page as soon as a full page arrives and shows it from there, each page once', async () => {
    const reader = rowsReader(75);
    const screen = await render(<List read={reader.read} />);
    await expect.element(screen.getByTestId('count')).toHaveTextContent('30');
    // The second page was asked for before anyone scrolled.
    await expect.poll(() => reader.asked).toEqual([0, 30]);
    await screen.getByTestId('more-button').click();
    await expect.element(screen.getByTestId('count')).toHaveTextContent('60');
    await expect.poll(() => reader.asked).toEqual([0, 30, 60]);
    await screen.getByTestId('more-button').click();
    await expect.element(screen.getByTestId('count')).toHaveTextContent('75');
    await expect.element(screen.getByTestId('more')).toHaveTextContent('false');
    // The short last page asks for nothing further.
    expect(reader.asked).toEqual([0, 30, 60]);
  });

  it('reads a page again when its read-ahead failed', async () => {
    const reader = rowsReader(50, 30);
    const screen = await render(<List read={reader.read} />);
    await expect.element(screen.getByTestId('count')).toHaveTextContent('30');
    await expect.poll(() => reader.asked).toEqual([0, 30]);
    await screen.getByTestId('more-button').click();
    await expect.element(screen.getByTestId('count')).toHaveTextContent('50');
    expect(reader.asked).toEqual([0, 30, 30]);
  });

  it('drops the read-ahead of the list before a reload', async () => {
    const reader = rowsReader(90);
    const screen = await render(<List read={reader.read} />);
    await expect.poll(() => reader.asked).toEqual([0, 30]);
    await screen.getByTestId('reload').click();
    await expect.poll(() => reader.asked).toEqual([0, 30, 0, 30]);
    await screen.getByTestId('more-button').click();
    await expect.element(screen.getByTestId('count')).toHaveTextContent('60');
    // The page came from the read-ahead made after the reload, not from the one before it.
    await expect.poll(() => reader.asked).toEqual([0, 30, 0, 30, 60]);
  });
});
