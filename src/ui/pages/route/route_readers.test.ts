/*
 * Pins down how the route readers turn loosely typed server JSON into the texts, days and cells
 * that the page shows. Most groups are tables of one input and one expected result, with many
 * malformed inputs, because the readers are meant to answer with null, an empty list or a fallback
 * instead of throwing. The last two groups cover the path behind the points grid: first which day
 * is picked, then how its entries become cells.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../models/json_read';
import {
  dayChipText,
  dayNumbers,
  extractAttributeText,
  extractCities,
  extractCoordinates,
  extractSeason,
  lengthText,
  pointCells,
  shownDay,
} from './route_readers';

/**
 * Lets the table below be typed with ordinary spaces. lengthText joins its parts with U+00A0,
 * which looks the same on screen but would fail an exact comparison.
 */
const nb = (s: string) => s.replace(/ /g, '\u00A0');

describe('lengthText', () => {
  // The larger numbers guard the Russian plural rule. 21 ends in 1 and takes "день", but 11 is an
  // exception and takes "дней"; 112 and 111 show that the exception looks at the last two digits,
  // 12 and 11. One day has no nights part at all.
  it.each<[unknown, string | null]>([
    [1, nb('1 день')],
    [2, nb('2 дня / 1 ночь')],
    [3, nb('3 дня / 2 ночи')],
    [5, nb('5 дней / 4 ночи')],
    [11, nb('11 дней / 10 ночей')],
    [12, nb('12 дней / 11 ночей')],
    [21, nb('21 день / 20 ночей')],
    [22, nb('22 дня / 21 ночь')],
    [112, nb('112 дней / 111 ночей')],
    [0, null],
    [-1, null],
    ['3', null],
    [2.5, null],
    [undefined, null],
  ])('total_days %j gives %j', (total, text) => {
    // The undefined row passes an object without the key, as a reply lacking the field would.
    expect(lengthText(total === undefined ? {} : { total_days: total })).toBe(text);
  });

  // Null is what the page hands over while the points are loading or have failed.
  it('has no length without a grouped-points reply', () => {
    expect(lengthText(null)).toBeNull();
  });
});

describe('extractSeason', () => {
  // Two value shapes are accepted, a plain text and an object with text. They differ on emptiness:
  // an object's empty text ends the search, whereas an empty plain text lets the next attribute
  // answer.
  it.each<[string, unknown, string | null]>([
    ['a plain text', [{ key: 'season', value: 'Лето' }], 'Лето'],
    ['any key case', [{ key: 'SEASONALITY', value: 'Круглый год' }], 'Круглый год'],
    ['an object text, untrimmed', [{ key: 'Season', value: { text: ' Весна ' } }], ' Весна '],
    ['an object text that is a number', [{ key: 'season', value: { text: 2025 } }], '2025'],
    ['an empty object text still counts', [{ key: 'season', value: { text: '' } }], ''],
    [
      'an empty plain text passes on',
      [
        { key: 'season', value: '' },
        { key: 'season', value: 'Осень' },
      ],
      'Осень',
    ],
    [
      'a null object text passes on',
      [
        { key: 'season', value: { text: null } },
        { key: 'seasonality', value: 'Зима' },
      ],
      'Зима',
    ],
    ['other keys and non-objects are skipped', ['season', { key: 'seasons', value: 'Лето' }], null],
    ['attributes not a list', { key: 'season', value: 'Лето' }, null],
  ])('%s', (_, attributes, season) => {
    // The attributes go in unwrapped, so the last row can pass an object where a list belongs.
    expect(extractSeason({ attributes })).toBe(season);
  });
});

describe('extractCities', () => {
  // Blank names and non-texts drop out, but the names that remain keep their outer spaces. A
  // single text instead of a list gives no cities.
  it.each<[unknown, string[]]>([
    [['Ставрополь', '  ', 42], ['Ставрополь']],
    [
      [' Кисловодск ', 'Пятигорск'],
      [' Кисловодск ', 'Пятигорск'],
    ],
    ['Ставрополь', []],
    [undefined, []],
  ])('%j gives %j', (cities, names) => {
    expect(extractCities({ cities })).toEqual(names);
  });
});

describe('extractAttributeText', () => {
  // Lower case here, while one row sends its attribute key in capitals, so the match has to ignore
  // case.
  const keys = ['included', 'whats_included'];
  // Unlike the season reader, this one trims its result and treats blank text as no text in both
  // value shapes. In the blank row two attributes are passed over before the number 3 is returned
  // as the text "3".
  it.each<[string, unknown, string | null]>([
    ['any key case, trimmed', [{ key: 'INCLUDED', value: ' Завтраки ' }], 'Завтраки'],
    ['an object text, trimmed', [{ key: 'included', value: { text: ' Обед ' } }], 'Обед'],
    [
      'the list order decides, not the keys',
      [
        { key: 'whats_included', value: 'Второй ключ' },
        { key: 'included', value: 'Первый ключ' },
      ],
      'Второй ключ',
    ],
    [
      'a null object text passes on',
      [
        { key: 'included', value: { text: null } },
        { key: 'included', value: 'Дальше' },
      ],
      'Дальше',
    ],
    [
      'a blank text passes on',
      [
        { key: 'included', value: { text: '  ' } },
        { key: 'included', value: '   ' },
        { key: 'whats_included', value: { text: 3 } },
      ],
      '3',
    ],
    ['no match', [{ key: 'season', value: 'Лето' }, 'included'], null],
    ['attributes not a list', { key: 'included', value: 'x' }, null],
  ])('%s', (_, attributes, text) => {
    expect(extractAttributeText({ attributes }, keys)).toBe(text);
  });
});

describe('extractCoordinates', () => {
  // A nested list such as [3, 4] does not count as a coordinate object and is dropped; the objects
  // around it keep their order.
  it.each<[unknown, JsonObject[]]>([
    [
      [{ lat: 1, lng: 2 }, null, [3, 4], 'x', { lat: 5, lng: 6 }],
      [
        { lat: 1, lng: 2 },
        { lat: 5, lng: 6 },
      ],
    ],
    [{ lat: 1, lng: 2 }, []],
    [undefined, []],
  ])('%j', (coordinates, objects) => {
    expect(extractCoordinates({ coordinates })).toEqual(objects);
  });
});

describe('days', () => {
  // Builds a point entry with just enough to tell one day's points from another's.
  const p = (id: string) => ({ point: { id } });
  // Wraps the given days in a grouped-points reply; called with nothing, it makes a reply with an
  // empty list.
  const reply = (...days: unknown[]): JsonObject => ({ days });

  it.each<[number | null, string]>([
    [1, 'День 1'],
    [12, 'День 12'],
    [null, 'Без дня'],
  ])('chip of day %j reads %j', (day, text) => {
    expect(dayChipText(day)).toBe(text);
  });

  // A day without a whole number stays in the list as null and so keeps its chip, while an entry
  // that is no object vanishes. The text "3" is not converted to a number.
  it.each<[string, unknown, (number | null)[]]>([
    ['numbers in order, absent as none', [{ day: 1 }, { day: 2 }, {}], [1, 2, null]],
    ['no whole number reads as none', [{ day: '3' }, { day: 1.5 }, { day: null }], [null, null, null]],
    ['non-objects are skipped', [{ day: 1 }, 'day 2', null], [1]],
    ['days not a list', { day: 1 }, []],
  ])('dayNumbers: %s', (_, days, numbers) => {
    expect(dayNumbers({ days })).toEqual(numbers);
  });

  // The third column separates undefined, nothing chosen, from null, the chip without a number.
  // For days [1, none], undefined leads to day 1 but null to the second day. A number that matches
  // nothing, such as 9, falls back to the first day.
  it.each<[string, JsonObject, number | null | undefined, unknown[]]>([
    [
      'nothing chosen: the first day',
      reply({ day: 2, points: [p('a')] }, { day: 1, points: [p('b')] }),
      undefined,
      [p('a')],
    ],
    [
      'nothing chosen and the first day has no number',
      reply({ points: [p('a')] }, { day: 1, points: [p('b')] }),
      undefined,
      [p('a')],
    ],
    [
      'the "Без дня" chip after numbered days',
      reply({ day: 1, points: [p('a')] }, { points: [p('b')] }),
      null,
      [p('b')],
    ],
    ['the chosen number', reply({ day: 1, points: [p('a')] }, { day: 2, points: [p('b')] }), 2, [p('b')]],
    [
      'two days with one number: the first',
      reply({ day: 1, points: [p('a')] }, { day: 1, points: [p('b')] }),
      1,
      [p('a')],
    ],
    [
      'no match: the first day',
      reply({ day: 1, points: [p('a')] }, { day: 2, points: [p('b')] }),
      9,
      [p('a')],
    ],
    ['points not a list', reply({ day: 1, points: { point: { id: 'a' } } }), 1, []],
    ['no days', reply(), 1, []],
  ])('shownDay: %s', (_, routePoints, selected, points) => {
    // Only the points are compared, since they identify the day that was picked.
    expect(shownDay(routePoints, selected).points).toEqual(points);
  });
});

describe('pointCells', () => {
  // Positions must survive, because the badge fallback counts from them: the last entry sits at
  // index 4 and gets 5, although three entries before it gave no cell.
  it('keeps a place for every entry; one without a point or an id stays empty', () => {
    const cells = pointCells([
      { point: { id: 'a', title: 'А' } },
      { order_in_route: 5 },
      { point: { title: 'Без id' } },
      'not an entry',
      { point: { uuid: ' u-1 ', title: 'Б' } },
    ]);
    // Reduces each cell to id and badge but lets null through, so empty places are compared too.
    expect(cells.map((c) => c && [c.id, c.orderInRoute])).toEqual([['a', 1], null, null, null, ['u-1', 5]]);
  });

  // The keys are tried in a fixed order, and a blank one does not stop the search. Numbers become
  // text, so callers always get a string.
  it.each<[string, JsonObject, string]>([
    ['id first', { id: 'x', uuid: 'y' }, 'x'],
    ['a blank id passes on', { id: '  ', uuid: 'y' }, 'y'],
    ['a number id', { id: 17 }, '17'],
    ['point_id last', { point_id: ' p ' }, 'p'],
  ])('id: %s', (_, point, id) => {
    expect(pointCells([{ point }])[0]?.id).toBe(id);
  });

  it.each<[string, unknown, number]>([
    ['the order given', 7, 7],
    ['none: position + 1', undefined, 2],
    ['not a whole number: position + 1', '7', 2],
    ['a fraction: position + 1', 1.5, 2],
  ])('badge: %s', (_, order, badge) => {
    // The leading null moves the tested entry to index 1. The fallback is then 2, which shows that
    // the position is counted over all entries, including empty ones.
    expect(pointCells([null, { point: { id: 'x' }, order_in_route: order }])[1]?.orderInRoute).toBe(badge);
  });

  // A title that is not text, like 5, is skipped in the same way as a blank one.
  it.each<[string, JsonObject, string]>([
    ['title, trimmed', { title: ' Озеро ', name: 'Имя' }, 'Озеро'],
    ['blank title: the name', { title: ' ', name: 'Мельница' }, 'Мельница'],
    ['the label', { title: 5, label: 'Метка' }, 'Метка'],
    ['none', {}, 'Точка'],
  ])('title: %s', (_, point, title) => {
    // The id is needed in each row, as a point without one gives no cell to read the title from.
    expect(pointCells([{ point: { id: 'x', ...point } }])[0]?.title).toBe(title);
  });

  // The search goes from previews to media groups to the image field and stops at the first text
  // url. Groups with no items or of the wrong type are stepped over. An image that is an object is
  // not opened to find its url.
  it.each<[string, JsonObject, string | null]>([
    ['the first preview', { preview_media: [{ url: 'a.jpg' }, { url: 'b.jpg' }], image: 'c.jpg' }, 'a.jpg'],
    [
      'empty previews: the first usable group',
      {
        preview_media: [],
        media_groups: [{ items: [] }, 'group', { items: [{ url: 'g.jpg' }] }],
        image: 'c.jpg',
      },
      'g.jpg',
    ],
    ['a preview without a text url: the image', { preview_media: [{ url: 3 }], image: 'c.jpg' }, 'c.jpg'],
    ['an empty url is taken as sent', { preview_media: [{ url: '' }], image: 'c.jpg' }, ''],
    ['nothing', { image: { url: 'x' } }, null],
  ])('picture: %s', (_, point, url) => {
    expect(pointCells([{ point: { id: 'x', ...point } }])[0]?.imageUrl).toBe(url);
  });

  // Only the boolean true marks the point; truthy values such as 1 or the text "true" do not.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('is_bookmarked %j marks %s', (flag, marked) => {
    expect(pointCells([{ point: { id: 'x', is_bookmarked: flag } }])[0]?.isBookmarked).toBe(marked);
  });
});
