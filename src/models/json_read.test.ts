/*
 * Pins the two families of JSON readers side by side. The lenient ones convert or skip what they
 * are given and answer null when nothing is usable. The typed ones pass a value through
 * unconverted, apart from numeric ids, and hand a mismatch to a callback that must throw. For that
 * callback the tests use an error that records the key and the expected kind.
 */
import { describe, expect, it } from 'vitest';
import {
  anyText,
  firstNonEmptyText,
  firstPresent,
  intOf,
  mustBe,
  typedId,
  typedInt,
  typedList,
  typedObject,
  typedText,
  type JsonKind,
  type JsonObject,
  type WrongType,
} from './json_read';

describe('lenient readers', () => {
  // Lists and objects are searched in place, depth first: [' ', ['b']] yields 'b' before the later
  // 'c' is looked at. False is a usable text, while empty containers give nothing.
  it.each([
    { c: [null, '  ', 'a'], r: 'a' },
    { c: [[' ', ['b']], 'c'], r: 'b' },
    { c: [{ x: '', y: 3 }], r: '3' },
    { c: [false], r: 'false' },
    { c: [[], {}, undefined], r: null },
  ])('firstNonEmptyText of $c gives $r', ({ c, r }) => {
    expect(firstNonEmptyText(c)).toBe(r);
  });

  it.each<[unknown, string | null]>([
    ['  a  ', 'a'],
    ['   ', null],
    [15, '15'],
    [2.5, '2.5'],
    [false, 'false'],
    [{ a: 1, b: 'x' }, '{a: 1, b: x}'],
    [[1, 'b'], '[1, b]'],
    [null, null],
    [undefined, null],
  ])('anyText(%j) = %j', (v, t) => expect(anyText(v)).toBe(t));

  // The long digit string matches the integer pattern but exceeds the safe integer range, so it
  // gives null instead of a rounded number.
  it.each<[unknown, number | null]>([
    [7, 7],
    [-3, -3],
    [' 12 ', 12],
    ['+4', 4],
    [2.5, null],
    ['2.5', null],
    ['7e2', null],
    ['0x10', null],
    ['99999999999999999999', null],
    ['', null],
    [true, null],
    [null, null],
  ])('intOf(%j) = %j', (v, n) => expect(intOf(v)).toBe(n));

  // Only null and undefined are passed over; 0, false and empty text count as present and end the
  // search.
  it.each<[JsonObject, unknown]>([
    [{ a: null, b: 0 }, 0],
    [{ a: '', b: 'x' }, ''],
    [{ b: false }, false],
    [{ c: 1 }, undefined],
  ])('firstPresent of %j is %j', (o, v) => expect(firstPresent(o, ['a', 'b'])).toBe(v));
});

describe('typed readers', () => {
  // Keeps key and kind as fields so that the failing cases can match them without parsing the
  // message.
  class Wrong extends Error {
    constructor(
      readonly key: string,
      readonly expected: JsonKind,
    ) {
      super(mustBe(key, expected));
    }
  }
  const wrong: WrongType = (key, expected) => {
    throw new Wrong(key, expected);
  };
  const readers = { typedText, typedId, typedInt, typedObject, typedList };
  type Reader = keyof typeof readers;
  const read = (reader: Reader, o: JsonObject, keys: string | string[]) => readers[reader](o, keys, wrong);

  // The first key holding a value decides: with a = 'x' and b = 5 the reader returns 'x' and never
  // checks b.
  it.each<[Reader, JsonObject, string | string[], unknown]>([
    ['typedText', { a: ' x ' }, 'a', ' x '],
    ['typedText', { a: '' }, 'a', ''],
    ['typedText', {}, 'a', null],
    ['typedText', { a: null, b: 'y' }, ['a', 'b'], 'y'],
    ['typedText', { a: 'x', b: 5 }, ['a', 'b'], 'x'],
    ['typedId', { a: 42 }, 'a', '42'],
    ['typedId', { a: 'p7' }, 'a', 'p7'],
    ['typedInt', { a: 3 }, 'a', 3],
    ['typedInt', { a: null }, 'a', null],
    ['typedObject', { a: { k: 1 } }, 'a', { k: 1 }],
    ['typedList', { a: [1] }, 'a', [1]],
  ])('%s of %j under %j is %j', (reader, o, keys, expected) => {
    expect(read(reader, o, keys)).toEqual(expected);
  });

  // The reported key is the one whose value was judged, so a null under a and a list under b
  // blames b. typedId reports 'text', as there is no separate kind for ids.
  it.each<[Reader, JsonObject, string | string[], string, JsonKind]>([
    ['typedText', { a: 5 }, 'a', 'a', 'text'],
    ['typedText', { a: null, b: ['x'] }, ['a', 'b'], 'b', 'text'],
    ['typedId', { a: true }, 'a', 'a', 'text'],
    ['typedInt', { a: 2.5 }, 'a', 'a', 'integer'],
    ['typedInt', { a: '5' }, 'a', 'a', 'integer'],
    ['typedObject', { a: [] }, 'a', 'a', 'object'],
    ['typedList', { a: {} }, 'a', 'a', 'list'],
  ])('%s of %j under %j reports "%s" as not %s', (reader, o, keys, key, expected) => {
    expect(() => read(reader, o, keys)).toThrow(expect.objectContaining({ key, expected }));
  });

  it.each<[JsonKind, string]>([
    ['text', '"k" must be text'],
    ['integer', '"k" must be an integer'],
    ['object', '"k" must be an object'],
    ['list', '"k" must be a list'],
  ])('a wrong %s reads "%s"', (kind, message) => expect(mustBe('k', kind)).toBe(message));
});
