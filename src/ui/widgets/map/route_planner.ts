import { AppSettings } from '../../../config/app_settings';

export interface RouteStop {
  readonly lat: number;
  readonly lng: number;
}

/** The stops that can be drawn: those whose `lat` and `lng` are finite numbers on the globe, in order. */
export function routeStops(coordinates: readonly unknown[]): RouteStop[] {
  const stops: RouteStop[] = [];
  for (const c of coordinates) {
    if (c === null || typeof c !== 'object') continue;
    const { lat, lng } = c as { lat?: unknown; lng?: unknown };
    if (typeof lat !== 'number' || typeof lng !== 'number') continue;
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) continue;
    stops.push({ lat, lng });
  }
  return stops;
}

/** The outside planner's address for the stops, or null when there are none. */
export function routePlannerUrl(
  stops: readonly RouteStop[],
  host: string = AppSettings.routePlannerHost,
): string | null {
  if (stops.length === 0) return null;
  const rtext = stops.map((s) => `${String(s.lat)},${String(s.lng)}`).join('~');
  return `https://${host}/maps/?rtext=${rtext}&rtt=auto`;
}
