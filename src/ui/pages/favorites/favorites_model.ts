import type { Bookmark, BookmarkGroup } from '../../../models/bookmark';
import { localIsoString } from '../../../models/dates';
import { asObject, type JsonObject } from '../../../models/json_read';
import { errorText, log } from '../../../platform/logger';
import type { FavoritesCacheService } from '../../../services/favorites_cache_service';

const TYPE_LABELS: Readonly<Record<string, string>> = {
  point: 'Точки',
  company: 'Компании',
  artist: 'Художники',
  route: 'Маршруты',
  event: 'События',
  article: 'Статьи',
  product: 'Товары',
};

/** A group's chip label; a group without a type, or with an empty one, reads as "Type". */
export function chipLabel(entityType: string | null): string {
  const type = (entityType || 'type').toLowerCase();
  return TYPE_LABELS[type] ?? type.charAt(0).toUpperCase() + type.slice(1);
}

/** The bookmark's kind: its entity type in lower case, empty without one. */
export function bookmarkKind(b: Bookmark): string {
  return (b.entityType ?? '').toLowerCase();
}

/** Info's id, else the entity id, else the bookmark id; null when none is present. */
export function bookmarkIdOrNull(b: Bookmark): string | null {
  return b.entityInfo?.id ?? b.entityId ?? b.bookmarkId ?? null;
}

export function bookmarkId(b: Bookmark): string {
  return bookmarkIdOrNull(b) ?? '';
}

export interface BookmarkTexts {
  title: string;
  description: string;
  imageUrl: string;
}

export function bookmarkTexts(b: Bookmark): BookmarkTexts {
  const info = b.entityInfo;
  return {
    title: info?.title ?? '',
    description: info?.description ?? '',
    imageUrl: info?.previewImageUrl ?? '',
  };
}

/** The summary kept as an entity's detail file for reading offline; null without info or an id. */
export function summaryRecord(b: Bookmark, now: Date = new Date()): JsonObject | null {
  const info = b.entityInfo;
  const id = bookmarkId(b);
  if (!info || !id) return null;
  return {
    id,
    type: bookmarkKind(b),
    title: info.title,
    description: info.description,
    preview_image_url: info.previewImageUrl,
    format: info.format,
    categories: info.categories,
    reading_time_minutes: info.readingTimeMinutes,
    author: info.author,
    content: info.content,
    attributes: info.attributes,
    cached_at: localIsoString(now),
  };
}

/** Writes every summary, one file after the other; stops when `signal` says a newer load took over. */
export async function cacheEntityDetails(
  groups: readonly BookmarkGroup[],
  cache: FavoritesCacheService,
  signal?: AbortSignal,
): Promise<void> {
  for (const group of groups) {
    for (const b of group.bookmarks) {
      if (signal?.aborted) return;
      const kind = bookmarkKind(b);
      const id = bookmarkId(b);
      try {
        const record = summaryRecord(b);
        if (!record) continue;
        await cache.saveEntitySummary(record, id, kind);
      } catch (e) {
        log.debug(`⚠️ Failed to cache details for ${kind}:${id} - ${errorText(e)}`);
      }
    }
  }
  log.debug('✅ Cached details for all favorite items');
}

/** The article card's author line: first and last name, "Редакция" when both are missing or blank. */
export function authorText(author: JsonObject | null): string {
  const o = asObject(author);
  if (!o) return 'Редакция';
  const first = o.first_name ?? o.firstName;
  const last = o.last_name ?? o.lastName;
  const name = `${typeof first === 'string' ? first : ''} ${typeof last === 'string' ? last : ''}`.trim();
  return name || 'Редакция';
}

export type CardKind = 'route' | 'point' | 'event' | 'product' | 'article' | 'company' | 'plain';

export function cardKind(kind: string): CardKind {
  if (kind === 'route' || kind === 'point' || kind === 'event' || kind === 'product' || kind === 'article')
    return kind;
  if (kind === 'company' || kind === 'artist') return 'company';
  return 'plain';
}

/** The groups with every bookmark of `id` taken out of group `index`. */
export function withoutBookmark(
  groups: readonly BookmarkGroup[],
  index: number,
  id: string,
): BookmarkGroup[] {
  return groups.map((g, i) =>
    i === index ? { ...g, bookmarks: g.bookmarks.filter((b) => bookmarkIdOrNull(b) !== id) } : g,
  );
}
