// The state of one paged list (rows, first-page loading, further-page loading, whether more
// remain) and its two operations. Screens choose what a page reads and what a failure shows.
import { useCallback, useEffect, useRef, useState } from 'react';
import { afterNextPaint } from '@/core/utils/yieldToBrowser';
import { appendPage, isFullPage, type PageReader, type PagedRow } from './pagedList';
import { useIsMounted } from './useIsMounted';

export interface PagedList {
  readonly rows: readonly PagedRow[];
  /** The first page (or a reload) is under way. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** The last page received was full, so another may follow. */
  readonly more: boolean;
  /**
   * Reads the first page again (creation, pull-to-refresh, after a change). Resolves after the
   * page has been applied; rejects with the read's failure (the list is then empty) unless a
   * newer reload has started meanwhile or the screen has gone.
   */
  readonly reload: () => Promise<void>;
  /**
   * Reads the first page again while the rows on hand stay shown: they are replaced once it
   * arrives and kept when it fails (the failure is raised, unless a newer read has started or
   * the screen has gone).
   */
  readonly refresh: () => Promise<void>;
  /**
   * Keeps only the first `count` rows, with more to follow (a list opened again starts from its
   * top); a further page under way is dropped.
   */
  readonly keepFirst: (count: number) => void;
  /**
   * Reads the next page unless one is under way or none remain; failures are ignored. A page
   * read ahead that has arrived is applied before the call returns.
   */
  readonly loadMore: () => Promise<void>;
}

export interface PagedListOptions {
  /** Reads a page; null while the list cannot be read yet (the first page waits for it). */
  readonly read: PageReader | null;
  /**
   * Whether the list reads its first page by itself as soon as `read` is set; otherwise the
   * screen calls `reload` (to report the first page's failure its own way).
   */
  readonly autoLoad?: boolean;
  /**
   * Rows already on screen when the list starts (a list opened again shows what it showed
   * before); shown, with `more` as given, until `refresh` replaces them.
   */
  readonly shown?: { readonly rows: readonly PagedRow[]; readonly more: boolean } | null;
}

/** The next page, asked for once the page before it has been drawn. */
interface ReadAhead {
  readonly generation: number;
  readonly reader: PageReader;
  readonly from: number;
  /** The read, once it has started. */
  page: Promise<readonly PagedRow[]> | null;
  /** The page once it has arrived, so it can be shown in the same frame as the scroll. */
  rows: readonly PagedRow[] | null;
}

/**
 * A reload starts a new generation: a further page still under way from before it is dropped
 * when it arrives, so it cannot append old rows to the fresh list. Results for a screen that
 * has gone are dropped too.
 *
 * After a full page is drawn the next one is read ahead, so when the reader comes near the end
 * the page is usually there already and is shown without waiting for the network. It is still
 * shown only then; a read-ahead that failed is simply read again.
 */
export function usePagedList({ read, autoLoad = true, shown = null }: PagedListOptions): PagedList {
  const [rows, setRows] = useState<readonly PagedRow[]>(shown?.rows ?? []);
  const [loading, setLoading] = useState(shown === null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [more, setMore] = useState(shown?.more ?? true);
  const rowsRef = useRef<readonly PagedRow[]>(shown?.rows ?? []);
  const moreRef = useRef(shown?.more ?? true);
  const busyMore = useRef(false);
  const generation = useRef(0);
  const ahead = useRef<ReadAhead | null>(null);
  const isMounted = useIsMounted();

  const apply = useCallback((next: readonly PagedRow[], full: boolean, reader: PageReader) => {
    rowsRef.current = next;
    moreRef.current = full;
    setRows(next);
    setMore(full);
    ahead.current = null;
    if (full && next.length > 0) {
      const held: ReadAhead = {
        generation: generation.current,
        reader,
        from: next.length,
        page: null,
        rows: null,
      };
      ahead.current = held;
      // Sending a request costs the page a few milliseconds of its own (more on a slow phone);
      // sent straight away it would come before the frame that draws the page just applied.
      void afterNextPaint().then(() => {
        // Not when the page has been asked for meanwhile, or the list has moved on.
        if (ahead.current !== held) return;
        const page = reader(held.from);
        held.page = page;
        // Its failure is met when the page is wanted (read again then), never left unhandled.
        page.then(
          (rows) => {
            held.rows = rows;
          },
          () => undefined,
        );
      });
    }
  }, []);

  /** The held read-ahead when it is the page wanted now; it is handed out once. */
  const takeReadAhead = useCallback((reader: PageReader, from: number): ReadAhead | null => {
    const held = ahead.current;
    ahead.current = null;
    return held && held.generation === generation.current && held.reader === reader && held.from === from
      ? held
      : null;
  }, []);

  const reload = useCallback(async () => {
    const reader = read;
    const mine = ++generation.current;
    const current = () => isMounted() && mine === generation.current;
    busyMore.current = false;
    setLoadingMore(false);
    setLoading(true);
    rowsRef.current = [];
    moreRef.current = true;
    ahead.current = null;
    setRows([]);
    setMore(true);
    if (!reader) return;
    try {
      const page = await reader(0);
      if (current()) apply(page, isFullPage(page), reader);
    } catch (error) {
      if (current()) throw error;
    } finally {
      if (current()) setLoading(false);
    }
  }, [apply, isMounted, read]);

  const keepFirst = useCallback((count: number) => {
    if (rowsRef.current.length <= count) return;
    generation.current += 1;
    busyMore.current = false;
    setLoadingMore(false);
    ahead.current = null;
    rowsRef.current = rowsRef.current.slice(0, count);
    moreRef.current = true;
    setRows(rowsRef.current);
    setMore(true);
  }, []);

  const refresh = useCallback(async () => {
    const reader = read;
    if (!reader) return;
    // A further page under way belongs to the rows being replaced.
    const mine = ++generation.current;
    const current = () => isMounted() && mine === generation.current;
    busyMore.current = false;
    setLoadingMore(false);
    ahead.current = null;
    try {
      const page = await reader(0);
      if (current()) apply(page, isFullPage(page), reader);
    } catch (error) {
      if (current()) throw error;
    }
  }, [apply, isMounted, read]);

  const loadMore = useCallback(async () => {
    const reader = read;
    if (!reader || busyMore.current || !moreRef.current) return;
    const from = rowsRef.current.length;
    const held = takeReadAhead(reader, from);
    if (held?.rows) {
      // Already here: applied before this call returns, so a caller that renders synchronously
      // shows it in the frame of the scroll that asked for it.
      apply(appendPage(rowsRef.current, held.rows), isFullPage(held.rows), reader);
      return;
    }
    const mine = generation.current;
    const current = () => isMounted() && mine === generation.current;
    busyMore.current = true;
    setLoadingMore(true);
    try {
      const early = held?.page ?? null;
      let page: readonly PagedRow[];
      try {
        page = early ? await early : await reader(from);
      } catch (error) {
        // A read-ahead may have failed long before this scroll: read the page again once.
        if (!early) throw error;
        page = await reader(from);
      }
      if (current()) apply(appendPage(rowsRef.current, page), isFullPage(page), reader);
    } catch {
      // Ignored: more keeps its value, so the next scroll near the end tries again.
    } finally {
      if (current()) {
        busyMore.current = false;
        setLoadingMore(false);
      }
    }
  }, [apply, isMounted, read, takeReadAhead]);

  // The first page by itself: the state already starts as loading (or with the rows shown from
  // before). A failure leaves the list as it is; without rows the screen shows its empty state.
  useEffect(() => {
    if (!autoLoad || !read) return;
    const mine = ++generation.current;
    const current = () => isMounted() && mine === generation.current;
    read(0)
      .then((page) => {
        if (current()) apply(page, isFullPage(page), read);
      })
      .catch(() => undefined)
      .finally(() => {
        if (current()) setLoading(false);
      });
  }, [autoLoad, read, apply, isMounted]);

  return { rows, loading, loadingMore, more, reload, refresh, keepFirst, loadMore };
}
