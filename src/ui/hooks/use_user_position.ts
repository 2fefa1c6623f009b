import { useEffect, useState } from 'react';
import { Locator } from '../../services/locator';
import type { LatLng } from '../../services/location_service';

// Moves within this many degrees are jitter and redraw nothing.
export const POSITION_JITTER = 0.0001;

/** The next shown position: the same object while the new one stays within the jitter. */
export function nextUserPosition(shown: LatLng | null, p: LatLng | null): LatLng | null {
  if (!p) return null;
  if (
    shown &&
    Math.abs(p.lat - shown.lat) <= POSITION_JITTER &&
    Math.abs(p.lng - shown.lng) <= POSITION_JITTER
  ) {
    return shown;
  }
  return { lat: p.lat, lng: p.lng };
}

/**
 * The user's position from the shared location service, for maps: asks for permission after the first
 * frame and follows the service's state; never stops the service, which others share.
 */
export function useUserPosition(): LatLng | null {
  const [position, setPosition] = useState<LatLng | null>(null);
  useEffect(() => {
    const service = Locator.I.location;
    let alive = true;
    const handleLocationStateChanged = () => {
      if (alive) setPosition((shown) => nextUserPosition(shown, service.state.value.latLng));
    };
    service.state.addListener(handleLocationStateChanged);
    const frame = requestAnimationFrame(() => {
      if (alive) void service.ensurePermission();
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      service.state.removeListener(handleLocationStateChanged);
    };
  }, []);
  return position;
}
