// Readers of the route detail and its grouped points, as the route page and its parts show them.
import { asObject, objectsIn, printedText, type JsonObject } from '../../../models/json_read';

const NBSP = '\u00A0';

// ---- summary card ----

/** The city names that are not blank, in order and as sent. */
export function extractCities(route: JsonObject): string[] {
  const cities = route.cities;
  if (!Array.isArray(cities)) return [];
  return cities.filter((c): c is string => typeof c === 'string' && c.trim() !== '');
}

/** An attribute's key in lower case; a missing key is the empty text. */
function attributeKey(attribute: JsonObject): string {
  const key = attribute.key;
  return key === undefined || key === null ? '' : printedText(key).toLowerCase();
}

/** The season attribute's text as sent (not trimmed; an object's empty text still counts), else null. */
export function extractSeason(route: JsonObject): string | null {
  for (const attribute of objectsIn(route.attributes)) {
    const key = attributeKey(attribute);
    if (key !== 'season' && key !== 'seasonality') continue;
    const value = attribute.value;
    const text = asObject(value)?.text;
    if (text !== undefined && text !== null) return printedText(text);
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

/** Days and nights of the route when `total_days` is a whole number above 0; a one-day route has 0 nights. */
export function calculateDaysAndNights(
  routePoints: JsonObject | null,
): { days: number; nights: number } | null {
  const total = routePoints?.total_days;
  if (typeof total !== 'number' || !Number.isInteger(total) || total <= 0) return null;
  return { days: total, nights: total - 1 };
}

/** The Russian form of a count: one, few, many. */
function pluralize(n: number, forms: readonly [string, string, string]): string {
  const mod10 = n % 10;
  const mod100 = n % 100;
  if (mod10 === 1 && mod100 !== 11) return forms[0];
  if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) return forms[1];
  return forms[2];
}

export function pluralizeDays(n: number): string {
  return pluralize(n, ['день', 'дня', 'дней']);
}

export function pluralizeNights(n: number): string {
  return pluralize(n, ['ночь', 'ночи', 'ночей']);
}

/** "3 дня / 2 ночи" with no-break spaces throughout, so the length never breaks across lines; else null. */
export function lengthText(routePoints: JsonObject | null): string | null {
  const dn = calculateDaysAndNights(routePoints);
  if (!dn) return null;
  const { days, nights } = dn;
  if (days === 1) return `1${NBSP}день`;
  const nightsText = nights >= 1 ? `${NBSP}/${NBSP}${nights}${NBSP}${pluralizeNights(nights)}` : '';
  return `${days}${NBSP}${pluralizeDays(days)}${nightsText}`;
}

// ---- route page ----

/**
 * The text of the first attribute whose key matches one of `keys` (any letter case) and whose value has
 * text: the attributes' order decides, not the order of `keys`.
 */
export function extractAttributeText(route: JsonObject, keys: readonly string[]): string | null {
  const wanted = keys.map((k) => k.toLowerCase());
  for (const attribute of objectsIn(route.attributes)) {
    if (!wanted.includes(attributeKey(attribute))) continue;
    const value = attribute.value;
    const text = asObject(value)?.text;
    if (text !== undefined && text !== null) {
      const t = printedText(text).trim();
      if (t) return t;
    } else if (typeof value === 'string' && value.trim()) {
      return value.trim();
    }
  }
  return null;
}

/** The coordinate objects of the route, in order. */
export function extractCoordinates(route: JsonObject): JsonObject[] {
  return objectsIn(route.coordinates);
}

export interface RouteDay {
  /** The day's number; null when the server gives none (or no whole number). */
  day: number | null;
  /** The day's point entries as sent; an entry that is no object keeps its place as an empty cell. */
  points: readonly unknown[];
}

/** The day objects of the grouped points, in the reply's order. */
export function routeDays(routePoints: JsonObject | null): RouteDay[] {
  return objectsIn(routePoints?.days).map((d) => ({
    day: typeof d.day === 'number' && Number.isInteger(d.day) ? d.day : null,
    points: Array.isArray(d.points) ? d.points : [],
  }));
}

/** The day numbers for the days selector, in the reply's order. */
export function dayNumbers(routePoints: JsonObject | null): (number | null)[] {
  return routeDays(routePoints).map((d) => d.day);
}

/** A day chip's text. */
export function dayChipText(day: number | null): string {
  return day === null ? 'Без дня' : `День ${day}`;
}

/**
 * The day whose points are shown: the first one numbered `selected` (undefined, nothing chosen yet, means
 * the first day's number; null is the "Без дня" chip); the first day when none is; an empty day when there
 * are no days.
 */
export function shownDay(routePoints: JsonObject | null, selected: number | null | undefined): RouteDay {
  const days = routeDays(routePoints);
  if (days.length === 0) return { day: null, points: [] };
  const wanted = selected === undefined ? days[0].day : selected;
  return days.find((d) => d.day === wanted) ?? days[0];
}

// ---- points grid ----

/** The point's id: the first of `id`, `uuid`, `point_id` that is a non-blank text or a number, trimmed. */
export function extractId(point: JsonObject): string {
  for (const key of ['id', 'uuid', 'point_id']) {
    const v = point[key];
    const t = typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
    if (t) return t;
  }
  return '';
}

/** The point's title, else "Точка". */
export function extractTitle(point: JsonObject): string {
  for (const key of ['title', 'name', 'label']) {
    const v = point[key];
    if (typeof v === 'string' && v.trim()) return v.trim();
  }
  return 'Точка';
}

/** The `url` of a list's first element, when that element is an object with a text `url`. */
function firstUrl(list: unknown): string | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  const url = asObject(list[0])?.url;
  return typeof url === 'string' ? url : null;
}

/** The point's picture: its first preview, else the first usable media group's first item, else `image`. */
export function extractImageUrl(point: JsonObject): string | null {
  const preview = firstUrl(point.preview_media);
  if (preview !== null) return preview;
  if (Array.isArray(point.media_groups)) {
    for (const group of point.media_groups) {
      const url = firstUrl(asObject(group)?.items);
      if (url !== null) return url;
    }
  }
  return typeof point.image === 'string' ? point.image : null;
}

export interface PointCell {
  id: string;
  orderInRoute: number;
  title: string;
  imageUrl: string | null;
  isBookmarked: boolean;
}

/** One cell per entry, in order; an entry without a point object or without an id gives an empty cell. */
export function pointCells(points: readonly unknown[]): (PointCell | null)[] {
  return points.map((raw, i) => {
    const entry = asObject(raw);
    const point = asObject(entry?.point);
    if (!entry || !point) return null;
    const id = extractId(point);
    if (!id) return null;
    const order = entry.order_in_route;
    return {
      id,
      orderInRoute: typeof order === 'number' && Number.isInteger(order) ? order : i + 1,
      title: extractTitle(point),
      imageUrl: extractImageUrl(point),
      isBookmarked: point.is_bookmarked === true,
    };
  });
}
