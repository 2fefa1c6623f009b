/*
 * Pins down the strict article readers: a present value of another JSON type must raise
 * ArticleFormatError, while absent fields fall back to defaults. Text of the right type that is
 * unusable is treated more gently, so a bad date reads as null and a refused picture address as
 * empty. Tables of hand-picked cases come first, reader by reader. Two property tests then feed
 * generated JSON to the same readers, one for the kind of error raised and one for input that has
 * to be accepted.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ArticleAuthor,
  ArticleFilter,
  ArticleFormatError,
  VeltaraArticle,
  VeltaraArticlesResponse,
} from './veltara_article';

const BASE = 'http://localhost/api/v1';
const article = (json: unknown) => VeltaraArticle.fromJson(json, BASE);

describe('VeltaraArticle.fromJson', () => {
  it('reads a full article as sent, without trimming', () => {
    const a = article({
      article_id: 'a1',
      title: ' Заголовок ',
      format: 'Veltara',
      content: { type: 'doc', content: [] },
      author: { first_name: 'Анна', last_name: 'Смирнова' },
      published_at: '2024-05-01T10:30:00Z',
      reading_time_minutes: 7,
      preview_media: { url: 'https://cdn.test/a.jpg' },
      categories: ['История', 3, true, null, { a: 1 }, [1, 2]],
      is_bookmarked: true,
      attributes: [{ key: 'rubric' }],
    });
    // Elements of categories are printed, not type-checked, so the null stays in the list as the
    // text "null" and positions are kept.
    expect(a).toMatchObject({
      articleId: 'a1',
      title: ' Заголовок ',
      format: 'Veltara',
      content: { type: 'doc', content: [] },
      readingTimeMinutes: 7,
      categories: ['История', '3', 'true', 'null', '{a: 1}', '[1, 2]'],
      isBookmarked: true,
      attributes: [{ key: 'rubric' }],
    });
    expect(a.author?.fullName).toBe('Анна Смирнова');
    expect(a.publishedAt?.toISOString()).toBe('2024-05-01T10:30:00.000Z');
    expect(a.previewMedia?.url).toBe('https://cdn.test/a.jpg');
  });

  it('gives the defaults for an empty object', () => {
    // Two absent lists differ here: categories becomes an empty list, while attributes stays null.
    expect(article({})).toEqual(new VeltaraArticle('', '', '', null, null, null, 0, null, [], false, null));
  });

  // Months count from 0 in the Date constructor, so (2024, 4, 1) is 1 May. Building it from local
  // parts keeps that case true in any time zone. With an offset the instant is fixed: 12:00 at
  // +03:00 is 09:00 UTC.
  it.each<[string, unknown, Date | null]>([
    ['a date alone is local midnight', '2024-05-01', new Date(2024, 4, 1)],
    ['blank separator and offset', '2024-05-01 12:00:00+03:00', new Date('2024-05-01T09:00:00.000Z')],
    ['not a date', 'вчера', null],
    ['empty text', '', null],
    ['month 13', '2024-13-01', null],
  ])('published_at: %s', (_name, text, expected) => {
    expect(article({ published_at: text }).publishedAt).toEqual(expected);
  });

  // Null means there is no preview at all; an empty string means a preview was read but its
  // address was refused. When no element is marked original only the first one counts, so a first
  // element that is not an object gives null even though a usable one follows.
  it.each<[string, unknown, string | null]>([
    ['an object', { url: 'https://c/1.jpg' }, 'https://c/1.jpg'],
    [
      'the original in a list',
      [
        { url: 'https://c/small.jpg', meta: { kind: 'thumb' } },
        { url: 'https://c/orig.jpg', meta: { kind: 'original' } },
      ],
      'https://c/orig.jpg',
    ],
    [
      'the first element without an original',
      [{ url: 'https://c/1.jpg' }, { url: 'https://c/2.jpg' }],
      'https://c/1.jpg',
    ],
    ['the first element not an object', ['x', { url: 'https://c/2.jpg' }], null],
    ['an empty list', [], null],
    ['a text', 'https://c/1.jpg', null],
    ['a relative address', { url: '/media/a.jpg' }, 'http://localhost/media/a.jpg'],
    ['javascript: is no picture', { url: 'javascript:alert(1)' }, ''],
    ['data: is no picture', { url: 'data:image/png;base64,AA' }, ''],
  ])('preview_media: %s', (_name, preview, url) => {
    const p = article({ preview_media: preview }).previewMedia;
    expect(p === null ? null : p.url).toBe(url);
  });

  // Each row holds a single wrong value, so the error can only come from the field it names.
  it.each<[string, Record<string, unknown>]>([
    ['article_id as a number', { article_id: 5 }],
    ['title as a number', { title: 1 }],
    ['format as a list', { format: [] }],
    ['reading time as text', { reading_time_minutes: '5' }],
    ['reading time not an integer', { reading_time_minutes: 5.5 }],
    ['content as text', { content: 'doc' }],
    ['author as text', { author: 'Иван' }],
    ['author name as a number', { author: { first_name: 1 } }],
    ['published_at as a number', { published_at: 1714550400000 }],
    ['categories as text', { categories: 'a' }],
    ['attributes as an object', { attributes: {} }],
    ['preview url as a number', { preview_media: { url: 1 } }],
    ['preview meta as text', { preview_media: [{ url: 'https://c/1.jpg', meta: 'original' }] }],
  ])('rejects %s', (_name, json) => {
    expect(() => article(json)).toThrow(ArticleFormatError);
  });

  it('rejects a value that is not an object', () => {
    // An array is also of type "object" in JavaScript, so the empty list checks that it is told
    // apart from a record.
    for (const v of [null, 'x', 1, []]) expect(() => article(v)).toThrow(ArticleFormatError);
  });
});

describe('ArticleAuthor.fullName', () => {
  // Only the outer ends are trimmed. In the last row the two inner spaces and the joining one
  // remain, which makes three between the letters.
  it.each([
    [{ first_name: 'Анна', last_name: '' }, 'Анна'],
    [{ last_name: 'Смирнова' }, 'Смирнова'],
    [{}, ''],
    [{ first_name: ' А ', last_name: ' Б ' }, 'А   Б'],
  ])('%j -> %j', (json, name) => expect(ArticleAuthor.fromJson(json).fullName).toBe(name));
});

describe('ArticleFilter.fromJson', () => {
  it.each<[unknown, ArticleFilter]>([
    [{ key: 'rubric_article', possible_values: ['a', 1] }, new ArticleFilter('rubric_article', ['a', '1'])],
    [{ key: 'k' }, new ArticleFilter('k', null)],
    [{}, new ArticleFilter('', null)],
  ])('%j', (json, expected) => expect(ArticleFilter.fromJson(json)).toEqual(expected));

  // The key must be text, yet a number inside possible_values is accepted above and printed as
  // "1".
  it.each([[{ key: 1 }], [{ possible_values: 'a' }], ['x']])('rejects %j', (json) => {
    expect(() => ArticleFilter.fromJson(json)).toThrow(ArticleFormatError);
  });
});

describe('VeltaraArticlesResponse.fromJson', () => {
  // Null blocks read like absent ones. The empty object in the "full" row still counts as an
  // article, made of defaults, hence two items.
  it.each<[string, unknown, number, number, Record<string, unknown>]>([
    ['empty body', {}, 0, 0, {}],
    ['filters without attributes', { filters: {} }, 0, 0, {}],
    [
      'full',
      { items: [{ article_id: '1' }, {}], filters: { attributes: [{ key: 'k' }] }, meta: { totalPages: 3 } },
      2,
      1,
      { totalPages: 3 },
    ],
    ['nulls', { items: null, filters: null, meta: null }, 0, 0, {}],
  ])('%s', (_name, body, items, filters, meta) => {
    const r = VeltaraArticlesResponse.fromJson(body, BASE);
    expect([r.items.length, r.filters.length, r.meta]).toEqual([items, filters, meta]);
  });

  // One bad element fails the whole reply; it is not dropped from the list.
  it.each<[string, unknown]>([
    ['items not a list', { items: {} }],
    ['an item not an object', { items: ['x'] }],
    ['an item of the wrong shape', { items: [{ article_id: 1 }] }],
    ['filters a list', { filters: [] }],
    ['filter attributes an object', { filters: { attributes: {} } }],
    ['meta a list', { meta: [] }],
    ['a list body', []],
  ])('rejects %s', (_name, body) => {
    expect(() => VeltaraArticlesResponse.fromJson(body, BASE)).toThrow(ArticleFormatError);
  });
});

describe('reading arbitrary JSON', () => {
  it('either reads or raises the format error, nothing else', () => {
    // Returning normally passes without an assertion. Any other error, such as a TypeError from
    // reading a property of null, fails the check in the catch.
    const attempt = (fn: () => unknown) => {
      try {
        fn();
      } catch (e) {
        expect(e).toBeInstanceOf(ArticleFormatError);
      }
    };
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        attempt(() => article(v));
        attempt(() => VeltaraArticlesResponse.fromJson(v, BASE));
        // Generated values seldom have an "items" key of their own, so wrapping the value makes
        // sure it reaches the article reader through the list.
        attempt(() => VeltaraArticlesResponse.fromJson({ items: [v] }, BASE));
        attempt(() => ArticleFilter.fromJson(v));
        attempt(() => ArticleAuthor.fromJson(v));
      }),
    );
  });

  it('fields of the right type always read', () => {
    // With no required keys, any subset of fields may be absent. The bookmark flag may be any JSON
    // because only a literal true sets it and nothing else is rejected.
    const arb = fc.record(
      {
        article_id: fc.string(),
        title: fc.string(),
        format: fc.string(),
        published_at: fc.string(),
        reading_time_minutes: fc.integer(),
        categories: fc.array(fc.jsonValue()),
        is_bookmarked: fc.jsonValue(),
        preview_media: fc.oneof(
          fc.record({ url: fc.string() }),
          fc.array(fc.record({ url: fc.string(), meta: fc.record({ kind: fc.string() }) })),
        ),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(arb, (json) => {
        // Called without a catch, so a format error fails the property here.
        const a = article(json);
        expect(a.categories.every((c) => typeof c === 'string')).toBe(true);
        expect(
          a.previewMedia === null || a.previewMedia.url === '' || /^https?:\/\//.test(a.previewMedia.url),
        ).toBe(true);
        // An invalid Date is still a Date object, so its time is tested for NaN; unreadable text
        // has to give null instead.
        expect(a.publishedAt === null || !Number.isNaN(a.publishedAt.getTime())).toBe(true);
      }),
    );
  });
});
