/*
 * Adapts the Capacitor geolocation plugin to a small interface with its own permission names and a
 * plain position object. Plugin states pass through one mapping, and positions are copied field by
 * field. Browsers have no separate permission request here, so asking for a position stands in for
 * it. Watching adds a distance filter on top of the plugin's updates.
 */
import { Geolocation, type Position } from '@capacitor/geolocation';
import { isNative } from './runtime';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
  altitude?: number | null;
  heading?: number | null;
  speed?: number | null;
  timestamp: number;
}

/** The device's location, behind one small interface so tests can drive it. */
export interface GeolocationPlatform {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<GeoPosition>;
  /** Reports a new position only after the device has moved at least `distanceFilterM`. */
  watchPosition(
    onPosition: (p: GeoPosition) => void,
    onError: (e: unknown) => void,
    distanceFilterM: number,
  ): Promise<() => Promise<void>>;
}

function fromCapacitor(p: Position): GeoPosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    altitude: p.coords.altitude,
    heading: p.coords.heading,
    speed: p.coords.speed,
    timestamp: p.timestamp,
  };
}

/** Great-circle distance in metres. */
function distanceMeters(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  // Mean Earth radius in metres, which sets the unit of the result.
  const R = 6371000;
  const toRad = (d: number) => (d * Math.PI) / 180;
  const dLat = toRad(b.latitude - a.latitude);
  const dLng = toRad(b.longitude - a.longitude);
  const s =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(a.latitude)) * Math.cos(toRad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin gives NaN, hence the cap. Two points
  // 0.001 degrees of latitude apart on one meridian come out at about 111 m.
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(s)));
}

function mapState(s: string): LocationPermission {
  switch (s) {
    case 'granted':
      // The plugin's answer does not tell background access apart, so this mapping never yields
      // 'always'.
      return 'whileInUse';
    case 'denied':
      // A browser never asks again once denied; on phones the plugin reports a repeat denial the same way.
      return isNative() ? 'denied' : 'deniedForever';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}

export const capacitorGeolocation: GeolocationPlatform = {
  async isServiceEnabled() {
    if (isNative()) {
      try {
        // The answer itself does not matter, even a refusal counts as enabled; only a rejected
        // call means the service is off.
        await Geolocation.checkPermissions();
        return true;
      } catch {
        return false;
      }
    }
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async checkPermission() {
    try {
      const r = await Geolocation.checkPermissions();
      return mapState(r.location);
    } catch {
      return 'denied';
    }
  },
  async requestPermission() {
    if (isNative()) {
      const r = await Geolocation.requestPermissions({ permissions: ['location'] });
      return mapState(r.location);
    }
    // Browsers prompt when a position is asked for.
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 30000 });
      return 'whileInUse';
    } catch (e) {
      const code = (e as { code?: number })?.code;
      // Code 1 is the Geolocation API's PERMISSION_DENIED. Other failures, such as a timeout, say
      // nothing against the permission, so they count as granted.
      return code === 1 ? 'deniedForever' : 'whileInUse';
    }
  },
  async getCurrentPosition() {
    return fromCapacitor(await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 20000 }));
  },
  async watchPosition(onPosition, onError, distanceFilterM) {
    let last: GeoPosition | null = null;
    const id = await Geolocation.watchPosition({ enableHighAccuracy: true }, (pos, err) => {
      if (err) {
        onError(err);
        return;
      }
      if (!pos) return;
      const p = fromCapacitor(pos);
      // Distance is measured from the last reported position, not the last received one, so slow
      // movement adds up. With a filter of 10 m, fixes at 4, 8 and 12 m from the last report give
      // one call, at 12 m. The first fix always passes.
      if (last && distanceMeters(last, p) < distanceFilterM) return;
      last = p;
      onPosition(p);
    });
    // The caller must run this to end the watch; nothing else here clears it.
    return async () => {
      await Geolocation.clearWatch({ id });
    };
  },
};
