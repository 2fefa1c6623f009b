import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type DependencyList,
} from 'react';
import { flushSync } from 'react-dom';
import { afterPaint } from '../../platform/after_paint';
import { describeError } from '../../services/api/http';
import { useInForeground } from '../navigation/foreground';

/** A loader's answer that also says whether it came from the offline copy. */
export class Loaded<T> {
  constructor(
    readonly data: T,
    readonly fromCache: boolean,
  ) {}
}

export type LoadState<T> =
  | { status: 'loading' }
  | { status: 'error'; message: string; error: unknown }
  | { status: 'ready'; data: T; fromCache: boolean };

/** How a reload ended: a superseded or unmounted load ends as 'superseded' and changed nothing. */
export type LoadOutcome =
  { status: 'done' } | { status: 'failed'; message: string; error: unknown } | { status: 'superseded' };

export type Loader<T> = (signal: AbortSignal) => Promise<T | Loaded<T>>;

export interface LoadHandle<T> {
  state: LoadState<T>;
  /** Loads again; a silent reload keeps the shown data while it runs and when it fails. */
  reload: (options?: { silent?: boolean }) => Promise<LoadOutcome>;
  /** Changes the shown data in place (a toggled mark, a removed row); does nothing unless ready. */
  setData: (update: (data: T) => T) => void;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * A screen's data: loads on mount and whenever `deps` change. The latest request wins: a newer load or the
 * page closing aborts the older one through its signal, and its reply is dropped.
 */
export function useLoad<T>(loader: Loader<T>, deps: DependencyList, options?: LoadOptions<T>): LoadHandle<T> {
  return useKeyedLoad(loader, useDepsVersion(deps), options);
}

export interface LoadOptions<T> {
  /**
   * Data known before any load (a constant, or an answer fetched along with the screen's code): the first
   * render shows it, and the load on mount runs silently, keeping it while it runs and when it fails.
   */
  initial?: T;
  /**
   * Data shown below the page's main content (a list that comes with a detail): drawn as a transition even
   * when the page is in view, so that the main reply, arriving alongside, is painted first. Read once.
   */
  secondary?: boolean;
}

/** A number that grows each time `deps` change (React's pattern for state derived from props). */
export function useDepsVersion(deps: DependencyList): number {
  const [prevDeps, setPrevDeps] = useState(deps);
  const [version, setVersion] = useState(0);
  if (!sameDeps(prevDeps, deps)) {
    setPrevDeps(deps);
    setVersion((v) => v + 1);
  }
  return version;
}

/** `useLoad` for callers that track their own inputs: loads again whenever `key` changes. */
export function useKeyedLoad<T>(loader: Loader<T>, key: unknown, options?: LoadOptions<T>): LoadHandle<T> {
  const [state, setState] = useState<LoadState<T>>(() =>
    options?.initial === undefined
      ? { status: 'loading' }
      : { status: 'ready', data: options.initial, fromCache: false },
  );
  // Only the loads for the first key keep the initial data; a change of the inputs shows loading as usual.
  const seededKey = useRef<{ key: unknown } | null>(options?.initial === undefined ? null : { key });
  const loaderRef = useRef(loader);
  useLayoutEffect(() => {
    loaderRef.current = loader;
  });
  const inForeground = useInForeground();
  const inForegroundRef = useRef(inForeground);
  useLayoutEffect(() => {
    inForegroundRef.current = inForeground;
  });
  const secondary = useRef(options?.secondary === true);
  const current = useRef<AbortController | null>(null);
  const mounted = useRef(false);

  const run = useCallback(async (silent: boolean): Promise<LoadOutcome> => {
    // A retry tapped while the page slides away sends nothing.
    if (!mounted.current) return { status: 'superseded' };
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    const { signal } = controller;
    if (!silent) setState({ status: 'loading' });
    try {
      const reply = await loaderRef.current(signal);
      if (signal.aborted) return { status: 'superseded' };
      const loaded = reply instanceof Loaded ? reply : new Loaded(reply, false);
      // The same data again (a constant, or the initial data confirmed) renders nothing.
      const apply = () =>
        setState((prev) =>
          prev.status === 'ready' && Object.is(prev.data, loaded.data) && prev.fromCache === loaded.fromCache
            ? prev
            : { status: 'ready', data: loaded.data, fromCache: loaded.fromCache },
        );
      if (inForegroundRef.current() && secondary.current) {
        startTransition(apply);
      } else if (inForegroundRef.current()) {
        // Drawn at once, in this task: React lets an update of ordinary priority wait behind a background
        // transition (the feed's blocks mounting) until that one has committed.
        flushSync(apply);
      } else {
        // A page behind the one in view (another tab, a covered page) draws after that one's frame, as a
        // transition: rendered in slices, it never holds up a tap on the page in view.
        await afterPaint();
        if (signal.aborted) return { status: 'superseded' };
        startTransition(apply);
      }
      return { status: 'done' };
    } catch (error) {
      if (signal.aborted) return { status: 'superseded' };
      const message = describeError(error);
      setState((prev) => (silent && prev.status === 'ready' ? prev : { status: 'error', message, error }));
      return { status: 'failed', message, error };
    } finally {
      if (current.current === controller) current.current = null;
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    const silent = seededKey.current !== null && Object.is(seededKey.current.key, key);
    if (!silent) seededKey.current = null;
    void run(silent);
    return () => {
      mounted.current = false;
      current.current?.abort();
    };
  }, [run, key]);

  const reload = useCallback((options?: { silent?: boolean }) => run(options?.silent ?? false), [run]);
  const setData = useCallback((update: (data: T) => T) => {
    setState((prev) => (prev.status === 'ready' ? { ...prev, data: update(prev.data) } : prev));
  }, []);

  return { state, reload, setData };
}

/** Whether a load was given up because a newer one started or the page closed. */
export function isAbort(e: unknown): boolean {
  return (
    (e instanceof DOMException && e.name === 'AbortError') ||
    (typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'ERR_CANCELED')
  );
}
