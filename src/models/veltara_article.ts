// Articles of the editorial and media lists. Read strictly: one key per field, and a present value of
// another JSON type fails the whole reply rather than showing half an article.
import { parseIsoDateTime } from './dates';
import { asObject, printedText, type JsonObject } from './json_read';
import { resolveImageAddress } from './image_address';
import { FormatError } from './format_error';

/** A strict article reader met a value of another JSON type. */
export class ArticleFormatError extends FormatError {}

function wrongType(field: string, expected: string): never {
  throw new ArticleFormatError(`Invalid article field "${field}": expected ${expected}`);
}

function absent(v: unknown): boolean {
  return v === undefined || v === null;
}

function objectOf(json: unknown, what: string): JsonObject {
  const o = asObject(json);
  if (!o) throw new ArticleFormatError(`Invalid ${what}: expected an object`);
  return o;
}

function str(o: JsonObject, key: string): string {
  const v = o[key];
  if (absent(v)) return '';
  if (typeof v !== 'string') wrongType(key, 'text');
  return v;
}

function optObject(o: JsonObject, key: string): JsonObject | null {
  const v = o[key];
  if (absent(v)) return null;
  return asObject(v) ?? wrongType(key, 'object');
}

function optList(o: JsonObject, key: string): unknown[] | null {
  const v = o[key];
  if (absent(v)) return null;
  if (!Array.isArray(v)) wrongType(key, 'list');
  return v;
}

/** Date-only text is local midnight; text with a zone is an instant; anything else gives null. */
function parseServerDate(text: string): Date | null {
  return parseIsoDateTime(text);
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
  if (Array.isArray(v)) {
    if (v.length === 0) return null;
    for (const el of v) {
      const o = asObject(el);
      if (!o) continue;
      const meta = optObject(o, 'meta');
      if (meta && meta.kind === 'original') return PreviewMedia.fromJson(o, baseUrl);
    }
    const first = asObject(v[0]);
    return first ? PreviewMedia.fromJson(first, baseUrl) : null;
  }
  const o = asObject(v);
  return o ? PreviewMedia.fromJson(o, baseUrl) : null;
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
    const authorJson = optObject(o, 'author');
    const published = o.published_at;
    if (!absent(published) && typeof published !== 'string') wrongType('published_at', 'text');
    const minutes = o.reading_time_minutes;
    if (!absent(minutes) && !(typeof minutes === 'number' && Number.isInteger(minutes))) {
      wrongType('reading_time_minutes', 'integer');
    }
    return new VeltaraArticle(
      str(o, 'article_id'),
      str(o, 'title'),
      str(o, 'format'),
      optObject(o, 'content'),
      authorJson ? ArticleAuthor.fromJson(authorJson) : null,
      typeof published === 'string' ? parseServerDate(published) : null,
      typeof minutes === 'number' ? minutes : 0,
      previewOf(o.preview_media, baseUrl),
      (optList(o, 'categories') ?? []).map((e) => printedText(e)),
      o.is_bookmarked === true,
      optList(o, 'attributes'),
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
    const values = optList(o, 'possible_values');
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
    const items = (optList(body, 'items') ?? []).map((e) => VeltaraArticle.fromJson(e, baseUrl));
    const filtersBlock = optObject(body, 'filters');
    const filters = filtersBlock
      ? (optList(filtersBlock, 'attributes') ?? []).map((e) => ArticleFilter.fromJson(e))
      : [];
    const meta = optObject(body, 'meta');
    return new VeltaraArticlesResponse(items, filters, meta ? { ...meta } : {});
  }
}
