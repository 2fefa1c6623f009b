/*
 * Pins what the favourites readers accept, what they quietly turn into a default and what they
 * reject with FormatError, then checks the written form against the read one. The first three
 * suites use fixed rows for the group, the bookmark and its entity details; the last feeds
 * generated JSON to the same three readers. A time without a zone mark is read as local time, so
 * such a row holds only on a clock three hours ahead of UTC.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../services/api/http';
import { Bookmark, BookmarkGroup, EntityInfo } from './bookmark';

describe('BookmarkGroup.fromJson', () => {
  // Count is read leniently: '3' and ' 12 ' become 3 and 12, but 2.5, 'abc' and true fall back to
  // 0. In the first row the text 'x' is no object and is dropped, leaving one bookmark beside a
  // count of 3, so the two numbers need not agree.
  it.each([
    {
      json: { entity_type: 'event', count: '3', bookmarks: [{}, 'x'] },
      type: 'event',
      count: 3,
      bookmarks: 1,
    },
    { json: { count: 7 }, type: null, count: 7, bookmarks: 0 },
    { json: { count: 2.5 }, type: null, count: 0, bookmarks: 0 },
    { json: { count: ' 12 ' }, type: null, count: 12, bookmarks: 0 },
    { json: { count: 'abc' }, type: null, count: 0, bookmarks: 0 },
    { json: { count: true }, type: null, count: 0, bookmarks: 0 },
    { json: {}, type: null, count: 0, bookmarks: 0 },
    { json: { entity_type: null, bookmarks: {} }, type: null, count: 0, bookmarks: 0 },
  ])('reads $json', ({ json, type, count, bookmarks }) => {
    const g = BookmarkGroup.fromJson(json);
    expect(g.entityType).toBe(type);
    expect(g.count).toBe(count);
    expect(g.bookmarks).toHaveLength(bookmarks);
  });

  // The last row puts the wrong type inside a nested bookmark: one bad field there fails the whole
  // group instead of dropping that bookmark.
  it.each([{ entity_type: 3 }, { entity_type: ['event'] }, { bookmarks: [{ entity_type: false }] }])(
    'raises a format error for %j',
    (json) => {
      expect(() => BookmarkGroup.fromJson(json)).toThrow(FormatError);
    },
  );

  it('writes its keys in order and reads back the same group', () => {
    const g = BookmarkGroup.fromJson({
      entity_type: 'point',
      count: 1,
      bookmarks: [{ bookmark_id: 'b', entity_id: '9', created_at: '2024-05-01T10:00:00Z' }],
    });
    const json = BookmarkGroup.toJson(g);
    expect(Object.keys(json)).toEqual(['entity_type', 'count', 'bookmarks']);
    expect(BookmarkGroup.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(g);
  });
});

describe('Bookmark.fromJson', () => {
  // The blank-separated 13:00:00 means 13:00 local, which is 10:00 UTC in Moscow. The number
  // 1714557600000 is that same instant, yet it gives null because only text is parsed here. A null
  // created_at lets createdAt answer.
  it.each([
    { json: { created_at: 'not a date' }, iso: null },
    { json: { created_at: null, createdAt: '2024-05-01T10:00:00Z' }, iso: '2024-05-01T10:00:00.000Z' },
    { json: { created_at: '2024-05-01T13:00:00+03:00' }, iso: '2024-05-01T10:00:00.000Z' },
    { json: { created_at: '2024-05-01 13:00:00' }, iso: '2024-05-01T10:00:00.000Z' },
    { json: { created_at: 1714557600000 }, iso: null },
  ])('created_at of $json', ({ json, iso }) => {
    expect(Bookmark.fromJson(json).createdAt?.toISOString() ?? null).toBe(iso);
  });

  it('writes a UTC time back with its zone mark', () => {
    const b = Bookmark.fromJson({ createdAt: '2024-05-01T10:00:00Z' });
    expect(Bookmark.toJson(b).created_at).toBe('2024-05-01T10:00:00.000Z');
  });

  it('takes numeric ids as text', () => {
    const b = Bookmark.fromJson({ bookmark_id: 1, user_id: 2, entity_id: 42, entity_type: 'route' });
    expect([b.bookmarkId, b.userId, b.entityId, b.entityType]).toEqual(['1', '2', '42', 'route']);
  });

  it.each([{ entity_type: 1 }, { entity_id: true }, { bookmark_id: {} }, { user_id: [] }])(
    'raises a format error for %j',
    (json) => {
      expect(() => Bookmark.fromJson(json)).toThrow(FormatError);
    },
  );

  it('writes all six keys, absent as null', () => {
    // entity_info 'x' is not an object, so it reads as null without an error, unlike the typed
    // fields.
    expect(Bookmark.toJson(Bookmark.fromJson({ entity_info: 'x' }))).toEqual({
      bookmark_id: null,
      user_id: null,
      entity_type: null,
      entity_id: null,
      created_at: null,
      entity_info: null,
    });
  });
});

describe('EntityInfo.fromJson', () => {
  // With no original in the list the first element is used, and if that is a text there is no
  // address, even when a later element has one. An original without a url ends the search with
  // null, so 'c' is not reached.
  it.each([
    {
      name: 'original preview of a list',
      json: {
        preview_media: [
          { url: 'a', meta: { kind: 'thumb' } },
          { url: 'b', meta: { kind: 'original' } },
        ],
      },
      url: 'b',
    },
    { name: 'first element without meta', json: { preview_media: [{ url: 'a' }] }, url: 'a' },
    { name: 'empty list', json: { preview_media: [] }, url: null },
    { name: 'object', json: { preview_media: { url: 'o' } }, url: 'o' },
    {
      name: 'search stops at the first original even without url',
      json: {
        preview_media: [
          { url: 'a' },
          { meta: { kind: 'original' } },
          { url: 'c', meta: { kind: 'original' } },
        ],
      },
      url: null,
    },
    { name: 'first element a text', json: { preview_media: ['x', { url: 'a' }] }, url: null },
    {
      name: 'preview_image_url first',
      json: { preview_image_url: 'p', previewImageUrl: 'q', preview_media: { url: 'o' } },
      url: 'p',
    },
    { name: 'camel case next', json: { preview_image_url: null, previewImageUrl: 'q' }, url: 'q' },
  ])('preview image: $name', ({ json, url }) => {
    expect(EntityInfo.fromJson(json).previewImageUrl).toBe(url);
  });

  it('reads every field with its aliases', () => {
    const e = EntityInfo.fromJson({
      article_id: 'a1',
      title: 'T',
      description: 'D',
      format: 'F',
      categories: ['x', 2, null],
      readingTimeMinutes: 5,
      author: { first_name: 'A' },
      content: 'not an object',
      attributes: [{ key: 'k' }],
      product_type: 'art',
    });
    // Content given as text turns into null, while categories keeps all three elements by printing
    // them, so 2 and null become '2' and 'null'.
    expect(e).toEqual({
      id: 'a1',
      title: 'T',
      previewImageUrl: null,
      description: 'D',
      format: 'F',
      categories: ['x', '2', 'null'],
      readingTimeMinutes: 5,
      author: { first_name: 'A' },
      content: null,
      attributes: [{ key: 'k' }],
      productType: 'art',
    });
  });

  it('does not write the product type', () => {
    const json = EntityInfo.toJson(EntityInfo.fromJson({ id: '1', product_type: 'art' }));
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'preview_image_url',
      'description',
      'format',
      'categories',
      'reading_time_minutes',
      'author',
      'content',
      'attributes',
    ]);
    // Reading the written form back loses 'art', so a round trip is not lossless for this field.
    expect(EntityInfo.fromJson(json).productType).toBeNull();
  });

  // Unlike the group's count, reading time takes no numeric text: '5' raises just as 2.5 does. The
  // last row shows that a meta of the wrong type fails during the search for the original.
  it.each([
    { title: 5 },
    { categories: 'a' },
    { attributes: {} },
    { reading_time_minutes: 2.5 },
    { reading_time_minutes: '5' },
    { preview_image_url: 3 },
    { preview_media: { url: 1 } },
    { preview_media: [{ url: 'a', meta: 'original' }] },
  ])('raises a format error for %j', (json) => {
    expect(() => EntityInfo.fromJson(json)).toThrow(FormatError);
  });

  it('has a debug text form', () => {
    expect(EntityInfo.toText(EntityInfo.fromJson({ id: '1', categories: ['a', 'b'] }))).toBe(
      'EntityInfo(id: 1, title: null, previewImageUrl: null, description: null, format: null, categories: [a, b], ' +
        'readingTimeMinutes: null, author: null, content: null, attributes: null, productType: null)',
    );
  });
});

describe('favourites readers on arbitrary JSON', () => {
  const readers = [
    ['BookmarkGroup', BookmarkGroup.fromJson],
    ['Bookmark', Bookmark.fromJson],
    ['EntityInfo', EntityInfo.fromJson],
  ] as const;

  it.each(readers)('%s raises nothing but a format error', (_name, read) => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // A successful read passes too; only the kind of error is checked, so a TypeError from a
        // missing type check would fail the property.
        try {
          read(v);
        } catch (e) {
          expect(e).toBeInstanceOf(FormatError);
        }
      }),
      { numRuns: 500 },
    );
  });

  it.each(readers)('%s reads an object of unknown keys as its defaults', (_name, read) => {
    // Each top-level key the three readers look up has to be listed, or a generated key could hit
    // a real field and break the comparison. A new field or alias belongs here as well.
    const known = new Set([
      'entity_type',
      'count',
      'bookmarks',
      'bookmark_id',
      'user_id',
      'entity_id',
      'created_at',
      'createdAt',
      'entity_info',
      'id',
      'article_id',
      'title',
      'preview_image_url',
      'previewImageUrl',
      'preview_media',
      'description',
      'format',
      'categories',
      'reading_time_minutes',
      'readingTimeMinutes',
      'author',
      'content',
      'attributes',
      'product_type',
    ]);
    const empty = read({});
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.string().filter((k) => !known.has(k) && k !== '__proto__'),
          fc.jsonValue(),
        ),
        (obj) => {
          expect(read(obj)).toEqual(empty);
        },
      ),
      { numRuns: 200 },
    );
  });

  it('group objects with shapes the server sends read without error', () => {
    const text = fc.option(fc.string(), { nil: null });
    // Empty requiredKeys lets fast-check leave out any field, so both absent and null values can
    // occur.
    const bookmark = fc.record(
      {
        bookmark_id: text,
        entity_type: text,
        entity_id: fc.oneof(text, fc.integer()),
        created_at: text,
        entity_info: fc.option(fc.record({ id: text, title: text, categories: fc.array(fc.jsonValue()) }), {
          nil: null,
        }),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        fc.record({ entity_type: text, count: fc.jsonValue(), bookmarks: fc.array(bookmark) }),
        (g) => {
          const read = BookmarkGroup.fromJson(g);
          // Each generated bookmark is an object, so none may be filtered out; count is arbitrary
          // JSON and must still end as an integer.
          expect(read.bookmarks).toHaveLength(g.bookmarks.length);
          expect(Number.isInteger(read.count)).toBe(true);
        },
      ),
    );
  });
});
