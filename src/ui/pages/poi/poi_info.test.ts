/*
 * Checks how poi_info reads loosely shaped points: single attributes, texts, links, accessibility
 * and the attribute rows. The tables pair each accepted shape with the odd ones beside it, so they
 * also record which member wins when several are present.
 */
import { describe, expect, it } from 'vitest';
import {
  accessibilityKinds,
  availabilityValues,
  firstNonEmptyString,
  getAttr,
  parsedAttributes,
  poiTitle,
  siteUrl,
  vkUrl,
} from './poi_info';

describe('attribute lookups', () => {
  // The null title is returned as found, without a look into attributes. The price row gives 6,
  // not 5, because value is tried before data, and the number 1 in a list is skipped as it is not
  // an object.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['a top-level null member wins', { title: null, attributes: { title: 'A' } }, 'title', null],
    ['an attributes object', { attributes: { hours: '10–18' } }, 'hours', '10–18'],
    ['a list element with the member', { attributes: [1, { hours: 'x' }] }, 'hours', 'x'],
    [
      'a list element by its identifier',
      { attributes: [{ attribute_id: 'price', data: 5, value: 6 }] },
      'price',
      6,
    ],
    ['identifiers match exactly', { attributes: [{ key: 'Site', value: 'x' }] }, 'site', undefined],
    ['other kinds of attributes', { attributes: 'x' }, 'a', undefined],
  ])('%s', (_, poi, key, expected) => {
    expect(getAttr(poi, key)).toEqual(expected);
  });

  // A lone text is trimmed, but list elements are only tested for blankness and joined as they
  // are, hence the two spaces before y.
  it.each<[unknown[], string | null]>([
    [['  a  '], 'a'],
    [[' ', ['x', ' ', ' y '], 'z'], 'x,  y '],
    [[{ href: '  https://a.example  ' }], 'https://a.example'],
    [[3, null, []], null],
  ])('first usable text of %j', (candidates, expected) => {
    expect(firstNonEmptyString(candidates)).toBe(expected);
  });

  // The top-level null ends the search for title, so the title inside attributes is never reached
  // and the name is used.
  it('takes the title from a null top-level title and a name', () => {
    expect(poiTitle({ title: null, name: 'Имя', attributes: { title: 'Не это' } })).toBe('Имя');
  });

  // A link may be a text, an object with an address or a list of texts; the first row finds both
  // under links.
  it.each<[Record<string, unknown>, string | null, string | null]>([
    [
      { links: { site: { href: '  https://s.example ' }, vk: 'https://vk.com/a' } },
      'https://s.example',
      'https://vk.com/a',
    ],
    [{ website: 'https://w.example', vk: ['a', 'b'] }, 'https://w.example', 'a, b'],
    [{}, null, null],
  ])('links of %j', (poi, site, vk) => {
    expect([siteUrl(poi), vkUrl(poi)]).toEqual([site, vk]);
  });
});

describe('accessibility', () => {
  // Values keep the order of the input, kinds do not: cognitive is given first in the second row,
  // yet hearing precedes it.
  it.each<[unknown, string[], string[]]>([
    [
      'Для маломобильных / для СЛАБОВИДЯЩИХ',
      ['Для маломобильных', 'для СЛАБОВИДЯЩИХ'],
      ['mobility', 'visual'],
    ],
    [
      ['  cognitive ', '', 'слабослышащие'],
      ['cognitive', 'слабослышащие'],
      ['hearing', 'cognitive'],
    ],
    ['a;b|c,d', ['a', 'b', 'c', 'd'], []],
    [5, [], []],
  ])('%j', (value, values, kinds) => {
    const v = availabilityValues({ accessibility: value });
    expect(v).toEqual(values);
    expect(accessibilityKinds(v).map((k) => k.kind)).toEqual(kinds);
  });
});

/**
 * A separate copy of the set in poi_info, which is not exported: dropping a key there fails a case
 * here, while a key added there needs adding here to be covered.
 */
const HIDDEN = [
  'site',
  'website',
  'url',
  'site_url',
  'website_link',
  'site_link',
  'link',
  'href',
  'vk',
  'vk_url',
  'vk_link',
  'vkontakte',
  'availability',
  'availability_values',
  'availability_value',
  'accessibility',
];

describe('attribute rows', () => {
  // The row with key c has no value member at all, unlike a and b, whose values are present but
  // empty; none of the three gives a row.
  it.each<[string, unknown, { key: string; name: string; value: string }[]]>([
    [
      'a list value: blank elements dropped, padded ones trimmed',
      [{ key: 'h', name: 'Часы', value: [' a ', ' ', 'b'] }],
      [{ key: 'h', name: 'Часы', value: 'a, b' }],
    ],
    [
      'attribute_id, title and a numeric data',
      [{ attribute_id: 'price', title: 'Цена', data: 250.5 }],
      [{ key: 'price', name: 'Цена', value: '250.5' }],
    ],
    [
      'an empty list or a blank text gives no row',
      [{ key: 'a', value: [] }, { key: 'b', value: '  ' }, { key: 'c' }],
      [],
    ],
    [
      'the name stands in for the id',
      [{ name: 'Адрес', values: 'Улица' }],
      [{ key: 'Адрес', name: 'Адрес', value: 'Улица' }],
    ],
    ['an attributes object gives no rows', { a: 'b' }, []],
  ])('%s', (_, attributes, rows) => {
    expect(parsedAttributes({ attributes })).toEqual(rows);
  });

  // Each of the 16 keys is tried as written and in upper case, 32 cases in all.
  it.each(HIDDEN.flatMap((k) => [k, k.toUpperCase()]))('hides %s', (key) => {
    expect(parsedAttributes({ attributes: [{ key, value: 'x' }] })).toEqual([]);
  });
});
