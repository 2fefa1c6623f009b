// Articles of the editorial and media lists. Read strictly: one key per field, and a present value of
// another JSON type fails the whole reply rather than showing half an article.
import { parseIsoDateTime } from './dates';
import {
  asObject,
  printedText,
  typedInt,
  typedList,
  typedObject,
  typedText,
  type JsonObject,
  type WrongType,
} from './json_read';
import { originalPreview, resolveImageAddress } from './image_address';
import { FormatError } from './format_error';

/** A strict article reader met a value of another JSON type. */
export class ArticleFormatError extends FormatError {}

const wrong: WrongType = (field, expected) => {
  throw new ArticleFormatError(`Invalid article field "${field}": expected ${expected}`);
};

function objectOf(json: unknown, what: string): JsonObject {
  const o = asObject(json);
  if (!o) throw new ArticleFormatError(`Invalid ${what}: expected an object`);
  return o;
}

/** One key's text as sent; absent is empty. */
function str(o: JsonObject, key: string): string {
  return typedText(o, key, wrong) ?? '';
}

export class ArticleAuthor {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
  ) {}

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }

  static fromJson(json: unknown): ArticleAuthor {
    const o = objectOf(json, 'author');
    return new ArticleAuthor(str(o, 'first_name'), str(o, 'last_name'));
  }
}

export class PreviewMedia {
  /** @param url an absolute http(s) address, or empty */
  constructor(readonly url: string) {}

  /** An address that is not http(s) counts as no picture; a relative one is the API's own. */
  static fromJson(json: unknown, baseUrl: string): PreviewMedia {
    const o = objectOf(json, 'preview');
    const url = str(o, 'url');
    return new PreviewMedia(url ? (resolveImageAddress(url, baseUrl) ?? '') : '');
  }
}

/** The element of "preview_media" an article shows: the original when the list marks one. */
function previewOf(v: unknown, baseUrl: string): PreviewMedia | null {
  const item = originalPreview(v, wrong);
  return item ? PreviewMedia.fromJson(item, baseUrl) : null;
}

export class VeltaraArticle {
  constructor(
    readonly articleId: string,
    readonly title: string,
    readonly format: string,
    readonly content: Readonly<JsonObject> | null,
    readonly author: ArticleAuthor | null,
    readonly publishedAt: Date | null,
    readonly readingTimeMinutes: number,
    readonly previewMedia: PreviewMedia | null,
    readonly categories: readonly string[],
    readonly isBookmarked: boolean,
    readonly attributes: readonly unknown[] | null,
  ) {}

  /** Throws ArticleFormatError for a value of the wrong JSON type. */
  static fromJson(json: unknown, baseUrl: string): VeltaraArticle {
    const o = objectOf(json, 'article');
    const authorJson = typedObject(o, 'author', wrong);
    const published = typedText(o, 'published_at', wrong);
    const minutes = typedInt(o, 'reading_time_minutes', wrong);
    return new VeltaraArticle(
      str(o, 'article_id'),
      str(o, 'title'),
      str(o, 'format'),
      typedObject(o, 'content', wrong),
      authorJson ? ArticleAuthor.fromJson(authorJson) : null,
      published === null ? null : parseIsoDateTime(published),
      minutes ?? 0,
      previewOf(o.preview_media, baseUrl),
      (typedList(o, 'categories', wrong) ?? []).map((e) => printedText(e)),
      o.is_bookmarked === true,
      typedList(o, 'attributes', wrong),
    );
  }
}

export class ArticleFilter {
  constructor(
    readonly key: string,
    readonly possibleValues: readonly string[] | null,
  ) {}

  static fromJson(json: unknown): ArticleFilter {
    const o = objectOf(json, 'article filter');
    const values = typedList(o, 'possible_values', wrong);
    return new ArticleFilter(str(o, 'key'), values ? values.map((e) => printedText(e)) : null);
  }
}

export class VeltaraArticlesResponse {
  constructor(
    readonly items: readonly VeltaraArticle[],
    readonly filters: readonly ArticleFilter[],
    readonly meta: Readonly<JsonObject>,
  ) {}

  /** Reads a whole list reply; any element of the wrong shape fails it. */
  static fromJson(json: unknown, baseUrl: string): VeltaraArticlesResponse {
    const body = objectOf(json, 'articles response');
    const items = (typedList(body, 'items', wrong) ?? []).map((e) => VeltaraArticle.fromJson(e, baseUrl));
    const filtersBlock = typedObject(body, 'filters', wrong);
    const filters = filtersBlock
      ? (typedList(filtersBlock, 'attributes', wrong) ?? []).map((e) => ArticleFilter.fromJson(e))
      : [];
    const meta = typedObject(body, 'meta', wrong);
    return new VeltaraArticlesResponse(items, filters, meta ? { ...meta } : {});
  }
}
