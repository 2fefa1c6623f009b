// The catalogue's map view: the view mode, the stored camera, nearby loading and following the user.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Dispatch } from 'react';
import { AppSettings } from '../../../config/app_settings';
import type { DiscoverItem } from '../../../models/discover_item';
import { errorText, log } from '../../../platform/logger';
import type { DiscoverService } from '../../../services/api/discover_service';
import { Locator } from '../../../services/locator';
import type { LatLng } from '../../../services/location_service';
import { useUserPosition } from '../../hooks/use_user_position';
import { animateScrollTo } from '../../widgets/animate_scroll';
import {
  buildMarkers,
  buildRoutes,
  type MapMarkerData,
  type MapRouteData,
} from '../../widgets/map/map_readers';
import type { DiscoverState, DiscoverViewMode } from './use_discover';

/**
 * Shown for a failed load whatever the cause; the actual error goes to the debug log.
 */
const NEARBY_ERROR = 'Не удалось загрузить объекты поблизости';
export const DEBOUNCE_MS = 500;

/** Search radius in metres for a zoom: halves per zoom step, within 300 m and 80 km. */
export function radiusForZoom(zoom: number): number {
  // The zoom is clamped before the power is taken, so extreme values cannot blow up the radius.
  // Zoom 13 gives 200000 / 8 = 25000 m.
  const z = Math.min(Math.max(zoom, 3), 19);
  return Math.min(Math.max(200000 / 2 ** (z - 10), 300), 80000);
}

/** Width of a map card for a screen width. */
export function mapCardWidth(screenWidth: number): number {
  // The result is not monotonic: a 360 px screen gets a 260 px card, while a 380 px one gets 248.
  return screenWidth >= 380 ? 248 : Math.min(Math.max(screenWidth - 56, 220), 260);
}

/** Whether a camera report differs enough from the stored camera to count. */
export function cameraMoved(
  stored: { lat: number; lng: number; zoom: number },
  center: LatLng,
  zoom: number,
): boolean {
  // One axis past its limit is enough, and a difference equal to the limit does not count.
  return (
    Math.abs(center.lat - stored.lat) > 0.0001 ||
    Math.abs(center.lng - stored.lng) > 0.0001 ||
    Math.abs(zoom - stored.zoom) > 0.05
  );
}

/** What a nearby load asks for besides the camera; a reply counts only while these still hold. */
interface NearbyQuery {
  kind: DiscoverState['kind'];
  filters: DiscoverState['appliedFilters'];
  ranges: DiscoverState['appliedRangeFilters'];
  search: string;
}

/**
 * Filters and ranges are compared by identity, so a new map with equal content counts as a
 * different query, and a map changed in place would go unnoticed.
 */
const sameQuery = (a: NearbyQuery, b: NearbyQuery) =>
  a.kind === b.kind && a.filters === b.filters && a.ranges === b.ranges && a.search === b.search;

/**
 * An implementation must call onMoveEnd when the move is over. Until then camera reports are
 * treated as the hook's own and do not release the centring on the user.
 */
export interface MapController {
  moveTo(point: LatLng, zoom: number, onMoveEnd: () => void): void;
}

/**
 * Markers and routes are built from nearbyItems and set in the same update, so the three describe
 * the same reply.
 */
export interface DiscoverMapState {
  nearbyLoading: boolean;
  nearbyError: string | null;
  nearbyItems: readonly DiscoverItem[];
  mapMarkers: readonly MapMarkerData[];
  mapRoutes: readonly MapRouteData[];
}

const EMPTY_MAP: DiscoverMapState = {
  nearbyLoading: false,
  nearbyError: null,
  nearbyItems: [],
  mapMarkers: [],
  mapRoutes: [],
};

/**
 * Rendered data lives in state, while the camera and the load flags live in refs, because timers
 * and awaited replies must see current values without causing renders. Camera reports, query
 * changes and mode switches all end in loadNearby, which keeps one request open at a time. The
 * effects and setViewMode decide when it runs.
 */
export function useDiscoverMap(
  s: DiscoverState,
  dispatch: Dispatch<{ type: 'viewMode'; mode: DiscoverViewMode }>,
  service: DiscoverService,
  scrollRef: { current: HTMLDivElement | null },
  mapSectionRef: { current: HTMLElement | null },
) {
  const [m, setM] = useState<DiscoverMapState>(EMPTY_MAP);
  const center = AppSettings.mapCenter;
  // The stored camera; the map is created from it on each switch to the map.
  const camera = useRef({ lat: center.lat, lng: center.lng, zoom: 12 });
  const [mapKey, setMapKey] = useState(0);
  const alive = useRef(true);
  const running = useRef(false);
  const again = useRef(false);
  // True when the shown objects may not fit the camera or query. It starts true so that the first
  // switch to the map loads.
  const stale = useRef(true);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const centeredOnUser = useRef(false);
  const programmaticMove = useRef(false);
  const controller = useRef<MapController | null>(null);
  // Holds the last move asked for before the map is ready; an earlier one is overwritten.
  const pendingMove = useRef<{ point: LatLng; zoom: number | null } | null>(null);
  const scrollToMapAfterLoad = useRef(s.viewMode === 'map');
  const userLocation = useUserPosition();
  const userRef = useRef<LatLng | null>(null);

  // The latest page state, for work that runs after awaits and timers.
  const latest = useRef({ s });
  // With no dependency list this runs after each commit, ahead of the ordinary effects, so the
  // query effect below already sees the new state.
  useLayoutEffect(() => {
    latest.current = { s };
  });
  const queryOf = (st: DiscoverState): NearbyQuery => ({
    kind: st.kind,
    filters: st.appliedFilters,
    ranges: st.appliedRangeFilters,
    search: st.searchQuery,
  });

  const scrollToMap = useCallback(() => {
    log.debug('🗺️ DiscoverPage: Filters loaded, scrolling to bottom');
    // The element is looked up when the timer fires, since the page may have closed or its height
    // changed in the 300 ms.
    setTimeout(() => {
      const el = scrollRef.current;
      if (!alive.current || !el) return;
      const max = el.scrollHeight - el.clientHeight;
      log.debug(`🗺️ DiscoverPage: Scrolling to bottom, maxScrollExtent: ${max}`);
      animateScrollTo(el, max, 500);
    }, 300);
  }, [scrollRef]);

  // Loads objects around the stored camera. Outside map mode it only marks the data stale, so the
  // next entry loads. A failed fetch becomes nearbyError and does not reject, which lets callers
  // drop the promise.
  const loadNearby = useCallback(async (): Promise<void> => {
    const st = latest.current.s;
    if (st.viewMode !== 'map') {
      stale.current = true;
      return;
    }
    // One request at a time; a load asked for meanwhile runs once when it ends.
    if (running.current) {
      again.current = true;
      return;
    }
    running.current = true;
    // The query and camera are captured before the await. The query is compared with the live one
    // afterwards to decide whether the reply still belongs on the map.
    const query = queryOf(st);
    const { lat, lng, zoom } = camera.current;
    // The old objects stay visible while loading.
    setM((x) => ({ ...x, nearbyLoading: true, nearbyError: null }));
    let outcome: { ok: true; items: DiscoverItem[] } | { ok: false } = { ok: false };
    try {
      const filters =
        query.filters.size === 0 ? null : new Map([...query.filters].map(([k, v]) => [k, [...v]]));
      const ranges = query.ranges.size === 0 ? null : query.ranges;
      const items = await service.fetchNearby(
        filters,
        query.kind,
        ranges,
        query.search === '' ? null : query.search,
        lat,
        lng,
        radiusForZoom(zoom),
      );
      outcome = { ok: true, items };
    } catch (e) {
      log.debug(`Discover map nearby load failed: ${errorText(e)}`);
    }
    running.current = false;
    if (!alive.current) return;
    const current = latest.current.s;
    // A reply for another kind, filter or search is never drawn; the trailing load asks again.
    if (!sameQuery(query, queryOf(current))) {
      again.current = true;
    } else if (outcome.ok) {
      const items = outcome.items;
      stale.current = false;
      setM({
        nearbyLoading: false,
        nearbyError: null,
        nearbyItems: items,
        mapMarkers: buildMarkers(items),
        mapRoutes: buildRoutes(items),
      });
    } else {
      setM((x) => ({ ...x, nearbyLoading: false, nearbyError: NEARBY_ERROR }));
    }
    if (again.current) {
      // Cleared before the nested call, so that requests made during that load can set it anew.
      // However many arrived meanwhile, one load follows.
      again.current = false;
      await loadNearby();
      return;
    }
    setM((x) => (x.nearbyLoading ? { ...x, nearbyLoading: false } : x));
    if (scrollToMapAfterLoad.current && current.viewMode === 'map') {
      scrollToMapAfterLoad.current = false;
      scrollToMap();
    }
  }, [service, scrollToMap]);

  // Each call restarts the 500 ms wait, so a continuous drag leads to one load after its last
  // counted report.
  const debouncedLoadNearby = useCallback(() => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      if (alive.current) void loadNearby();
    }, DEBOUNCE_MS);
  }, [loadNearby]);

  const performMapMove = useCallback((point: LatLng, zoom: number) => {
    const c = controller.current;
    if (!c) return;
    programmaticMove.current = true;
    // The flag clears at this move's own end, so its camera reports never count as the user's.
    c.moveTo(point, zoom, () => {
      programmaticMove.current = false;
    });
  }, []);

  const moveMapTo = useCallback(
    (point: LatLng, zoom: number) => {
      // The target is stored before the map moves, so the report at the destination equals the
      // stored camera and is ignored.
      camera.current = { lat: point.lat, lng: point.lng, zoom };
      if (controller.current) performMapMove(point, zoom);
      else pendingMove.current = { point, zoom };
    },
    [performMapMove],
  );

  // Centres once, until a user drag or leaving the map clears the flag. The zoom is raised to at
  // least 13: 12 becomes 13, 16 stays 16. The load is scheduled here because the map's report of
  // the new position may not count as a change.
  const maybeCenterOnUser = useCallback(() => {
    const user = userRef.current;
    if (latest.current.s.viewMode !== 'map' || !user || centeredOnUser.current) return;
    centeredOnUser.current = true;
    stale.current = true;
    moveMapTo(user, Math.max(camera.current.zoom, 13));
    debouncedLoadNearby();
  }, [moveMapTo, debouncedLoadNearby]);

  useEffect(() => {
    // Kept in list mode too, so that entering the map can centre at once without waiting for
    // another fix.
    userRef.current = userLocation;
    if (userLocation) maybeCenterOnUser();
  }, [userLocation, maybeCenterOnUser]);

  /** The map's ready callback: moves asked for before it are made now. */
  const onMapReady = useCallback(
    (c: MapController) => {
      controller.current = c;
      const pending = pendingMove.current;
      if (pending) {
        pendingMove.current = null;
        performMapMove(pending.point, pending.zoom ?? camera.current.zoom);
      }
    },
    [performMapMove],
  );

  const handleMapPositionChanged = useCallback(
    (c: LatLng, zoom: number) => {
      // An ignored report leaves the stored camera as it was, so small steps add up: two of
      // 0.00006 degrees make 0.00012, and the second one counts.
      if (!cameraMoved(camera.current, c, zoom)) return;
      camera.current = { lat: c.lat, lng: c.lng, zoom };
      if (!programmaticMove.current) centeredOnUser.current = false;
      stale.current = true;
      debouncedLoadNearby();
    },
    [debouncedLoadNearby],
  );

  function setViewMode(mode: DiscoverViewMode): void {
    const st = latest.current.s;
    if (mode === st.viewMode) return;
    const entering = mode === 'map';
    const needsNearby = entering && (stale.current || m.nearbyItems.length === 0);
    // The controller belongs to the map being replaced. Clearing it makes later moves wait in
    // pendingMove until the new map reports ready.
    controller.current = null;
    if (entering) {
      setMapKey((k) => k + 1);
      if (needsNearby) setM((x) => ({ ...x, nearbyError: null }));
    } else {
      centeredOnUser.current = false;
      pendingMove.current = null;
    }
    dispatch({ type: 'viewMode', mode });
    // The dispatch is not rendered yet, but maybeCenterOnUser and loadNearby below read the mode
    // from here; without this they would still see the list and do nothing.
    latest.current = { s: { ...st, viewMode: mode } };
    if (entering) {
      void Locator.I.location.ensurePermission();
      maybeCenterOnUser();
    }
    // Runs after the centring, so the request already uses the user's position if one is known.
    if (needsNearby) void loadNearby();
  }

  // A changed query (apply, reset, kind) in map view loads around the centre at once.
  const query = queryOf(s);
  const first = useRef(true);
  const shownKind = useRef(s.kind);
  useEffect(() => {
    // On mount there is nothing to reset; a page that opens on the map just loads.
    if (first.current) {
      first.current = false;
      if (latest.current.s.viewMode === 'map') void loadNearby();
      return;
    }
    stale.current = true;
    const kindChangedNow = shownKind.current !== query.kind;
    // Objects of the old kind are dropped even in list mode, so they cannot appear on the next
    // entry.
    if (kindChangedNow && latest.current.s.viewMode !== 'map') setM((x) => ({ ...x, ...EMPTY_MAP }));
    if (latest.current.s.viewMode === 'map') {
      const kindChanged = shownKind.current !== query.kind;
      // A new kind empties the map but keeps the loading flag, as a request may still be open. A
      // new filter or search keeps the old objects until the reply comes.
      setM((x) =>
        kindChanged ? { ...x, ...EMPTY_MAP, nearbyLoading: x.nearbyLoading } : { ...x, nearbyError: null },
      );
      void loadNearby();
    }
    // Updated last, because the comparisons above need the previous kind.
    shownKind.current = query.kind;
    // A new query object comes with each apply, reset or kind change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query.kind, query.filters, query.ranges, query.search]);

  // The home tab's request to show the map while the page is up.
  const setViewModeRef = useRef(setViewMode);
  useLayoutEffect(() => {
    setViewModeRef.current = setViewMode;
  });
  useEffect(() => {
    const notifier = Locator.I.discoverSwitchToMap;
    // A request left from before the page opened is dropped before the listener is added.
    if (notifier.value) notifier.value = false;
    const handleDiscoverSwitch = () => {
      log.debug(`🗺️ DiscoverPage: _handleDiscoverSwitch called, flag value: ${notifier.value}`);
      if (!notifier.value || !alive.current) {
        log.debug('🗺️ DiscoverPage: Skipping - flag is false or not mounted');
        return;
      }
      log.debug('🗺️ DiscoverPage: Switching to map mode');
      setViewModeRef.current('map');
      // The load started by the switch is still waiting for its reply here, so it finds the flag
      // set when it ends.
      scrollToMapAfterLoad.current = true;
      log.debug('🗺️ DiscoverPage: Set flag to scroll to map after filters load');
      notifier.value = false;
      log.debug('🗺️ DiscoverPage: Flag reset to false');
    };
    notifier.addListener(handleDiscoverSwitch);
    return () => notifier.removeListener(handleDiscoverSwitch);
  }, []);

  useEffect(() => {
    // Set again on each run, because React may clean up and rerun an effect on the same instance,
    // and the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
      if (debounce.current) clearTimeout(debounce.current);
    };
  }, []);

  return {
    ...m,
    userLocation,
    mapKey,
    initialCamera: camera.current,
    mapSectionRef,
    setViewMode,
    loadNearby,
    moveMapTo,
    onMapReady,
    handleMapPositionChanged,
  };
}

/**
 * Derived from the hook, so a change to its returned object reaches users of the type without a
 * second edit.
 */
export type DiscoverMapHandle = ReturnType<typeof useDiscoverMap>;
