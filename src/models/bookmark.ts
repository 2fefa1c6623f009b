// The favourites model. These readers are typed: a value of the wrong JSON type raises FormatError,
// so a damaged favourites file is rejected whole rather than half read.
import { FormatError } from './format_error';
import { parseIsoDateTime } from './dates';
import { originalPreview } from './image_address';
import {
  asObject,
  firstPresent,
  intOf,
  mustBe,
  objectsIn,
  printedText,
  typedId,
  typedInt,
  typedList,
  typedText,
  type JsonObject,
  type WrongType,
} from './json_read';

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

/**
 * Handed to the typed readers as their answer to a wrong type. It throws, so no value comes back
 * and reading stops at the first bad field.
 */
const wrong: WrongType = (key, expected) => {
  throw new FormatError(mustBe(key, expected));
};

function requireObject(json: unknown, what: string): JsonObject {
  const o = asObject(json);
  if (!o) throw new FormatError(`${what}: expected a JSON object`);
  return o;
}

/**
 * Gives the address of the item originalPreview picks, or null when it picks none. Passing wrong
 * along makes a malformed item raise too.
 */
function previewFromMedia(media: unknown): string | null {
  const item = originalPreview(media, wrong);
  return item ? typedText(item, 'url', wrong) : null;
}

export const EntityInfo = {
  fromJson(json: unknown): EntityInfo {
    const o = requireObject(json, 'EntityInfo');
    const id = typedId(o, ['id', 'article_id'], wrong);
    // preview_media is consulted only when both address keys give null; with an address present it
    // is neither used nor checked, so bad media then goes unnoticed.
    const previewImageUrl =
      typedText(o, ['preview_image_url', 'previewImageUrl'], wrong) ?? previewFromMedia(o.preview_media);
    const readingTimeMinutes = typedInt(o, ['reading_time_minutes', 'readingTimeMinutes'], wrong);
    // An absent list stays null rather than becoming empty. Elements of other types are printed,
    // not rejected: ['x', 2, null] gives ['x', '2', 'null'].
    const categories = typedList(o, 'categories', wrong)?.map((c) => printedText(c)) ?? null;
    const attributes = typedList(o, 'attributes', wrong);
    // Author and content are the lenient fields: asObject turns a text there into null, while a
    // wrong type in title raises.
    return {
      id,
      title: typedText(o, 'title', wrong),
      previewImageUrl,
      description: typedText(o, 'description', wrong),
      format: typedText(o, 'format', wrong),
      categories,
      readingTimeMinutes,
      author: asObject(o.author),
      content: asObject(o.content),
      attributes,
      productType: typedText(o, 'product_type', wrong),
    };
  },

  /** The product type is not written. */
  toJson(e: EntityInfo): JsonObject {
    // Only the snake_case names are written, so an id read from article_id comes back as id. Lists
    // and objects are passed by reference, so editing the result also edits the model.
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
    const rawDate = firstPresent(o, ['created_at', 'createdAt']);
    // Dates are forgiving: a number or unreadable text leaves null instead of raising, so one bad
    // time does not reject the bookmark.
    const createdAt = typeof rawDate === 'string' ? parseIsoDateTime(rawDate) : null;
    const info = asObject(o.entity_info);
    return {
      bookmarkId: typedId(o, 'bookmark_id', wrong),
      userId: typedId(o, 'user_id', wrong),
      entityType: typedText(o, 'entity_type', wrong),
      entityId: typedId(o, 'entity_id', wrong),
      createdAt,
      entityInfo: info ? EntityInfo.fromJson(info) : null,
    };
  },

  toJson(b: Bookmark): JsonObject {
    // toISOString writes UTC, so an offset is not kept: 13:00:00+03:00 goes out as 10:00:00.000Z,
    // the same instant. It would throw on an invalid Date, but fromJson yields a valid one or
    // null.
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

export const BookmarkGroup = {
  fromJson(json: unknown): BookmarkGroup {
    const o = requireObject(json, 'BookmarkGroup');
    // Elements that are not objects are skipped, but an object with a wrong-typed field raises and
    // takes the group down. Bookmark.fromJson is passed unbound, so it must not start using this.
    const bookmarks = objectsIn(o.bookmarks).map(Bookmark.fromJson);
    // Count is kept as sent, with 0 for anything intOf cannot read, and is not recomputed after
    // skipped elements.
    return { entityType: typedText(o, 'entity_type', wrong), count: intOf(o.count) ?? 0, bookmarks };
  },

  toJson(g: BookmarkGroup): JsonObject {
    return { entity_type: g.entityType, count: g.count, bookmarks: g.bookmarks.map(Bookmark.toJson) };
  },
};
