/*
 * Checks the mapping between type labels and format keys in both directions by direct calls, with
 * nothing rendered. Labels go to the keys to send, a reply's values to picker options, and a
 * format to a card's label.
 */
import { describe, expect, it } from 'vitest';
import { cardTypeLabel, formatKeysFor, typeOptionsFrom } from './event_formats';

describe('event formats', () => {
  it.each([
    ['labels in tick order', ['Выставка', 'Концерт'], {}, ['exhibition', 'concert']],
    ['"Спорт" sends the festival key until a reply teaches it', ['Спорт'], {}, ['festival']],
    ['a learnt key wins over the fixed table', ['Концерт'], { Концерт: 'live' }, ['live']],
    ['an unknown label drops out', ['Lecture', 'Театр'], {}, ['theater']],
    ['none gives nothing to send', ['Lecture'], {}, null],
    ['a label named like an object member is no key', ['constructor'], {}, null],
  ])('%s', (_name, labels, learnt, keys) => {
    // No usable key gives null, not an empty array.
    expect(formatKeysFor(labels, learnt)).toEqual(keys);
  });

  it('a reply teaches labels for its values: the table, else the value capitalised, blanks and non-texts passed over', () => {
    // The second 'concert' adds no option, while 'Concert' misses the lower-case table key and so
    // becomes a label of its own.
    expect(typeOptionsFrom(['concert', 'lecture', '', '  ', 7, 'concert', 'Concert'])).toEqual({
      options: ['Все', 'Концерт', 'Lecture', 'Concert'],
      labelToKey: { Концерт: 'concert', Lecture: 'lecture', Concert: 'Concert' },
    });
    expect(typeOptionsFrom([])).toBeNull();
    expect(typeOptionsFrom('concert')).toBeNull();
  });

  // Unlike the picker, a card leaves an unknown value uncapitalised.
  it.each([
    ['concert', 'Концерт'],
    ['lecture', 'lecture'],
    [null, ''],
    ['', ''],
  ])('a card labels the format %s as "%s"', (format, label) => {
    expect(cardTypeLabel(format)).toBe(label);
  });
});
