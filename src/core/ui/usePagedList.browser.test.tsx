/*
 * Runs the paged list hook in a browser and checks which offsets it reads, when, and which rows
 * remain. A fake reader over numbered rows logs each offset, and its row ids tell fresh rows
 * (`r0`) from rows shown earlier (`old0`). Small components expose the list's state as text and
 * its operations as buttons, so the tests drive the hook by clicking and wait for the text to
 * change. Where order matters, a read is held on a promise until the test releases it.
 */
import { useLayoutEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { PAGE_SIZE, type PagedRow } from './pagedList';
import { usePagedList } from './usePagedList';

/** A reader over `total` numbered rows that records every offset asked for. */
function rowsReader(total: number, failFirstReadOf?: number) {
  const asked: number[] = [];
  // Makes the chosen offset fail only once, so a retry of the same page succeeds.
  let failed = false;
  const read = (from: number): Promise<readonly PagedRow[]> => {
    asked.push(from);
    if (from === failFirstReadOf && !failed) {
      failed = true;
      return Promise.reject(new Error('offline'));
    }
    // The last page is cut short and an offset past the end gives an empty page: with 75 rows and
    // pages of 30, offsets 0, 30 and 60 give 30, 30 and 15 rows.
    const rows = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, total - from)) }, (_, i) => ({
      id: `r${from + i}`,
    }));
    return Promise.resolve(rows);
  };
  return { read, asked };
}

function List({
  read,
  shown = null,
}: {
  read: (from: number) => Promise<readonly PagedRow[]>;
  shown?: { rows: readonly PagedRow[]; more: boolean } | null;
}) {
  // Given earlier rows, the list does not load by itself, so nothing is read until a button is
  // clicked.
  const list = usePagedList({ read, autoLoad: shown === null, shown });
  const [refreshed, setRefreshed] = useState('');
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
      <button
        type="button"
        data-testid="refresh"
        onClick={() =>
          void list.refresh().then(
            () => setRefreshed('done'),
            () => setRefreshed('failed'),
          )
        }
      >
        refresh
      </button>
      <button
        type="button"
        data-testid="refresh-first-page"
        onClick={() => {
          // Must come before `refresh`: when it cuts rows it starts a new generation, and called
          // afterwards it would make the list drop the page the refresh is reading.
          list.keepFirst(PAGE_SIZE);
          void list.refresh().then(
            () => setRefreshed('done'),
            () => setRefreshed('failed'),
          );
        }}
      >
        refresh from the first page
      </button>
      <span data-testid="first">{String(list.rows[0]?.id ?? '')}</span>
      <span data-testid="loading">{String(list.loading)}</span>
      <span data-testid="refreshed">{refreshed}</span>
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
    // Offset 60 is the row count after the second page was applied; offset 30 is not asked for
    // again because the click used the page read ahead.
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
    // The last 30 is the retry made by `loadMore`; its 20 rows are a short page, so nothing is
    // read ahead after it.
    expect(reader.asked).toEqual([0, 30, 30]);
  });

  it('drops the read-ahead of the list before a reload', async () => {
    const reader = rowsReader(90);
    const screen = await render(<List read={reader.read} />);
    await expect.poll(() => reader.asked).toEqual([0, 30]);
    // Reload empties the list, forgets the held page at offset 30 and starts at 0 again, so both
    // offsets appear a second time.
    await screen.getByTestId('reload').click();
    await expect.poll(() => reader.asked).toEqual([0, 30, 0, 30]);
    await screen.getByTestId('more-button').click();
    await expect.element(screen.getByTestId('count')).toHaveTextContent('60');
    // The page came from the read-ahead made after the reload, not from the one before it.
    await expect.poll(() => reader.asked).toEqual([0, 30, 0, 30, 60]);
  });
});

/** Shows the row count and records what had been read when each count was committed. */
function CommitLog({ read, log }: { read: (from: number) => Promise<readonly PagedRow[]>; log: string[] }) {
  const list = usePagedList({ read });
  const count = list.rows.length;
  // Runs in the commit, before the browser paints, and after the first commit only when the count
  // changed, so commits that only switch a loading flag add no entry.
  useLayoutEffect(() => {
    log.push(`${count}`);
  }, [count, log]);
  return (
    <>
      <span data-testid="count">{count}</span>
      <button type="button" data-testid="more-button" onClick={() => void list.loadMore()}>
        more
      </button>
    </>
  );
}

describe('usePagedList read-ahead timing', () => {
  it('sends the next page only after the page just applied is on screen', async () => {
    const reader = rowsReader(90);
    const log: string[] = [];
    const read = (from: number) => {
      log.push(`read ${from}`);
      return reader.read(from);
    };
    const screen = await render(<CommitLog read={read} log={log} />);
    await expect.poll(() => reader.asked).toEqual([0, 30]);
    await screen.getByTestId('more-button').click();
    await expect.poll(() => reader.asked).toEqual([0, 30, 60]);
    // Each read-ahead comes after the commit that shows the page before it.
    expect(log).toEqual(['0', 'read 0', '30', 'read 30', '60', 'read 60']);
  });
});

describe('usePagedList starting from rows shown before', () => {
  const before = Array.from({ length: PAGE_SIZE }, (_, i) => ({ id: `old${i}` }));

  // After a success the fresh page is full, so offset 30 is read ahead; after a failure no page is
  // applied, so 0 stays the only read.
  it.each([
    { read: 'succeeds', failing: undefined, count: '30', first: 'r0', outcome: 'done', asked: [0, 30] },
    { read: 'fails', failing: 0, count: '30', first: 'old0', outcome: 'failed', asked: [0] },
  ])('shows them at once and, when the refresh $read, ends with the right rows', async (c) => {
    const reader = rowsReader(40, c.failing);
    const screen = await render(<List read={reader.read} shown={{ rows: before, more: true }} />);
    // Shown without a first read and without a loading state.
    await expect.element(screen.getByTestId('count')).toHaveTextContent('30');
    await expect.element(screen.getByTestId('first')).toHaveTextContent('old0');
    await expect.element(screen.getByTestId('loading')).toHaveTextContent('false');
    // The rows given at the start do not trigger a read-ahead; that begins only once a page read
    // by the hook has been applied.
    expect(reader.asked).toEqual([]);
    await screen.getByTestId('refresh').click();
    await expect.element(screen.getByTestId('refreshed')).toHaveTextContent(c.outcome);
    await expect.element(screen.getByTestId('first')).toHaveTextContent(c.first);
    await expect.element(screen.getByTestId('count')).toHaveTextContent(c.count);
    await expect.poll(() => reader.asked).toEqual(c.asked);
  });

  it('drops a further page of the old rows that arrives after the refresh', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let lateArrived = false;
    // `asked` is empty only until the refresh reads offset 0, so the fresh list's own read-ahead
    // at 30 goes straight through.
    const reader = rowsReader(100);
    // The page after the old rows is held back until the refresh has been applied.
    const read = (from: number) =>
      from === 30 && reader.asked.length === 0
        ? gate
            .then(() => reader.read(from))
            .finally(() => {
              lateArrived = true;
            })
        : reader.read(from);
    const screen = await render(<List read={read} shown={{ rows: before, more: true }} />);
    // No page was read ahead for the old rows, so this click itself sends the read at offset 30,
    // and the gate holds it.
    await screen.getByTestId('more-button').click();
    await screen.getByTestId('refresh').click();
    // Waiting for the fresh rows before opening the gate makes the held page arrive last;
    // appended, it would bring the count to 60.
    await expect.element(screen.getByTestId('first')).toHaveTextContent('r0');
    release();
    await expect.poll(() => lateArrived).toBe(true);
    // Whatever it would render is drawn by the next frame.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // The fresh first page, with nothing of the old list's next page appended to it.
    expect(screen.getByTestId('count').element().textContent).toBe('30');
  });

  it.each([
    { read: 'succeeds', fail: false, first: 'r0', outcome: 'done' },
    { read: 'fails', fail: true, first: 'old0', outcome: 'failed' },
  ])('keeps only the first page, with more to follow, while a refresh reads and when it $read', async (c) => {
    const twoPages = Array.from({ length: 2 * PAGE_SIZE }, (_, i) => ({ id: `old${i}` }));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const reader = rowsReader(100, c.fail ? 0 : undefined);
    // Holds the first page until the test has looked at the shortened list; in the failing case
    // the rejection also comes only after the release.
    const read = (from: number) => (from === 0 ? gate.then(() => reader.read(from)) : reader.read(from));
    const screen = await render(<List read={read} shown={{ rows: twoPages, more: true }} />);
    await expect.element(screen.getByTestId('count')).toHaveTextContent('60');
    await screen.getByTestId('refresh-first-page').click();
    // While the page is read: the first page of the old rows, with more to come.
    await expect.element(screen.getByTestId('count')).toHaveTextContent('30');
    await expect.element(screen.getByTestId('first')).toHaveTextContent('old0');
    await expect.element(screen.getByTestId('more')).toHaveTextContent('true');
    // `refresh` leaves the loading flag alone, unlike `reload`, which empties the list and sets
    // it.
    await expect.element(screen.getByTestId('loading')).toHaveTextContent('false');
    release();
    await expect.element(screen.getByTestId('refreshed')).toHaveTextContent(c.outcome);
    await expect.element(screen.getByTestId('first')).toHaveTextContent(c.first);
    // Both outcomes end at 30 rows with more to follow: the fresh first page of 100 rows is full,
    // and after a failure the values set by `keepFirst` stand.
    await expect.element(screen.getByTestId('count')).toHaveTextContent('30');
    await expect.element(screen.getByTestId('more')).toHaveTextContent('true');
  });
});
