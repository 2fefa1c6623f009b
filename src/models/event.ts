import { textOf, type JsonObject } from './json_read';

/** One event as lists, cards and the event page show it. */
export interface Event {
  readonly id: string;
  readonly title: string;
  readonly imageUrl: string;
  readonly address: string;
  /** Absent when the server gave no readable start date. */
  readonly startTime: Date | null;
  readonly format: string | null;
  readonly description: string | null;
  readonly isFavorite: boolean;
}

export interface EventsResponse {
  readonly items: Event[];
  readonly meta: JsonObject;
}

export { parseIsoDateTime, parseDate, localIsoString, localDateString } from './dates';
import { localIsoString } from './dates';

// ---- lenient text helpers ----

/** First non-empty text among the candidates; lists and objects are searched in their own order. */
export function firstNonEmpty(...candidates: unknown[]): string | null {
  for (const c of candidates) {
    const t = deepText(c, 0);
    if (t) return t;
  }
  return null;
}

function deepText(v: unknown, depth: number): string | null {
  if (v === null || v === undefined) return null;
  if (depth > 32) return null;
  if (Array.isArray(v)) {
    for (const e of v) {
      const t = deepText(e, depth + 1);
      if (t) return t;
    }
    return null;
  }
  if (typeof v === 'object') {
    for (const e of Object.values(v as JsonObject)) {
      const t = deepText(e, depth + 1);
      if (t) return t;
    }
    return null;
  }
  return textOf(v);
}

export const Event = {
  toJson(e: Event): JsonObject {
    return {
      id: e.id,
      title: e.title,
      imageUrl: e.imageUrl,
      address: e.address,
      startTime: e.startTime ? localIsoString(e.startTime) : null,
      format: e.format,
      description: e.description,
      isFavorite: e.isFavorite,
    };
  },
  copyWith(e: Event, changes: { isFavorite?: boolean }): Event {
    return { ...e, isFavorite: changes.isFavorite ?? e.isFavorite };
  },
};
