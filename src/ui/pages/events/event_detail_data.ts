// One event's detail, read from the server's loosely shaped object or from its saved copy (a server detail
// or a bookmark summary). Reading never fails: a value of an unexpected type counts as missing.
import { parseDate } from '../../../models/dates';
import type { Event } from '../../../models/event';
import {
  asObject,
  firstPresent,
  parseNumberStrict,
  textOf,
  type JsonObject,
} from '../../../models/json_read';
import type { VltMediaItem } from '../../../models/media_item';
import { mediaAddress } from '../../widgets/media/media_address';

export interface EventDetail {
  event: Event;
  description: string | null;
  /** HTML-like text. */
  content: string | null;
  website: string | null;
  organizer: string | null;
  venue: string | null;
  address: string | null;
  startDate: Date | null;
  endDate: Date | null;
  latitude: number | null;
  longitude: number | null;
  /** At most four. */
  tags: string[];
  mediaItems: VltMediaItem[];
  isBookmarked: boolean;
}

/** Lower-cased tag text → the label shown. */
export const eventTagLabels: Readonly<Record<string, string>> = {
  festival: 'Фестиваль',
  concert: 'Концерт',
  theater: 'Театр',
  exhibition: 'Выставка',
  workshop: 'Мастер-класс',
  masterclass: 'Мастер-класс',
  excursion: 'Экскурсия',
  lecture: 'Лекция',
  conference: 'Конференция',
  fair: 'Ярмарка',
  free: 'Бесплатно',
  бесплатно: 'Бесплатно',
};

const FREE = 'Бесплатно';
const MAX_TAGS = 4;

/** A JSON string that is not blank, trimmed; anything else is missing. */
export function usableText(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t ? t : null;
}

function firstUsable(o: JsonObject, keys: readonly string[]): string | null {
  for (const k of keys) {
    const t = usableText(o[k]);
    if (t !== null) return t;
  }
  return null;
}

/** The value of an attribute, from either shape: an object by key, or the first {key, value} entry with that key. */
function attributeValue(attributes: unknown, key: string): unknown {
  if (Array.isArray(attributes)) {
    for (const e of attributes) {
      const o = asObject(e);
      if (o && o.key === key) return o.value;
    }
    return undefined;
  }
  return asObject(attributes)?.[key];
}

/** Top-level keys first, then one attribute. */
function pick(json: JsonObject, keys: readonly string[], attribute?: string): string | null {
  return (
    firstUsable(json, keys) ?? (attribute ? usableText(attributeValue(json.attributes, attribute)) : null)
  );
}

export const readVenue = (json: JsonObject) => pick(json, ['venue_name', 'venue', 'location_name']);
export const readOrganizer = (json: JsonObject) =>
  pick(json, ['organizer', 'organiser', 'organization'], 'organizer');
export const readWebsite = (json: JsonObject) => pick(json, ['website', 'site', 'url'], 'website');
export const readAddress = (json: JsonObject) =>
  pick(json, ['address', 'location', 'address_event', 'venue', 'place'], 'address_event');
export const readDescription = (json: JsonObject) =>
  pick(json, ['description', 'body', 'content', 'text', 'short_description']);
export const readContent = (json: JsonObject) => pick(json, ['content', 'body', 'html', 'text']);

/** The format from "attributes": the object's "format", or the first list entry "format" with a usable value. */
export function formatFromAttributes(attributes: unknown): string | null {
  if (Array.isArray(attributes)) {
    for (const e of attributes) {
      const o = asObject(e);
      if (!o || o.key !== 'format') continue;
      const t = usableText(o.value);
      if (t !== null) return t;
    }
    return null;
  }
  return usableText(asObject(attributes)?.format);
}

// ---- dates ----

/** ISO text (zoned text is an instant), or milliseconds since 1970; anything else gives none. */
export function readEventDate(v: unknown): Date | null {
  return typeof v === 'string' || typeof v === 'number' ? parseDate(v) : null;
}

const START_KEYS = ['event_date', 'start_time', 'startDate'] as const;
const END_KEYS = ['event_end_date', 'end_time', 'endDate'] as const;

// ---- coordinates ----

function coordinate(v: unknown, limit: number): number | null {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' ? parseNumberStrict(v.replaceAll(',', '.')) : null;
  return n !== null && Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** Latitude and longitude, each on its own: both need to be finite decimals within ±90 and ±180. */
export function extractCoordinates(value: unknown): { latitude: number | null; longitude: number | null } {
  let lat: unknown;
  let lng: unknown;
  const o = asObject(value);
  if (o) {
    lat = firstPresent(o, ['lat', 'latitude', 'y']);
    lng = firstPresent(o, ['lng', 'longitude', 'x']);
  } else if (Array.isArray(value)) {
    if (value.length >= 2) [lat, lng] = value;
  } else if (typeof value === 'string') {
    const parts = value.split(',');
    if (parts.length >= 2) [lat, lng] = parts;
  }
  return { latitude: coordinate(lat, 90), longitude: coordinate(lng, 180) };
}

// ---- media ----

const addressText = (v: unknown): string | null => (typeof v === 'string' ? mediaAddress(v) : null);

/** The hero's items in order of discovery; an address stands once as a photo and once as a video at most. */
export function extractMediaItems(json: JsonObject, previousImage: string | null): VltMediaItem[] {
  const items: VltMediaItem[] = [];
  const seen = new Set<string>();
  const addPhoto = (url: unknown) => {
    const u = addressText(url);
    if (!u || seen.has(`photo|${u}`)) return;
    seen.add(`photo|${u}`);
    items.push({ type: 'photo', url: u });
  };
  const addVideo = (url: unknown, preview: unknown) => {
    const u = addressText(url);
    if (!u || seen.has(`video|${u}`)) return;
    seen.add(`video|${u}`);
    items.push({ type: 'video', url: u, preview: addressText(preview) });
  };
  const parseEntry = (entry: JsonObject) => {
    const kind = usableText(firstPresent(entry, ['media_type', 'type', 'kind']))?.toLowerCase() ?? null;
    const meta = asObject(entry.meta);
    if (kind === 'video') {
      addVideo(entry.url, entry.preview ?? meta?.preview);
      return;
    }
    if (meta && meta.variant === 'w1080') addPhoto(entry.url);
  };

  const preview = json.preview_media;
  if (Array.isArray(preview)) {
    for (const e of preview) {
      const o = asObject(e);
      if (o) parseEntry(o);
    }
  } else {
    const o = asObject(preview);
    if (o) parseEntry(o);
  }
  if (Array.isArray(json.media_groups)) {
    for (const g of json.media_groups) {
      const group = asObject(g);
      if (!group || !Array.isArray(group.items)) continue;
      for (const e of group.items) {
        const o = asObject(e);
        if (o) parseEntry(o);
      }
    }
  }
  if (Array.isArray(json.gallery)) {
    for (const e of json.gallery) {
      if (typeof e === 'string') addPhoto(e);
      else {
        const o = asObject(e);
        if (o) parseEntry(o);
      }
    }
  }
  addPhoto(usableText(json.image));
  addPhoto(usableText(json.image_url));
  addPhoto(previousImage);
  return items;
}

/** The card picture: the first photo, or the first video's preview; else "image", then "image_url". */
export function resolvePrimaryImage(json: JsonObject, items: readonly VltMediaItem[]): string | null {
  for (const item of items) {
    if (item.type === 'photo') return item.url;
    if (item.preview) return item.preview;
  }
  return addressText(usableText(json.image)) ?? addressText(usableText(json.image_url));
}

// ---- tags ----

function tagLabel(text: string): string {
  const t = text.trim();
  return eventTagLabels[t.toLowerCase()] ?? t;
}

const isFreeWord = (v: unknown) => v === 'free' || v === 'бесплатно';

/** Up to four labels from categories, attributes, the free flag and the format, without repeats. */
export function extractTags(json: JsonObject, format: string | null): string[] {
  const tags = new Set<string>();
  const add = (v: unknown) => {
    const t = usableText(v);
    if (t !== null) tags.add(tagLabel(t));
  };
  const addAge = (v: unknown) => {
    if (v === undefined || v === null) return;
    const t = textOf(v);
    if (t) tags.add(`${t}+`);
  };

  if (Array.isArray(json.categories)) {
    for (const c of json.categories) {
      if (typeof c === 'string') add(c);
      else add(asObject(c)?.name);
    }
  }
  const attributes = json.attributes;
  if (Array.isArray(attributes)) {
    for (const e of attributes) {
      const o = asObject(e);
      if (!o) continue;
      switch (o.key) {
        case 'format':
        case 'category':
        case 'availability':
          add(o.value);
          break;
        case 'price_type':
        case 'priceType':
          if (isFreeWord(o.value)) tags.add(FREE);
          break;
        case 'age_limit':
          addAge(o.value);
          break;
        case 'is_free':
          if (o.value === true) tags.add(FREE);
          break;
        default:
          break;
      }
    }
  } else {
    const o = asObject(attributes);
    if (o) {
      add(o.format);
      add(o.category);
      if (isFreeWord(firstPresent(o, ['price_type', 'priceType'])) || o.is_free === true) tags.add(FREE);
      add(o.availability);
      addAge(o.age_limit);
    }
  }
  if (json.is_free === true) tags.add(FREE);
  add(format);
  return [...tags].slice(0, MAX_TAGS);
}

// ---- the whole detail ----

/** What an earlier load of the same page left, for the fallbacks. */
export interface PreviousDetail {
  event: Event;
  description: string | null;
  website: string | null;
  isFavorite: boolean;
}

/** The page's fields from one detail object. */
export function applyDetailData(
  json: JsonObject,
  eventId: string,
  previous: PreviousDetail | null = null,
): EventDetail {
  const prev = previous?.event ?? null;
  const mediaItems = extractMediaItems(json, prev?.imageUrl || null);
  const startDate = readEventDate(firstPresent(json, START_KEYS)) ?? prev?.startTime ?? null;
  const description = readDescription(json);
  const address = readAddress(json);
  const format = usableText(json.format) ?? formatFromAttributes(json.attributes);
  const event: Event = {
    id: textOf(firstPresent(json, ['event_id', 'id'])) ?? eventId,
    title: usableText(json.title) ?? prev?.title ?? 'Событие',
    imageUrl: resolvePrimaryImage(json, mediaItems) ?? prev?.imageUrl ?? '',
    address: address ?? prev?.address ?? '',
    startTime: startDate,
    format,
    description: description ?? prev?.description ?? null,
    isFavorite: previous?.isFavorite ?? false,
  };
  const { latitude, longitude } = extractCoordinates(firstPresent(json, ['coordinates', 'location', 'geo']));
  return {
    event,
    description: description ?? event.description ?? previous?.description ?? null,
    content: readContent(json),
    website: readWebsite(json) ?? previous?.website ?? null,
    organizer: readOrganizer(json),
    venue: readVenue(json),
    address,
    startDate,
    endDate: readEventDate(firstPresent(json, END_KEYS)),
    latitude,
    longitude,
    tags: extractTags(json, event.format),
    mediaItems,
    isBookmarked: json.is_bookmarked === true || json.bookmarked === true,
  };
}

/** The venue and the address, each when not blank, on two lines; "Адрес уточняется" without either. */
export function locationText(venue: string | null, address: string | null): string {
  const parts = [venue?.trim(), address?.trim()].filter((t): t is string => !!t);
  return parts.length ? parts.join('\n') : 'Адрес уточняется';
}

/** A coordinate as the route planner reads it: a plain decimal with a point, never an exponent. */
function decimal(n: number): string {
  const s = String(n);
  return /e/i.test(s) ? n.toFixed(12).replace(/\.?0+$/, '') : s;
}

/** The route planner's address for a trip to the place. */
export function routePlannerUrl(host: string, latitude: number, longitude: number): string {
  return `https://${host}/maps/?rtext=~${decimal(latitude)},${decimal(longitude)}&rtt=auto`;
}
