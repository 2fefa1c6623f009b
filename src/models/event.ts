import { localIsoString } from './dates';
import type { JsonObject } from './json_read';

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
