import { Box } from '@mui/material';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Locator, type RootNavigator, type TransitionName } from '../../services/locator';
import { clipSx, undoScroll } from './clip';
import { Foreground } from './foreground';
import { TRANSITIONS } from './transitions';
import { useMounted } from '../hooks/use_mounted';

type BackHandler = () => boolean | Promise<boolean>;

interface RouteEntry {
  id: number;
  element: ReactNode;
  transition: TransitionName;
  exiting: boolean;
  resolve: (value: unknown) => void;
  result: unknown;
}

/** The handle a page gets for its own route. */
interface RouteHandle {
  readonly id: number;
  /** Closes this route (and only this one) with a result; a second call does nothing. */
  close(result?: unknown): void;
  isCurrent(): boolean;
}

type Listener = () => void;

export class NavigatorStore implements RootNavigator {
  private nextId = 1;
  private routes: RouteEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private readonly overlays: (() => void)[] = [];
  private snapshot: readonly RouteEntry[] = [];
  /** Called when back is pressed on the first route without a handler that kept the app open. */
  onExitRequested: (() => void) | null = null;

  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = () => this.snapshot;

  private emit(): void {
    this.snapshot = [...this.routes];
    for (const l of [...this.listeners]) l();
  }

  get depth(): number {
    return 1 + this.routes.filter((r) => !r.exiting).length;
  }

  /** The id of the route that is shown on top (0 is the first route). */
  get topId(): number {
    const live = this.routes.filter((r) => !r.exiting);
    return live.length ? live[live.length - 1].id : 0;
  }

  push<T = unknown>(
    element: ReactNode,
    transition: TransitionName = 'slideRightToLeft',
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = {
        id: this.nextId++,
        element,
        transition,
        exiting: false,
        resolve: resolve as (v: unknown) => void,
        result: undefined,
      };
      this.routes.push(entry);
      this.emit();
    });
  }

  closeRoute(id: number, result?: unknown): void {
    const entry = this.routes.find((r) => r.id === id);
    if (!entry || entry.exiting) return;
    entry.exiting = true;
    entry.result = result;
    this.backHandlers.delete(id);
    // The caller learns the result at once; the page slides out meanwhile.
    entry.resolve(result);
    this.emit();
    const ms = TRANSITIONS[entry.transition].reverseMs;
    setTimeout(() => this.remove(id), ms + 20);
  }

  private remove(id: number): void {
    const i = this.routes.findIndex((r) => r.id === id);
    if (i < 0) return;
    this.routes.splice(i, 1);
    this.emit();
  }

  pop(result?: unknown): void {
    const top = this.topId;
    if (top !== 0) this.closeRoute(top, result);
  }

  popUntilFirst(): void {
    for (const r of [...this.routes].reverse()) this.closeRoute(r.id);
  }

  /** True once the route was closed (it may still be sliding out), or when it is gone. */
  isClosed(id: number): boolean {
    if (id === 0) return false;
    const entry = this.routes.find((r) => r.id === id);
    return !entry || entry.exiting;
  }

  isCurrent(id: number): boolean {
    return this.topId === id && this.overlays.length === 0;
  }

  addBackHandler(routeId: number, h: BackHandler): () => void {
    const list = this.backHandlers.get(routeId) ?? [];
    list.push(h);
    this.backHandlers.set(routeId, list);
    return () => {
      const l = this.backHandlers.get(routeId);
      if (!l) return;
      const i = l.indexOf(h);
      if (i >= 0) l.splice(i, 1);
    };
  }

  /** Dialogs and sheets that the system back closes first. */
  addOverlay(close: () => void): () => void {
    this.overlays.push(close);
    return () => {
      const i = this.overlays.indexOf(close);
      if (i >= 0) this.overlays.splice(i, 1);
    };
  }

  /** The system back action. */
  async handleBack(): Promise<void> {
    if (this.overlays.length) {
      this.overlays[this.overlays.length - 1]();
      return;
    }
    const top = this.topId;
    if (!(await this.mayClose(top))) return;
    if (top !== 0) this.closeRoute(top);
    else this.onExitRequested?.();
  }

  /** A back button on a page: its route's back handlers decide, as for the system back; the first route stays. */
  async backFrom(routeId: number): Promise<void> {
    if (routeId === 0 || this.isClosed(routeId)) return;
    if (await this.mayClose(routeId)) this.closeRoute(routeId);
  }

  private async mayClose(routeId: number): Promise<boolean> {
    const handlers = this.backHandlers.get(routeId);
    const h = handlers?.[handlers.length - 1];
    return h ? await h() : true;
  }
}

const RouteContext = createContext<RouteHandle | null>(null);
const StoreContext = createContext<NavigatorStore | null>(null);

export function useNavigator(): NavigatorStore {
  const s = useContext(StoreContext);
  if (!s) throw new Error('useNavigator outside the root navigator');
  return s;
}

/** This page's own route. */
export function useRoute(): RouteHandle {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute outside a route');
  return r;
}

export function useMaybeRoute(): RouteHandle | null {
  return useContext(RouteContext);
}

/**
 * Whether this page is still shown: mounted and its route not closed. A closed route stays mounted while
 * it slides out, and a reply arriving then must not act on the page.
 */
export function usePageShown(): () => boolean {
  const mounted = useMounted();
  const store = useContext(StoreContext);
  const route = useContext(RouteContext);
  return useCallback(
    () => mounted() && !(store && route && store.isClosed(route.id)),
    [mounted, store, route],
  );
}

/** Whether this page's route is the one shown on top (dialogs aside); re-renders when that changes. */
export function useRouteOnTop(): boolean {
  const store = useContext(StoreContext);
  const route = useContext(RouteContext);
  const subscribe = store?.subscribe ?? noSubscription;
  return useSyncExternalStore(subscribe, () => !store || !route || store.topId === route.id);
}

const noSubscription = () => () => undefined;

/** Intercepts back (the system's or a back button's) while this page is on top; answer true to let it close. */
export function useBackHandler(handler: BackHandler): void {
  const store = useContext(StoreContext);
  const route = useContext(RouteContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!store || !route) return;
    return store.addBackHandler(route.id, () => ref.current());
  }, [store, route]);
}

/** Lets the system back close a dialog or sheet while it is open. */
export function useBackOverlay(open: boolean, onClose: () => void): void {
  const store = useContext(StoreContext);
  const ref = useRef(onClose);
  useEffect(() => {
    ref.current = onClose;
  });
  useEffect(() => {
    if (!store || !open) return;
    return store.addOverlay(() => ref.current());
  }, [store, open]);
}

// Each route is its own stacking context, so nothing inside a lower page draws over a higher one.
const layer = { position: 'absolute', inset: 0, isolation: 'isolate' } as const;

function RouteLayer({
  entry,
  store,
  covered,
}: {
  entry: RouteEntry;
  store: NavigatorStore;
  covered: boolean;
}) {
  const spec = TRANSITIONS[entry.transition];
  const [entered, setEntered] = useState(spec.forwardMs === 0);
  const handle = useRef<RouteHandle>({
    id: entry.id,
    close: (result?: unknown) => store.closeRoute(entry.id, result),
    isCurrent: () => store.isCurrent(entry.id),
  }).current;

  useLayoutEffect(() => {
    if (entered) return;
    const raf = requestAnimationFrame(() => requestAnimationFrame(() => setEntered(true)));
    return () => cancelAnimationFrame(raf);
  }, [entered]);

  const shown = entered && !entry.exiting;
  const ms = entry.exiting ? spec.reverseMs : spec.forwardMs;
  const curve = entry.exiting ? spec.reverseCurve : spec.curve;
  return (
    <Box
      className="vlt-route"
      data-route-id={entry.id}
      inert={covered || entry.exiting}
      aria-hidden={covered || undefined}
      onScroll={undoScroll}
      sx={{
        ...layer,
        ...clipSx,
        willChange: 'transform',
        pointerEvents: entry.exiting ? 'none' : undefined,
      }}
      // The slide's state changes from frame to frame, so it stays inline.
      style={{
        transform: shown ? 'none' : spec.hidden.transform,
        opacity: shown ? 1 : spec.hidden.opacity,
        transition: ms ? `transform ${ms}ms ${curve}, opacity ${ms}ms ${curve}` : 'none',
      }}
    >
      <RouteContext.Provider value={handle}>
        <Foreground shown={!covered && !entry.exiting}>{entry.element}</Foreground>
      </RouteContext.Provider>
    </Box>
  );
}

const firstRouteHandle = (store: NavigatorStore): RouteHandle => ({
  id: 0,
  close: () => undefined,
  isCurrent: () => store.isCurrent(0),
});

/** The root navigator: the first route (`home`) with pushed pages stacked over it; lower pages stay mounted. */
export function RootNavigatorView({ home, store }: { home: ReactNode; store: NavigatorStore }) {
  const routes = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const first = useRef(firstRouteHandle(store)).current;
  useEffect(() => {
    const key = Locator.I.navigatorKey;
    key.current = store;
    return () => {
      if (key.current === store) key.current = null;
    };
  }, [store]);
  const live = routes.filter((r) => !r.exiting);
  const topLiveId = live.length ? live[live.length - 1].id : 0;
  return (
    <StoreContext.Provider value={store}>
      <Box onScroll={undoScroll} sx={{ position: 'relative', width: '100%', height: '100%', ...clipSx }}>
        <Box className="vlt-route" data-route-id={0} inert={topLiveId !== 0} sx={layer}>
          <RouteContext.Provider value={first}>
            <Foreground shown={topLiveId === 0}>{home}</Foreground>
          </RouteContext.Provider>
        </Box>
        {routes.map((r) => (
          <RouteLayer key={r.id} entry={r} store={store} covered={!r.exiting && r.id !== topLiveId} />
        ))}
      </Box>
    </StoreContext.Provider>
  );
}

/** The root navigator from code that has no component context. */
export function rootNavigator(): RootNavigator {
  const n = Locator.I.navigatorKey.current;
  if (!n) throw new Error('The root navigator is not mounted');
  return n;
}
