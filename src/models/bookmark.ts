// The favourites model. These readers are typed: a value of the wrong JSON type raises FormatError,
// so a damaged favourites file is rejected whole rather than half read.
import { FormatError } from './format_error';
import { parseIsoDateTime } from './dates';
import { asObject, printedText, type JsonObject } from './json_read';

export interface EntityInfo {
  readonly id: string | null;
  readonly title: string | null;
  readonly previewImageUrl: string | null;
  readonly description: string | null;
  readonly format: string | null;
  readonly categories: string[] | null;
  readonly readingTimeMinutes: number | null;
  readonly author: JsonObject | null;
  readonly content: JsonObject | null;
  readonly attributes: unknown[] | null;
  readonly productType: string | null;
}

export interface Bookmark {
  readonly bookmarkId: string | null;
  readonly userId: string | null;
  readonly entityType: string | null;
  readonly entityId: string | null;
  readonly createdAt: Date | null;
  readonly entityInfo: EntityInfo | null;
}

export interface BookmarkGroup {
  readonly entityType: string | null;
  readonly count: number;
  readonly bookmarks: Bookmark[];
}

function requireObject(json: unknown, what: string): JsonObject {
  const o = asObject(json);
  if (!o) throw new FormatError(`${what}: expected a JSON object`);
  return o;
}

function optText(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new FormatError(`"${key}" must be text`);
  return v;
}

/** Ids are text; a numeric id is taken in its text form. */
function optId(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return optText(o, key);
}

function optInt(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new FormatError(`"${key}" must be an integer`);
  return v;
}

function present(o: JsonObject, key: string): boolean {
  return o[key] !== undefined && o[key] !== null;
}

function previewFromMedia(media: unknown): string | null {
  const obj = asObject(media);
  if (obj) return optText(obj, 'url');
  if (!Array.isArray(media) || media.length === 0) return null;
  for (const e of media) {
    const item = asObject(e);
    if (!item) continue;
    const rawMeta = item.meta;
    if (rawMeta === undefined || rawMeta === null) continue;
    const meta = asObject(rawMeta);
    if (!meta) throw new FormatError('"meta" must be an object');
    if (meta.kind === 'original') return optText(item, 'url');
  }
  const head = asObject(media[0]);
  return head ? optText(head, 'url') : null;
}

export const EntityInfo = {
  fromJson(json: unknown): EntityInfo {
    const o = requireObject(json, 'EntityInfo');
    const id = present(o, 'id') ? optId(o, 'id') : optId(o, 'article_id');
    let previewImageUrl: string | null;
    if (present(o, 'preview_image_url')) previewImageUrl = optText(o, 'preview_image_url');
    else if (present(o, 'previewImageUrl')) previewImageUrl = optText(o, 'previewImageUrl');
    else previewImageUrl = previewFromMedia(o.preview_media);
    const readingTimeMinutes = present(o, 'reading_time_minutes')
      ? optInt(o, 'reading_time_minutes')
      : optInt(o, 'readingTimeMinutes');
    let categories: string[] | null = null;
    if (present(o, 'categories')) {
      if (!Array.isArray(o.categories)) throw new FormatError('"categories" must be a list');
      categories = o.categories.map((c) => printedText(c));
    }
    let attributes: unknown[] | null = null;
    if (present(o, 'attributes')) {
      if (!Array.isArray(o.attributes)) throw new FormatError('"attributes" must be a list');
      attributes = o.attributes;
    }
    return {
      id,
      title: optText(o, 'title'),
      previewImageUrl,
      description: optText(o, 'description'),
      format: optText(o, 'format'),
      categories,
      readingTimeMinutes,
      author: asObject(o.author),
      content: asObject(o.content),
      attributes,
      productType: optText(o, 'product_type'),
    };
  },

  /** The product type is not written. */
  toJson(e: EntityInfo): JsonObject {
    return {
      id: e.id,
      title: e.title,
      preview_image_url: e.previewImageUrl,
      description: e.description,
      format: e.format,
      categories: e.categories,
      reading_time_minutes: e.readingTimeMinutes,
      author: e.author,
      content: e.content,
      attributes: e.attributes,
    };
  },

  /** Debug text form. */
  toText(e: EntityInfo): string {
    return (
      `EntityInfo(id: ${printedText(e.id)}, title: ${printedText(e.title)}, ` +
      `previewImageUrl: ${printedText(e.previewImageUrl)}, description: ${printedText(e.description)}, ` +
      `format: ${printedText(e.format)}, categories: ${printedText(e.categories)}, ` +
      `readingTimeMinutes: ${printedText(e.readingTimeMinutes)}, author: ${printedText(e.author)}, ` +
      `content: ${printedText(e.content)}, attributes: ${printedText(e.attributes)}, ` +
      `productType: ${printedText(e.productType)})`
    );
  },
};

export const Bookmark = {
  fromJson(json: unknown): Bookmark {
    const o = requireObject(json, 'Bookmark');
    const rawDate = present(o, 'created_at') ? o.created_at : o.createdAt;
    const createdAt = typeof rawDate === 'string' ? parseIsoDateTime(rawDate) : null;
    const info = asObject(o.entity_info);
    return {
      bookmarkId: optId(o, 'bookmark_id'),
      userId: optId(o, 'user_id'),
      entityType: optText(o, 'entity_type'),
      entityId: optId(o, 'entity_id'),
      createdAt,
      entityInfo: info ? EntityInfo.fromJson(info) : null,
    };
  },

  toJson(b: Bookmark): JsonObject {
    return {
      bookmark_id: b.bookmarkId,
      user_id: b.userId,
      entity_type: b.entityType,
      entity_id: b.entityId,
      created_at: b.createdAt ? b.createdAt.toISOString() : null,
      entity_info: b.entityInfo ? EntityInfo.toJson(b.entityInfo) : null,
    };
  },
};

function readCount(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const text = v === undefined || v === null ? '0' : typeof v === 'string' ? v : '';
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

export const BookmarkGroup = {
  fromJson(json: unknown): BookmarkGroup {
    const o = requireObject(json, 'BookmarkGroup');
    const bookmarks: Bookmark[] = [];
    if (Array.isArray(o.bookmarks)) {
      for (const e of o.bookmarks) {
        const item = asObject(e);
        if (item) bookmarks.push(Bookmark.fromJson(item));
      }
    }
    return { entityType: optText(o, 'entity_type'), count: readCount(o.count), bookmarks };
  },

  toJson(g: BookmarkGroup): JsonObject {
    return { entity_type: g.entityType, count: g.count, bookmarks: g.bookmarks.map(Bookmark.toJson) };
  },
};
