// The home events block keeps every day it has loaded and picks what it shows from them.
import type { Event } from '../../../../models/event';
import { asObject, firstPresent, type JsonObject } from '../../../../models/json_read';
import { localDateString } from '../../../../models/dates';
import { log } from '../../../../platform/logger';
import { FormatError } from '../../../../services/api/http';
import { normalizeDate, sameDay } from '../../../widgets/events/date_strip';
import { cardTypeLabel, typeOptionsFrom, type TypeOptions } from '../../../widgets/events/event_formats';

/** One held event with the type label its card shows and the type filter compares. */
export interface CalendarItem {
  event: Event;
  label: string;
}

/** Days by their local midnight (ms), in the order they were first added. */
export type HeldDays = ReadonlyMap<number, readonly CalendarItem[]>;

/** Offered until a reply lists the formats. */
export const INITIAL_TYPE_OPTIONS: readonly string[] = [
  'Все',
  'Концерт',
  'Театр',
  'Выставка',
  'Спорт',
  'Экскурсия',
];

const MAX_PER_DAY = 10;

function malformed(what: string): never {
  throw new FormatError(`Invalid filter description: ${what}`);
}

/**
 * The type options of a reply's filter description, or null when it lists no formats. A description of the
 * wrong shape (a "key" or "name" that is not text) raises, and the caller keeps its options.
 */
export function sectionTypeOptions(meta: JsonObject): TypeOptions | null {
  const block = meta.filters ?? meta.filter ?? meta.attributes ?? meta;
  const obj = asObject(block);
  const list: unknown[] | null =
    obj && Array.isArray(obj.attributes)
      ? obj.attributes
      : Array.isArray(block)
        ? block
        : Array.isArray(meta.attributes)
          ? meta.attributes
          : null;
  if (!list) return null;
  const format = list.find((entry) => {
    const o = asObject(entry);
    if (!o) return false;
    const key = firstPresent(o, ['key', 'attribute_key', 'attribute_id']);
    if (key !== undefined && typeof key !== 'string') malformed('key');
    if (typeof key === 'string' && key.toLowerCase() === 'format') return true;
    const name = o.name;
    if (name !== undefined && name !== null && typeof name !== 'string') malformed('name');
    return typeof name === 'string' && name.toLowerCase().includes('формат');
  });
  return format ? typeOptionsFrom(asObject(format)?.possible_values) : null;
}

/** The reply's events by their local day; an event without a start belongs to no day. */
export function groupByDay(
  events: readonly Event[],
  selectedTypes: readonly string[],
): Map<number, CalendarItem[]> {
  const days = new Map<number, CalendarItem[]>();
  for (const event of events) {
    if (!event.startTime) continue;
    const day = normalizeDate(event.startTime).getTime();
    const label = cardTypeLabel(event.format) || (selectedTypes.length === 0 ? 'Событие' : selectedTypes[0]);
    const list = days.get(day) ?? [];
    if (list.length < MAX_PER_DAY) list.push({ event, label });
    days.set(day, list);
  }
  return days;
}

/** Each fresh day replaces the held one (new days go last); with `replace`, the fresh days are all that is held. */
export function mergeDays(
  held: HeldDays,
  fresh: ReadonlyMap<number, CalendarItem[]>,
  replace: boolean,
): HeldDays {
  if (replace) return new Map(fresh);
  if (fresh.size === 0) return held;
  const next = new Map(held);
  for (const [day, items] of fresh) next.set(day, items);
  return next;
}

/** What the carousel shows: the selected day's items, else the nearest held day after it (else before it), by type. */
export function filteredItemsForSelectedDate(
  held: HeldDays,
  selected: Date | null,
  selectedTypes: readonly string[],
): CalendarItem[] {
  let items: readonly CalendarItem[] = [];
  if (!selected) {
    for (const list of held.values()) items = [...items, ...list];
    log.debug(`📅 _filteredItemsForSelectedDate: no selectedDate, returning all=${items.length} items`);
  } else {
    for (const [day, list] of held) if (sameDay(new Date(day), selected)) items = list;
    log.debug(
      `📅 _filteredItemsForSelectedDate: selected=${localDateString(selected)} matched=${items.length} rawItems`,
    );
    if (items.length === 0) {
      const key = normalizeDate(selected).getTime();
      const days = [...held.keys()].sort((a, b) => a - b);
      const fallback = days.find((d) => d > key) ?? [...days].reverse().find((d) => d < key);
      if (fallback !== undefined) {
        items = held.get(fallback) ?? [];
        log.debug(
          `📅 _filteredItemsForSelectedDate: fallback to ${localDateString(new Date(fallback))} count=${items.length}`,
        );
      }
    }
  }
  return selectedTypes.length === 0 ? [...items] : items.filter((i) => selectedTypes.includes(i.label));
}

/** Whether the first held copy of the event is bookmarked. */
export function isEventFavorite(held: HeldDays, eventId: string): boolean {
  for (const list of held.values()) {
    const found = list.find((i) => i.event.id === eventId);
    if (found) return found.event.isFavorite;
  }
  return false;
}

/** Every held copy of the event with the new mark. */
export function withFavorite(held: HeldDays, eventId: string, isFavorite: boolean): HeldDays {
  const next = new Map<number, readonly CalendarItem[]>();
  for (const [day, list] of held) {
    next.set(
      day,
      list.map((i) => (i.event.id === eventId ? { ...i, event: { ...i.event, isFavorite } } : i)),
    );
  }
  return next;
}
