// Lenient readers that place catalogue items on the map: positions, route lines and start-point pictures.
// Malformed values never throw; they count as missing. Every point they give is finite and on the globe.
import { DiscoverKind, isSupportedImageUrl, type DiscoverItem } from '../../../models/discover_item';
import { resolveImageAddress } from '../../../models/image_address';
import { asObject, intOf, parseNumberStrict, type JsonObject } from '../../../models/json_read';
import { AppSettings } from '../../../config/app_settings';

export interface LatLngPoint {
  readonly lat: number;
  readonly lng: number;
}

export interface MapMarkerData {
  readonly item: DiscoverItem;
  readonly point: LatLngPoint;
  /** The item as its map card shows it: itself, or a copy with the route start point's picture. */
  readonly displayItem: DiscoverItem;
}

export interface MapRouteData {
  readonly points: readonly LatLngPoint[];
}

/**
 * Order is precedence: the first key with a readable value wins, so the broad `y` comes last.
 */
export const LAT_KEYS = [
  'lat',
  'latitude',
  'lat_deg',
  'geo_lat',
  'lat_float',
  'lat_value',
  'latitud',
  'y',
] as const;
export const LNG_KEYS = ['lng', 'lon', 'long', 'longitude', 'geo_lon', 'geo_lng', 'lng_value', 'x'] as const;
/**
 * Searched in this order, and only while a latitude or longitude is still missing.
 */
const CONTAINERS = ['location', 'point', 'place', 'geo', 'geometry', 'center', 'position'] as const;

// Nested coordinate lists deeper than this are hostile or broken; reading stops there.
const MAX_DEPTH = 32;
/**
 * In degrees; about 11 cm of latitude.
 */
const SAME_POINT = 0.000001;

const onGlobe = (lat: number, lng: number) =>
  Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;

const pointOrNull = (lat: number | null, lng: number | null): LatLngPoint | null =>
  lat !== null && lng !== null && onGlobe(lat, lng) ? { lat, lng } : null;

/** A coordinate from a number, or from text as a plain decimal (comma allowed), else its first number. */
export function parseCoordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (t === '') return null;
  // A comma is taken as a decimal mark, so "1,2" reads as 1.2. Text that holds a pair has to be
  // split before it gets here.
  const normalized = t.replaceAll(',', '.');
  const whole = parseNumberStrict(normalized);
  if (whole !== null) return whole;
  // Picks the first number inside other text: "N 43.25°" gives 43.25.
  for (const m of normalized.matchAll(/-?\d+(?:\.\d+)?/g)) {
    const n = parseNumberStrict(m[0]);
    if (n !== null) return n;
  }
  return null;
}

/**
 * A key that is present but unreadable does not end the search: with `lat` as "x" and `latitude`
 * as 1, the result is 1.
 */
export function lookupCoordinate(map: JsonObject, keys: readonly string[]): number | null {
  for (const key of keys) {
    if (!(key in map)) continue;
    const n = parseCoordinate(map[key]);
    if (n !== null) return n;
  }
  return null;
}

/**
 * Each half is looked up on its own, so spellings may mix, as in `lat` with `longitude`. The
 * halves are never swapped here.
 */
export function coordsFromMap(value: unknown): LatLngPoint | null {
  const o = asObject(value);
  if (!o) return null;
  return pointOrNull(lookupCoordinate(o, LAT_KEYS), lookupCoordinate(o, LNG_KEYS));
}

/**
 * The first element decides how the whole list is read: as objects, as nested lists, or as a
 * single pair. For the first two the first usable point wins. `depth` grows with each nested list
 * and bounds the recursion.
 */
export function coordsFromList(value: unknown, depth = 0): LatLngPoint | null {
  if (!Array.isArray(value) || value.length === 0 || depth > MAX_DEPTH) return null;
  const first: unknown = value[0];
  if (asObject(first)) {
    for (const e of value) {
      const p = coordsFromMap(e);
      if (p) return p;
    }
    return null;
  }
  if (Array.isArray(first)) {
    for (const e of value) {
      const p = coordsFromList(e, depth + 1);
      if (p) return p;
    }
    return null;
  }
  // Elements after the second are ignored, so [43.5, 42.1, 800] still gives 43.5, 42.1.
  if (value.length < 2) return null;
  // Latitude is expected first, and the order changes only when the first value is over 90 and the
  // second is not. [42.1, 43.5] therefore always reads as latitude 42.1.
  const a = parseCoordinate(value[0]);
  const b = parseCoordinate(value[1]);
  if (a === null || b === null) return null;
  // A pair written longitude first.
  return Math.abs(a) > 90 && Math.abs(b) <= 90 ? pointOrNull(b, a) : pointOrNull(a, b);
}

/**
 * Compares with every point in the list, not just the last, and keeps the earlier one.
 */
function addPoint(points: LatLngPoint[], p: LatLngPoint): void {
  if (points.some((q) => Math.abs(q.lat - p.lat) < SAME_POINT && Math.abs(q.lng - p.lng) < SAME_POINT))
    return;
  points.push(p);
}

function readRouteObject(o: JsonObject, points: LatLngPoint[], depth: number): void {
  const p = coordsFromMap(o);
  if (p) addPoint(points, p);
  if (o.coordinates !== undefined && o.coordinates !== null) {
    // Pushed without addPoint, so repeats inside nested coordinates survive, such as a loop that
    // ends where it began.
    points.push(...extractRoutePoints(o.coordinates, depth + 1));
  }
}

const isScalar = (v: unknown) => typeof v === 'number' || typeof v === 'string';

/** The points a route line runs through, in order, from any of the nested shapes routes come in. */
export function extractRoutePoints(value: unknown, depth = 0): LatLngPoint[] {
  // Each call collects into a list of its own, so addPoint merges repeats within one level and not
  // across nested lists.
  const points: LatLngPoint[] = [];
  if (depth > MAX_DEPTH) return points;
  const o = asObject(value);
  if (o) {
    readRouteObject(o, points, depth);
    return points;
  }
  if (!Array.isArray(value) || value.length === 0) return points;
  // Two plain values are one point, not two entries. If they make no valid point, the loop below
  // skips them and the result is empty.
  if (value.length === 2 && value.every(isScalar)) {
    const p = coordsFromList(value, depth);
    if (p) {
      addPoint(points, p);
      return points;
    }
  }
  for (const e of value) {
    const eo = asObject(e);
    // Objects side by side share `points`, so a repeated one is merged.
    if (eo) readRouteObject(eo, points, depth);
    else if (Array.isArray(e)) points.push(...extractRoutePoints(e, depth + 1));
  }
  return points;
}

/** An item's own position, from its top level, its containers, its coordinate list or its "lat_lng" text. */
export function extractLatLng(item: DiscoverItem): LatLngPoint | null {
  const raw = item.raw;
  // Top-level values win. Each later source fills only what is still null, so the two halves can
  // come from different places: `lat` 10 at the top and `lon` 30 in `geo` give 10, 30.
  let lat = lookupCoordinate(raw, LAT_KEYS);
  let lng = lookupCoordinate(raw, LNG_KEYS);
  const fill = (p: LatLngPoint | null) => {
    if (!p) return;
    lat ??= p.lat;
    lng ??= p.lng;
  };
  for (const key of CONTAINERS) {
    if (lat !== null && lng !== null) break;
    const c = raw[key];
    const co = asObject(c);
    if (co) {
      lat ??= lookupCoordinate(co, LAT_KEYS);
      lng ??= lookupCoordinate(co, LNG_KEYS);
      if ((lat === null || lng === null) && Array.isArray(co.coordinates))
        fill(coordsFromList(co.coordinates));
    } else if (Array.isArray(c)) {
      fill(coordsFromList(c));
    }
  }
  if ((lat === null || lng === null) && Array.isArray(raw.coordinates)) fill(coordsFromList(raw.coordinates));
  if (lat === null || lng === null) {
    // The presence of `lat_lng` decides, not its value: even when null it hides `latlng`.
    const t = 'lat_lng' in raw ? raw.lat_lng : raw.latlng;
    if (typeof t === 'string') {
      const parts = t.split(/[;|,\s]+/).filter((p) => p !== '');
      if (parts.length >= 2) {
        const a = parseCoordinate(parts[0]);
        const b = parseCoordinate(parts[1]);
        if (a !== null && b !== null) {
          // Latitude first is tried before the reverse. "120.5, 43.1" fails here, as 120.5 is over
          // 90, and fits the second branch as 43.1, 120.5. If neither order fits, nothing is
          // filled.
          if (Math.abs(a) <= 90 && Math.abs(b) <= 180) {
            lat ??= a;
            lng ??= b;
          } else if (Math.abs(b) <= 90 && Math.abs(a) <= 180) {
            lat ??= b;
            lng ??= a;
          }
        }
      }
    }
  }
  // Values read from named keys have not been range-checked until now, so an item with `lat` 95
  // ends as null here.
  return pointOrNull(lat, lng);
}

/** Preference of a start point's medium: like the catalogue's, but with its words compared untrimmed. */
export function startMediaScore(m: JsonObject): number {
  // A missing or null media_type passes as a photo; any other value than "photo", even an empty
  // string, gives -1.
  if ('media_type' in m && m.media_type !== null && m.media_type !== undefined) {
    if (String(m.media_type).toLowerCase() !== 'photo') return -1;
  }
  const meta = asObject(m.meta);
  if (!meta) return 0;
  // The variant bonus adds to the width score. A variant 1080 wide gets 1000 + 1000 - 360 = 1640,
  // a plain photo 720 wide gets 1000, and one without meta gets 0.
  let score =
    meta.kind !== undefined && meta.kind !== null && String(meta.kind).toLowerCase() === 'variant' ? 1000 : 0;
  const w = meta.width;
  // Fractions are cut off, and NaN or an infinite width counts as unknown, which leaves the score
  // without a width part.
  const width = typeof w === 'number' ? (Number.isFinite(w) ? Math.trunc(w) : null) : intOf(w);
  if (width !== null) score += 1000 - Math.abs(width - 720);
  return score;
}

function bestPhoto(list: unknown): string | null {
  if (!Array.isArray(list)) return null;
  let best: string | null = null;
  // Together with the strict comparison below, this shuts out media scored -1 and lets the earlier
  // entry win a tie.
  let bestScore = -1;
  for (const e of list) {
    const m = asObject(e);
    if (!m || typeof m.url !== 'string' || !isSupportedImageUrl(m.url)) continue;
    const score = startMediaScore(m);
    if (score > bestScore) {
      best = m.url;
      bestScore = score;
    }
  }
  return best;
}

/** The picture a route's map card shows: the start point's best photo, from its preview, else its groups. */
export function extractPreferredImageUrl(previewMedia: unknown, mediaGroups: unknown): string | null {
  // Any photo found in the preview beats the groups, whatever its score. After that the first
  // group with a photo wins, and scores are not compared between groups.
  const preview = bestPhoto(previewMedia);
  if (preview) return preview;
  if (!Array.isArray(mediaGroups)) return null;
  for (const g of mediaGroups) {
    const go = asObject(g);
    if (!go) continue;
    const url = bestPhoto(go.items);
    if (url) return url;
  }
  return null;
}

/**
 * Unlike lookupCoordinate, this stops at the first key that is present, even if its value turns
 * out to be unreadable.
 */
const firstPresentOf = (o: JsonObject, keys: readonly string[]): unknown => {
  for (const k of keys) if (o[k] !== undefined && o[k] !== null) return o[k];
  return undefined;
};

/**
 * Items without a position are left out, so the result can be shorter than `items` and its indexes
 * need not match. The order is kept.
 */
export function buildMarkers(
  items: readonly DiscoverItem[],
  imageBase: string = AppSettings.apiBaseUrl,
): MapMarkerData[] {
  const markers: MapMarkerData[] = [];
  for (const item of items) {
    const isRoute = item.kind === DiscoverKind.routes;
    // A route tries its start point, then the first point of its line, then its own position;
    // other kinds use their own position at once.
    let point: LatLngPoint | null = null;
    let displayItem = item;
    if (isRoute) {
      const raw = item.raw;
      // Only a missing or null `start_point` gives way to `startPoint`; an unusable one does not.
      const startValue =
        raw.start_point !== undefined && raw.start_point !== null ? raw.start_point : raw.startPoint;
      const start = asObject(startValue);
      if (start) {
        point = pointOrNull(
          parseCoordinate(firstPresentOf(start, ['latitude', 'lat', 'y'])),
          parseCoordinate(firstPresentOf(start, ['longitude', 'lng', 'x'])),
        );
        const url = extractPreferredImageUrl(start.preview_media, start.media_groups);
        const resolved = url ? resolveImageAddress(url, imageBase) : null;
        // Set even when the start point has no valid position, so the marker may stand on the line
        // and still show the start point's picture.
        if (resolved) displayItem = item.copyWith({ imageUrl: resolved });
      }
      if (!point) point = extractRoutePoints(raw.coordinates)[0] ?? null;
    }
    point ??= extractLatLng(item);
    if (point) markers.push({ item, point, displayItem });
  }
  return markers;
}

export function buildRoutes(items: readonly DiscoverItem[]): MapRouteData[] {
  const routes: MapRouteData[] = [];
  for (const item of items) {
    if (item.kind !== DiscoverKind.routes) continue;
    // Reads `coordinates` alone; the start point that buildMarkers prefers is not added to the
    // line.
    const points = extractRoutePoints(item.raw.coordinates);
    // One point makes no line, so such a route can have a marker without an entry here.
    if (points.length >= 2) routes.push({ points });
  }
  return routes;
}
