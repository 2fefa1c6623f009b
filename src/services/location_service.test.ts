/*
 * Drives LocationService against an in-memory platform whose answers are set per test and whose
 * calls are counted. Each test builds its own fake and service, so no watch or state carries over.
 * The tests then compare the call counters with the published state after ensurePermission has
 * settled.
 */
import { describe, expect, it } from 'vitest';
import type { GeoPosition, GeolocationPlatform, LocationPermission } from '../platform/geolocation';
import { LocationService } from './location_service';

/**
 * With no options the service is on, the permission starts as 'denied' and the request grants
 * 'whileInUse', so the default run goes through the permission request.
 */
function fakeGeo(
  o: {
    enabled?: boolean;
    permission?: LocationPermission;
    grant?: LocationPermission;
    positionFails?: boolean;
  } = {},
) {
  const calls = { request: 0, current: 0, watch: 0, cancel: 0 };
  let emit: ((p: GeoPosition) => void) | null = null;
  const geo: GeolocationPlatform = {
    isServiceEnabled: async () => o.enabled ?? true,
    checkPermission: async () => o.permission ?? 'denied',
    requestPermission: async () => {
      calls.request++;
      return o.grant ?? 'whileInUse';
    },
    getCurrentPosition: async () => {
      calls.current++;
      if (o.positionFails) throw new Error('timeout');
      return { latitude: 44.05, longitude: 43.06, timestamp: 1 };
    },
    watchPosition: async (onPosition) => {
      calls.watch++;
      emit = onPosition;
      // The returned stop function only counts; it leaves `emit` set.
      return async () => {
        calls.cancel++;
      };
    },
  };
  // The arrow looks up `emit` when called. Returning the variable itself would hand out null,
  // because watchPosition has not run yet.
  return { geo, calls, emit: (p: GeoPosition) => emit?.(p) };
}

describe('LocationService.ensurePermission', () => {
  it('asks once, reads the position, then follows the stream', async () => {
    const f = fakeGeo();
    const s = new LocationService(f.geo);
    await s.ensurePermission();
    expect(f.calls).toMatchObject({ request: 1, current: 1, watch: 1 });
    expect(s.state.value.latLng).toEqual({ lat: 44.05, lng: 43.06 });
    f.emit({ latitude: 44.1, longitude: 43.1, timestamp: 2 });
    expect(s.state.value.latLng).toEqual({ lat: 44.1, lng: 43.1 });
  });

  it('denied forever: no dialog, no position, no stream', async () => {
    const f = fakeGeo({ permission: 'deniedForever' });
    const s = new LocationService(f.geo);
    await s.ensurePermission();
    expect(f.calls).toMatchObject({ request: 0, current: 0, watch: 0 });
    expect(s.state.value.latLng).toBeNull();
    expect(s.state.value.loading).toBe(false);
  });

  it('stops following when the service is switched off later', async () => {
    let enabled = true;
    const f = fakeGeo({ permission: 'whileInUse' });
    // The service calls this method anew on every ensurePermission, so flipping the flag changes
    // what the second call sees.
    f.geo.isServiceEnabled = async () => enabled;
    const s = new LocationService(f.geo);
    await s.ensurePermission();
    enabled = false;
    await s.ensurePermission();
    expect(f.calls.cancel).toBe(1);
    expect(s.state.value).toMatchObject({ serviceEnabled: false, position: null });
  });

  it('two calls in a row show one permission dialog at most', async () => {
    const f = fakeGeo();
    const s = new LocationService(f.geo);
    // The first call sets its busy flag before its first await, so the second returns at once
    // without reaching the platform.
    await Promise.all([s.ensurePermission(), s.ensurePermission()]);
    expect(f.calls.request).toBe(1);
  });

  it('a failed first position sets the error and still follows the stream', async () => {
    const f = fakeGeo({ positionFails: true, permission: 'always' });
    const s = new LocationService(f.geo);
    await s.ensurePermission();
    expect(s.state.value.errorMessage).toBe('timeout');
    // The position error is caught inside _startListening, which then goes on to watchPosition.
    expect(f.calls.watch).toBe(1);
  });

  it('every publication notifies', async () => {
    const f = fakeGeo({ permission: 'whileInUse' });
    const s = new LocationService(f.geo);
    let n = 0;
    s.state.addListener(() => n++);
    await s.ensurePermission();
    // The three are the loading state, the permission outcome and the first position.
    expect(n).toBeGreaterThanOrEqual(3);
  });
});
