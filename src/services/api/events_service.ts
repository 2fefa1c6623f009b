/*
 * Asks the server for a page of calendar events or for one event's detail, and turns the list
 * replies into the app's Event model. A list request goes from query parameters through the HTTP
 * client to a reader that accepts a bare list or a wrapping object, then through a mapper run on
 * each item. The mapper tries several field names in a fixed order, because the same fact can
 * arrive under different keys. Details skip the mapper and return as raw JSON. Unusable replies
 * surface as HTTP errors, and nothing is kept between calls.
 */
import type { AxiosResponse } from 'axios';
import { localDateString, parseDate } from '../../models/dates';
import type { Event, EventsResponse } from '../../models/event';
import { asObject, firstNonEmptyText, objectsIn, textOf, type JsonObject } from '../../models/json_read';
import { resolveImageAddress } from '../../models/image_address';
import { log } from '../../platform/logger';
import { Locator } from '../locator';
import type { ApiClient } from './api_client';
import { AppSettings } from '../../config/app_settings';
import { FormatError, httpError, NO_CACHE_HEADERS, seg } from './http';

/**
 * Filters and paging for one list request. Only the page numbers are required; an optional filter
 * left null or empty adds nothing to the query.
 */
export interface FetchEventsParams {
  /** "Любая" (any letter case) or empty sends no availability. */
  availability?: string | null;
  /** The day shown; sent as its local date and as that moment in UTC. */
  day?: Date | null;
  formats?: readonly string[] | null;
  page: number;
  perPage: number;
  /** Extra query keys, such as "district_event" and "city_event". */
  attributes?: Readonly<Record<string, string>> | null;
}

/** Reads the events calendar. */
export class EventsService {
  /**
   * The shared client is looked up when the service is constructed without one, so the Locator
   * must be able to supply it by then; passing a client bypasses the Locator.
   */
  constructor(private readonly api: ApiClient = Locator.I.api) {}

  async fetchEvents(p: FetchEventsParams): Promise<EventsResponse> {
    const params: Record<string, string | number> = { page: p.page, perPage: p.perPage };
    // Several formats travel as one comma-separated value: ['a', 'b'] is sent as "a,b". An empty
    // list leaves the key out instead of sending an empty filter.
    if (p.formats && p.formats.length > 0) params.format = p.formats.join(',');
    if (p.day) {
      params.date = localDateString(p.day);
      // The two values can name different days. At UTC+3, 01:00 on 1 May has 1 May as its local
      // date, while this line gives 22:00 on 30 April in UTC. An invalid Date makes toISOString
      // raise, so the request is never sent.
      params.dateFrom = p.day.toISOString();
    }
    const availability = p.availability;
    // Lower case is used only for the comparison; a real filter value is sent exactly as given.
    if (availability && availability.toLowerCase() !== 'любая') params.availability = availability;
    if (p.attributes) {
      // Copied last, so an extra key with the same name as one set above, such as "page", replaces
      // it.
      for (const [k, v] of Object.entries(p.attributes)) params[k] = v;
    }
    const res = await this.api.httpClient.get('/content/events', { params, headers: NO_CACHE_HEADERS });
    return readEventsReply(res);
  }

  /**
   * Accepts the event either as an object or as the first element of a list. The copy is shallow:
   * nested objects are still those of the reply. Other statuses, and a 200 whose body has neither
   * shape, end in the same HTTP error.
   */
  async fetchEventDetail(id: string): Promise<JsonObject> {
    const res = await this.api.httpClient.get(`/content/events/${seg(id)}`);
    if (res.status === 200) {
      const obj = asObject(res.data);
      if (obj) return { ...obj };
      if (Array.isArray(res.data) && res.data.length > 0) {
        const firstItem = asObject(res.data[0]);
        if (firstItem) return { ...firstItem };
      }
    }
    throw httpError(res);
  }
}

function readEventsReply(res: AxiosResponse): EventsResponse {
  if (res.status !== 200) throw httpError(res);
  const body: unknown = res.data;
  if (Array.isArray(body)) return { items: objectsIn(body).map(mapApiEventToModel), meta: {} };
  const obj = asObject(body);
  if (!obj) throw httpError(res);
  // Only null or a missing key moves on to the next name, so an empty "items" list wins over a
  // filled "data". With neither key the result is an empty page, not an error; a value that is not
  // a list raises.
  const list = obj.items ?? obj.data ?? [];
  if (!Array.isArray(list)) throw httpError(res);
  const items: Event[] = [];
  for (const o of objectsIn(list)) {
    // Items are mapped one at a time here, so one that raises is logged and left out while the
    // others stay in order.
    try {
      items.push(mapApiEventToModel(o));
    } catch (err) {
      log.debug('⚠️ EventsService: skipped an unreadable event', err instanceof Error ? err.message : err);
    }
  }
  // Works on a copy so that the reply's own meta stays unchanged. Top-level filters and attributes
  // then replace entries of the same name inside meta.
  const meta: JsonObject = { ...(asObject(obj.meta) ?? {}) };
  if (obj.filters !== undefined && obj.filters !== null) meta.filters = obj.filters;
  if (obj.attributes !== undefined && obj.attributes !== null) meta.attributes = obj.attributes;
  return { items, meta };
}

function mediaTypeIs(o: JsonObject, type: string): boolean {
  // Only the field is lowered, so callers must pass the type in lower case.
  return textOf(o.media_type)?.toLowerCase() === type;
}

// ---- images ----

/** Picture of "preview_media": an object's url, or the widest-enough photo of a list. */
function eventFromPreview(value: unknown): string | null {
  const obj = asObject(value);
  if (obj) return textOf(obj.url);
  if (!Array.isArray(value)) return null;
  const photos = objectsIn(value).filter((o) => mediaTypeIs(o, 'photo'));
  // The first match in list order wins, not the widest: widths 640, 1080 and 2000 give the 1080
  // photo. The width must be a number; a text width does not count.
  for (const p of photos) {
    const url = textOf(p.url);
    if (!url) continue;
    const meta = asObject(p.meta);
    const variant = meta ? textOf(meta.variant) : null;
    const width = meta?.width;
    if (variant === 'w1080' || (typeof width === 'number' && width >= 1080)) return url;
  }
  // No photo was marked or measured as wide enough, so the first one with an address is used.
  for (const p of photos) {
    const url = textOf(p.url);
    if (url) return url;
  }
  return null;
}

/** Picture of "media_groups": the first item with a url decides. */
function eventFromMediaGroups(value: unknown): string | null {
  if (!Array.isArray(value)) return null;
  for (const g of value) {
    const group = asObject(g);
    if (!group || !Array.isArray(group.items)) continue;
    for (const it of group.items) {
      const item = asObject(it);
      if (!item) continue;
      const url = textOf(item.url);
      if (!url) continue;
      const rawMeta = item.meta;
      const meta = asObject(rawMeta);
      if (mediaTypeIs(item, 'photo')) {
        // A photo without meta is fine; one whose meta is present but not an object raises. The
        // check comes after the url test, so items without an address never raise.
        if (rawMeta !== null && rawMeta !== undefined && !meta) throw new FormatError('Invalid media meta');
        const variant = meta?.variant;
        if (variant !== null && variant !== undefined && typeof variant !== 'string') {
          throw new FormatError('Invalid media variant');
        }
        if (variant === 'w1080') return url;
      }
      // Reached by non-photos and by photos of another variant. The item's own preview goes first,
      // then the one in its meta, then its plain url. Returning here means later items and groups
      // are not examined.
      return textOf(item.preview) ?? (meta ? textOf(meta.preview) : null) ?? url;
    }
  }
  return null;
}

// ---- mapping ----

function attributesBlock(raw: unknown): JsonObject {
  // A list of key and value pairs becomes a lookup object: [{key: 'format', value: 'x'}] turns
  // into {format: 'x'}. Entries without a key are dropped, and a repeated key keeps its last
  // value.
  if (Array.isArray(raw)) {
    const out: JsonObject = {};
    for (const e of raw) {
      const o = asObject(e);
      const key = o ? textOf(o.key) : null;
      if (o && key) out[key] = o.value;
    }
    log.debug(
      `🎯 EventsService._mapApiEventToModel: converted List attributes to Map, keys: ${Object.keys(out).join(', ')}`,
    );
    return out;
  }
  return asObject(raw) ?? {};
}

/**
 * The order is the priority: the mapper takes the first of these that parses, so created_at serves
 * only when the earlier keys give no date.
 */
const DATE_KEYS = ['event_date', 'start_time', 'startDate', 'date', 'created_at'] as const;
const FAVORITE_KEYS = ['is_bookmarked', 'bookmarked', 'isFavorite', 'is_favorite', 'favorite'] as const;

/** Maps one server event object; raises FormatError only for a malformed deciding media item. */
export function mapApiEventToModel(json: JsonObject): Event {
  const attrs = attributesBlock(json.attributes);
  const id = textOf(json.event_id) ?? textOf(json.id) ?? '';
  const title = firstNonEmptyText([json.title, json.name, attrs.title]) ?? 'Событие';
  const description = firstNonEmptyText([json.description, json.short_description, json.summary]);
  const location = asObject(json.location);
  const coordinates = asObject(json.coordinates);
  const address =
    firstNonEmptyText([
      json.address,
      attrs.address_event,
      attrs.address,
      location ? location.address : null,
      coordinates ? coordinates.address : null,
    ]) ?? '';
  const rawAddressEvent = attrs.address_event;
  log.debug(
    `🏠 EventsService: title="${title}", address="${address}", attributes.address_event="${
      rawAddressEvent === undefined || rawAddressEvent === null
        ? 'null'
        : typeof rawAddressEvent === 'string'
          ? rawAddressEvent
          : JSON.stringify(rawAddressEvent)
    }"`,
  );
  let startTime: Date | null = null;
  // An unreadable value does not end the search. If event_date fails to parse and start_time
  // succeeds, start_time is used; the attribute's event_date is tried last.
  for (const v of [...DATE_KEYS.map((k) => json[k]), attrs.event_date]) {
    startTime = parseDate(v);
    if (startTime) break;
  }
  const format = textOf(attrs.format) ?? textOf(json.format);
  // Like every other picture of the app: http(s) only, a relative address being the API's own.
  const base = AppSettings.apiBaseUrl;
  // The media groups are read only when the preview yields no usable address, so a malformed group
  // item cannot raise for an event whose preview already resolved.
  const imageUrl =
    resolveImageAddress(eventFromPreview(json.preview_media), base) ??
    resolveImageAddress(eventFromMediaGroups(json.media_groups), base) ??
    AppSettings.placeholderImageUrl;
  // Only a literal true counts; 1 or "true" leaves the event unmarked.
  const isFavorite = FAVORITE_KEYS.some((k) => json[k] === true);
  return { id, title, imageUrl, address, startTime, format, description, isFavorite };
}
