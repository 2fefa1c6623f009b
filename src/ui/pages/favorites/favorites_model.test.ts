/*
 * Pins down the pure rules behind the favourites screens: labels, card choice, id order, the
 * offline summary, the author line and removal. Inputs go through the models' fromJson, so the
 * mapping from JSON keys to fields is exercised as well. No rendering or storage is involved, and
 * the clock is passed in where a time matters.
 */
import { describe, expect, it } from 'vitest';
import { Bookmark, BookmarkGroup } from '../../../models/bookmark';
import {
  authorText,
  bookmarkId,
  cardKind,
  chipLabel,
  summaryRecord,
  withoutBookmark,
} from './favorites_model';

const bm = (json: object) => Bookmark.fromJson(json);

describe('chipLabel', () => {
  // 'TOUR' has no label of its own, so it is lower-cased and gets a capital first letter: 'Tour'.
  // Null and the empty string both become 'type' first, hence 'Type'.
  it.each([
    ['point', 'Точки'],
    ['Company', 'Компании'],
    ['artist', 'Художники'],
    ['route', 'Маршруты'],
    ['event', 'События'],
    ['article', 'Статьи'],
    ['product', 'Товары'],
    ['TOUR', 'Tour'],
    [null, 'Type'],
    ['', 'Type'],
  ])('%s → %s', (type, label) => {
    expect(chipLabel(type)).toBe(label);
  });
});

describe('cardKind', () => {
  // The kinds are in lower case because cardKind compares exactly; bookmarkKind does the lowering
  // beforehand.
  it.each([
    ['route', 'route'],
    ['point', 'point'],
    ['event', 'event'],
    ['product', 'product'],
    ['article', 'article'],
    ['company', 'company'],
    ['artist', 'company'],
    ['tour', 'plain'],
    ['', 'plain'],
  ])('%s → %s', (kind, card) => {
    expect(cardKind(kind)).toBe(card);
  });
});

describe('summaryRecord', () => {
  // Month 0 is January. The date is built from local parts, so the expected text is the same in
  // any time zone.
  const now = new Date(2025, 0, 2, 3, 4, 5);

  it('writes the twelve keys in order, missing info values as null, a local time and a lower-case type', () => {
    const record = summaryRecord(
      bm({ entity_type: 'Route', entity_id: 'r1', entity_info: { title: 'Тропа' } }),
      now,
    );
    expect(record).not.toBeNull();
    // An array comparison makes the key order part of the contract, not just the set of keys.
    expect(Object.keys(record!)).toEqual([
      'id',
      'type',
      'title',
      'description',
      'preview_image_url',
      'format',
      'categories',
      'reading_time_minutes',
      'author',
      'content',
      'attributes',
      'cached_at',
    ]);
    expect(record).toMatchObject({
      id: 'r1',
      type: 'route',
      title: 'Тропа',
      description: null,
      categories: null,
    });
    // Local time with milliseconds and no zone suffix.
    expect(record!.cached_at).toBe('2025-01-02T03:04:05.000');
  });

  // Two separate causes: no info object at all, or info present while all three id sources are
  // missing.
  it.each([
    ['without info', { entity_type: 'event', entity_id: 'e1' }],
    ['without any id', { entity_type: 'event', entity_info: { title: 'x' } }],
  ])('is none %s', (_, json) => {
    expect(summaryRecord(bm(json), now)).toBeNull();
  });

  it('takes the id from info, then the entity, then the bookmark', () => {
    expect(bookmarkId(bm({ bookmark_id: 'b', entity_id: 'e', entity_info: { id: 'i' } }))).toBe('i');
    expect(bookmarkId(bm({ bookmark_id: 'b', entity_id: 'e' }))).toBe('e');
    expect(bookmarkId(bm({ bookmark_id: 'b' }))).toBe('b');
  });
});

describe('authorText', () => {
  // Both spellings of the keys are accepted. Blank parts vanish in the trim, so a lone first name
  // carries no trailing space.
  it.each([
    [null, 'Редакция'],
    [{}, 'Редакция'],
    [{ first_name: '  ', lastName: '' }, 'Редакция'],
    [{ firstName: 'Анна' }, 'Анна'],
    [{ first_name: 'Анна', last_name: 'Орлова' }, 'Анна Орлова'],
  ])('%j → %s', (author, text) => {
    expect(authorText(author)).toBe(text);
  });
});

it('a removal takes every bookmark of that id out of the selected group only', () => {
  // Id '1' occurs twice in the first group and once in the second, so the test catches both a
  // removal that stops at the first match and one that reaches other groups.
  const groups = [
    BookmarkGroup.fromJson({
      entity_type: 'event',
      bookmarks: [{ entity_id: '1' }, { entity_id: '2' }, { entity_id: '1' }],
    }),
    BookmarkGroup.fromJson({ entity_type: 'route', bookmarks: [{ entity_id: '1' }] }),
  ];
  const next = withoutBookmark(groups, 0, '1');
  expect(next[0].bookmarks.map((b) => b.entityId)).toEqual(['2']);
  expect(next[1].bookmarks).toHaveLength(1);
});
