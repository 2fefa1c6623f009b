/*
 * Checks the map hook and its three pure helpers without a real map, network or position source.
 * The helpers are tested with value tables. The hook runs beside the real page reducer, with a
 * recording service whose replies stay pending until the test settles them. Debounce time is moved
 * by hand, so a test can place a camera report, a kind change or a position fix before, during or
 * after a load. It then counts requests and map moves.
 */
import { act, renderHook } from '@testing-library/react';
import { useReducer, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiscoverItem, DiscoverKind } from '../../../models/discover_item';
import type { GeolocationPlatform } from '../../../platform/geolocation';
import type { DiscoverService } from '../../../services/api/discover_service';
import { Locator } from '../../../services/locator';
import { LocationService, LocationState } from '../../../services/location_service';
import { deferred, type Deferred } from '../../../test/deferred';
import { freshApi } from '../../../test/api';
import { discoverReducer, initialState } from './use_discover';
import {
  cameraMoved,
  mapCardWidth,
  radiusForZoom,
  useDiscoverMap,
  type MapController,
} from './use_discover_map';

describe('radiusForZoom', () => {
  // Zoom 12 gives 200000 / 2^2 = 50000. Zoom 11 would give 100000 and is capped at 80000. Zoom 25
  // is first clamped to 19, so it gives the same 200000 / 2^9 = 390.625 as zoom 19.
  it.each([
    [3, 80000],
    [11, 80000],
    [12, 50000],
    [13, 25000],
    [15, 6250],
    [19, 390.625],
    [25, 390.625],
  ])('zoom %d asks for %d m', (zoom, radius) => {
    expect(radiusForZoom(zoom)).toBe(radius);
  });
});

describe('mapCardWidth', () => {
  // From 380 px up the width is fixed. Below that it is the screen minus 56, kept within 220 and
  // 260: 360 gives 304, cut to 260; 300 gives 244; 260 gives 204, raised to 220.
  it.each([
    [400, 248],
    [380, 248],
    [360, 260],
    [320, 260],
    [300, 244],
    [260, 220],
  ])('a %d px screen gives %d px cards', (screen, card) => {
    expect(mapCardWidth(screen)).toBe(card);
  });
});

describe('cameraMoved', () => {
  const stored = { lat: 44, lng: 43, zoom: 12 };
  // The limits are 0.0001 degrees and 0.05 zoom steps. The fourth row moves by -0.0002, which
  // shows that direction does not matter.
  it.each([
    [{ lat: 44.00005, lng: 43 }, 12, false],
    [{ lat: 44, lng: 43.00009 }, 12.04, false],
    [{ lat: 44.0002, lng: 43 }, 12, true],
    [{ lat: 44, lng: 42.9998 }, 12, true],
    [{ lat: 44, lng: 43 }, 12.1, true],
  ])('%j at zoom %d moved: %s', (center, zoom, moved) => {
    expect(cameraMoved(stored, center, zoom)).toBe(moved);
  });
});

const images = { baseUrl: 'http://api.test/api/v1', placeholderUrl: 'http://api.test/p.svg' };
const route = DiscoverItem.fromJson(
  {
    id: 'r1',
    title: 'R',
    coordinates: [
      [44, 43],
      [44.1, 43.1],
    ],
  },
  DiscoverKind.routes,
  images,
);
const point = DiscoverItem.fromJson({ id: 'p1', title: 'P', lat: 44, lng: 43 }, DiscoverKind.points, images);

/**
 * Permission is refused and the position promise never settles, so a fix arrives only when a test
 * writes one into the location state.
 */
const noGeo: GeolocationPlatform = {
  isServiceEnabled: async () => false,
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  getCurrentPosition: () => new Promise(() => undefined),
  watchPosition: async () => async () => undefined,
};

describe('nearby loading', () => {
  let calls: { args: unknown[]; reply: Deferred<DiscoverItem[]> }[];
  let service: DiscoverService;
  let location: LocationService;

  beforeEach(async () => {
    // Just these two timers are faked. Promises still run normally, so awaiting act is enough to
    // flush a reply.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const api = await freshApi();
    location = new LocationService(noGeo);
    Locator.I.setApiForTests(api, location);
    calls = [];
    service = {
      fetchNearby: vi.fn((...args: unknown[]) => {
        const reply = deferred<DiscoverItem[]>();
        calls.push({ args, reply });
        return reply.promise;
      }),
    } as unknown as DiscoverService;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Mounts the hook in map mode and hands it a controller that records moves without ending them.
  // The test calls endMove to choose when a move finishes.
  function renderMap(kind = DiscoverKind.routes) {
    const moves: [number, number, number][] = [];
    let endMove: (() => void) | null = null;
    const controller: MapController = {
      moveTo(p, zoom, onMoveEnd) {
        moves.push([p.lat, p.lng, zoom]);
        endMove = onMoveEnd;
      },
    };
    const view = renderHook(() => {
      const [s, dispatch] = useReducer(discoverReducer, { kind }, (p) => initialState(p, 'map'));
      // Both refs stay null, so the scroll that follows the first load finds no element and does
      // nothing.
      const ref = useRef(null);
      return { s, dispatch, map: useDiscoverMap(s, dispatch, service, ref, ref) };
    });
    act(() => view.result.current.map.onMapReady(controller));
    return { view, moves, endMove: () => act(() => endMove?.()) };
  }

  // Awaiting act lets the code after the hook's await run too, including a trailing load, so call
  // counts can be checked straight afterwards.
  const settle = async (i: number, items: DiscoverItem[] | Error) => {
    await act(async () => {
      if (items instanceof Error) calls[i].reply.reject(items);
      else calls[i].reply.resolve(items);
    });
  };

  it('sends nothing for a tiny pan and one request 500 ms after a real one', async () => {
    const { view } = renderMap();
    expect(calls).toHaveLength(1);
    await settle(0, [route]);
    const center = (dLat: number) => ({ lat: 55.7522 + dLat, lng: 37.6156 });
    act(() => view.result.current.map.handleMapPositionChanged(center(0.00005), 12));
    // Twice the debounce time passes, which proves that no timer was started for the 0.00005
    // degree pan.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(calls).toHaveLength(1);
    act(() => view.result.current.map.handleMapPositionChanged(center(0.0002), 12));
    await act(async () => vi.advanceTimersByTime(499));
    expect(calls).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(calls).toHaveLength(2);
    // The arguments from index 4 on are latitude, longitude and radius; zoom 12 means 50000 m.
    expect(calls[1].args.slice(4)).toEqual([55.7524, 37.6156, 50000]);
  });

  it('remembers changes during a running load and runs exactly one more with the latest camera', async () => {
    const { view } = renderMap();
    act(() => view.result.current.map.handleMapPositionChanged({ lat: 44, lng: 43 }, 13));
    await act(async () => vi.advanceTimersByTime(500));
    act(() => view.result.current.map.handleMapPositionChanged({ lat: 44.5, lng: 43.5 }, 15));
    // Both debounce timers have fired while the first request is still open. They set the same
    // flag, so one follow-up is owed, not two.
    await act(async () => vi.advanceTimersByTime(500));
    expect(calls).toHaveLength(1);
    await settle(0, [route]);
    expect(calls).toHaveLength(2);
    // The follow-up reads the camera when it starts, so the zoom 13 position is skipped. Zoom 15
    // gives 200000 / 32 = 6250.
    expect(calls[1].args.slice(4)).toEqual([44.5, 43.5, 6250]);
    await settle(1, [route]);
    expect(calls).toHaveLength(2);
    expect(view.result.current.map.mapRoutes).toHaveLength(1);
  });

  it('never draws a routes reply once the kind is points, and asks again for points', async () => {
    const { view } = renderMap(DiscoverKind.routes);
    // The kind changes while the routes request is open. Its reply no longer matches the query, so
    // it is dropped and the trailing load asks for points.
    act(() => view.result.current.dispatch({ type: 'kind', kind: DiscoverKind.points }));
    await settle(0, [route]);
    expect(view.result.current.map.mapMarkers).toEqual([]);
    expect(calls).toHaveLength(2);
    expect(calls[1].args[1]).toBe(DiscoverKind.points);
    await settle(1, [point]);
    expect(view.result.current.map.mapMarkers.map((m) => m.item.id)).toEqual(['p1']);
    expect(view.result.current.map.mapRoutes).toEqual([]);
  });

  it('shows the failure text, keeps the last items, and "Повторить" loads again', async () => {
    const { view } = renderMap(DiscoverKind.points);
    await settle(0, [point]);
    act(() => view.result.current.map.handleMapPositionChanged({ lat: 44, lng: 43 }, 12));
    await act(async () => vi.advanceTimersByTime(500));
    await settle(1, new Error('500'));
    expect(view.result.current.map.nearbyError).toBe('Не удалось загрузить объекты поблизости');
    expect(view.result.current.map.mapMarkers).toHaveLength(1);
    // The promise is deliberately not awaited: the third reply stays pending, and waiting for it
    // would hang. The error must vanish as soon as the load starts.
    await act(async () => void view.result.current.map.loadNearby());
    expect(view.result.current.map.nearbyError).toBeNull();
    expect(calls).toHaveLength(3);
  });

  it('centres on the first fix; its own move is no user drag, a later drag clears the centring', async () => {
    const { view, moves, endMove } = renderMap(DiscoverKind.points);
    await settle(0, []);
    const fix = (lat: number, lng: number) =>
      act(() => {
        location.state.value = new LocationState(true, 'whileInUse', {
          latitude: lat,
          longitude: lng,
          timestamp: 0,
        });
      });
    fix(44.05, 43.06);
    // The start zoom of 12 is raised to 13 for the centring move.
    expect(moves).toEqual([[44.05, 43.06, 13]]);
    // The move's own camera report comes before its end.
    act(() => view.result.current.map.handleMapPositionChanged({ lat: 44.05, lng: 43.06 }, 13));
    endMove();
    // The map is still marked as centred on the user, so a new fix does not move it.
    fix(44.06, 43.06);
    expect(moves).toHaveLength(1);
    // A drag by the user.
    act(() => view.result.current.map.handleMapPositionChanged({ lat: 44.2, lng: 43.2 }, 13));
    fix(44.07, 43.06);
    expect(moves).toHaveLength(2);
    expect(moves[1]).toEqual([44.07, 43.06, 13]);
  });

  it('leaving for an empty list asks for page 1; coming back with fresh objects sends nothing', async () => {
    const { view } = renderMap(DiscoverKind.points);
    await settle(0, [point]);
    const before = view.result.current.s.request;
    await act(async () => view.result.current.map.setViewMode('list'));
    expect(view.result.current.s.viewMode).toBe('list');
    expect(view.result.current.s.request).not.toBe(before);
    expect(view.result.current.s.request.page).toBe(1);
    await act(async () => view.result.current.map.setViewMode('map'));
    // The list switch left the camera and query alone, so the loaded point still counts as fresh
    // and no second request is sent.
    expect(calls).toHaveLength(1);
    expect(view.result.current.map.mapMarkers).toHaveLength(1);
  });
});
