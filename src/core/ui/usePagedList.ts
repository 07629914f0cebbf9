// The state of one paged list (rows, first-page loading, further-page loading, whether more
// remain) and its two operations. Screens choose what a page reads and what a failure shows.
import { useCallback, useEffect, useRef, useState } from 'react';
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
  /** Reads the next page unless one is under way or none remain; failures are ignored. */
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
}

/**
 * A reload starts a new generation: a further page still under way from before it is dropped
 * when it arrives, so it cannot append old rows to the fresh list. Results for a screen that
 * has gone are dropped too.
 */
export function usePagedList({ read, autoLoad = true }: PagedListOptions): PagedList {
  const [rows, setRows] = useState<readonly PagedRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [more, setMore] = useState(true);
  const rowsRef = useRef<readonly PagedRow[]>([]);
  const moreRef = useRef(true);
  const busyMore = useRef(false);
  const generation = useRef(0);
  const isMounted = useIsMounted();

  const apply = useCallback((next: readonly PagedRow[], full: boolean) => {
    rowsRef.current = next;
    moreRef.current = full;
    setRows(next);
    setMore(full);
  }, []);

  const reload = useCallback(async () => {
    const reader = read;
    const mine = ++generation.current;
    const current = () => isMounted() && mine === generation.current;
    busyMore.current = false;
    setLoadingMore(false);
    setLoading(true);
    apply([], true);
    if (!reader) return;
    try {
      const page = await reader(0);
      if (current()) apply(page, isFullPage(page));
    } catch (error) {
      if (current()) throw error;
    } finally {
      if (current()) setLoading(false);
    }
  }, [apply, isMounted, read]);

  const loadMore = useCallback(async () => {
    const reader = read;
    if (!reader || busyMore.current || !moreRef.current) return;
    const mine = generation.current;
    const current = () => isMounted() && mine === generation.current;
    busyMore.current = true;
    setLoadingMore(true);
    try {
      const page = await reader(rowsRef.current.length);
      if (current()) apply(appendPage(rowsRef.current, page), isFullPage(page));
    } catch {
      // Ignored: more keeps its value, so the next scroll near the end tries again.
    } finally {
      if (current()) {
        busyMore.current = false;
        setLoadingMore(false);
      }
    }
  }, [apply, isMounted, read]);

  // The first page by itself: the state already starts as loading with no rows. A failure
  // leaves the list empty; the screen shows its empty state.
  useEffect(() => {
    if (!autoLoad || !read) return;
    const mine = ++generation.current;
    const current = () => isMounted() && mine === generation.current;
    read(0)
      .then((page) => {
        if (current()) apply(page, isFullPage(page));
      })
      .catch(() => undefined)
      .finally(() => {
        if (current()) setLoading(false);
      });
  }, [autoLoad, read, apply, isMounted]);

  return { rows, loading, loadingMore, more, reload, loadMore };
}
