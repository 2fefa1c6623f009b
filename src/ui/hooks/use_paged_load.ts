import { useCallback, useEffect, useLayoutEffect, useRef, useState, type DependencyList } from 'react';
import { describeError } from '../../services/api/http';
import { useDepsVersion, useKeyedLoad, type LoadHandle, type LoadOutcome } from './use_load';

/** One page of a paged list, as the list's loader answers it. */
export interface Page<T> {
  items: T[];
  /** 1-based. */
  currentPage: number;
  totalPages: number;
}

export type PageLoader<T> = (page: number, signal: AbortSignal) => Promise<Page<T>>;

export interface PagedHandle<T> extends LoadHandle<Page<T>> {
  /** The page asked for last (numbered pagination). */
  page: number;
  /** Shows another page in place of the current one; the same page again reloads it. */
  goTo: (page: number) => void;
  /** Appends the next page to the shown items (a "show more" list). */
  loadMore: () => Promise<LoadOutcome>;
  loadingMore: boolean;
  hasMore: boolean;
}

/**
 * A paged list on top of `useLoad`: numbered pages (`goTo`) or appended ones (`loadMore`). A change of
 * `deps` (filters, search text) starts again at page 1.
 */
export function usePagedLoad<T>(loader: PageLoader<T>, deps: DependencyList): PagedHandle<T> {
  const [page, setPage] = useState(1);
  const [nonce, setNonce] = useState(0);
  const version = useDepsVersion(deps);
  const [prevVersion, setPrevVersion] = useState(version);
  if (prevVersion !== version) {
    setPrevVersion(version);
    setPage(1);
  }

  const loaderRef = useRef(loader);
  useLayoutEffect(() => {
    loaderRef.current = loader;
  });

  const key = `${version}:${page}:${nonce}`;
  const load = useKeyedLoad<Page<T>>((signal) => loaderRef.current(page, signal), key);
  const { state, setData, reload: reloadFirst } = load;

  const [loadingMore, setLoadingMore] = useState(false);
  const more = useRef<AbortController | null>(null);
  const dropMore = useCallback(() => {
    more.current?.abort();
    more.current = null;
    setLoadingMore(false);
  }, []);
  // A new first load makes a running "more" request stale. Tied to the load itself, not to the loading
  // state: a first page that arrives at once may never be rendered as loading.
  useEffect(() => dropMore, [key, dropMore]);
  const reload = useCallback(
    (options?: { silent?: boolean }) => {
      dropMore();
      return reloadFirst(options);
    },
    [dropMore, reloadFirst],
  );

  const goTo = useCallback(
    (next: number) => {
      if (next === page) setNonce((n) => n + 1);
      else setPage(next);
    },
    [page],
  );

  const shown = state.status === 'ready' ? state.data : null;
  const hasMore = !!shown && shown.currentPage < shown.totalPages;

  const loadMore = useCallback(async (): Promise<LoadOutcome> => {
    if (!shown || more.current || shown.currentPage >= shown.totalPages) return { status: 'superseded' };
    const controller = new AbortController();
    more.current = controller;
    setLoadingMore(true);
    try {
      const next = await loaderRef.current(shown.currentPage + 1, controller.signal);
      if (controller.signal.aborted) return { status: 'superseded' };
      setData((prev) => ({
        items: [...prev.items, ...next.items],
        currentPage: next.currentPage,
        totalPages: next.totalPages,
      }));
      return { status: 'done' };
    } catch (error) {
      if (controller.signal.aborted) return { status: 'superseded' };
      return { status: 'failed', message: describeError(error), error };
    } finally {
      if (more.current === controller) {
        more.current = null;
        setLoadingMore(false);
      }
    }
  }, [shown, setData]);

  return { ...load, reload, page, goTo, loadMore, loadingMore, hasMore };
}

/** The five page numbers around the current one that numbered pagination shows. */
export function pageWindow(current: number, total: number, size = 5): number[] {
  if (total < 1) return [];
  const c = Math.min(Math.max(1, current), total);
  let start = Math.max(1, c - Math.floor(size / 2));
  const end = Math.min(total, start + size - 1);
  start = Math.max(1, end - size + 1);
  const out: number[] = [];
  for (let p = start; p <= end; p++) out.push(p);
  return out;
}
