/*
 * Runs parseFilters and DiscoverFilterRangeSelection against small hand-written inputs and then
 * against generated ones. The tables pass one entry or one values field through short local
 * helpers, which wrap it in a "filters" list and cut the result down to the part being compared.
 * An entry that yields no filter shows up as an empty list or null, so dropping is tested the same
 * way as reading. The closing block compares no exact output: it checks rules that must hold for
 * whatever the parser returns.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  DiscoverFilter,
  DiscoverFilterOption,
  DiscoverFilterRangeSelection,
  DiscoverFilterType,
  parseFilters,
} from './discover_filter';

/**
 * With one argument the label doubles as the value, which is what the parser builds for a plain
 * text choice.
 */
const opt = (label: string, value = label) => new DiscoverFilterOption(label, value);
/**
 * Leaves out titles, options and bounds, so a row states only key, type and isMulti; an empty
 * array means the entry was dropped.
 */
const summary = (fs: DiscoverFilter[]) => fs.map((f) => ({ key: f.key, type: f.type, isMulti: f.isMulti }));

describe('parseFilters shapes', () => {
  // The first entry names no type and so reads as a multi checkbox, while the radio one is not
  // multi. The trailing text is passed over without disturbing the two before it.
  it('a list of filter objects keeps their order', () => {
    const fs = parseFilters({
      filters: [
        { key: 'region', title: 'Регион', values: ['Север', 'Юг'] },
        { key: 'theme', name: 'Тема', filter_type: 'radio', options: [{ value: 'h', label: 'История' }] },
        'not a filter',
      ],
    });
    expect(fs).toEqual([
      new DiscoverFilter('region', 'Регион', DiscoverFilterType.checkbox, [opt('Север'), opt('Юг')], true),
      new DiscoverFilter('theme', 'Тема', DiscoverFilterType.radio, [opt('История', 'h')], false),
    ]);
  });

  it('an object: nested attribute filters first, then its own entries', () => {
    // The age filter comes out first although categories is written before attributes, because
    // nested attributes are walked before the object's own entries. It has no title, so its key
    // stands in, and 6 and 18 become its bounds. The text under "ignored" is neither an object nor
    // a list and gives nothing.
    const fs = parseFilters({
      filters: {
        categories: ['Музеи', 'Парки'],
        attributes: [{ attribute_id: 'age', data_type: 'int', type: 'range', values: [6, 18] }],
        style: { title: 'Стиль', possible_values: { a: 'Авангард' } },
        ignored: 'text',
      },
    });
    expect(fs).toEqual([
      new DiscoverFilter('age', 'age', DiscoverFilterType.range, [], false, 'int', 6, 18),
      new DiscoverFilter(
        'categories',
        'Категории',
        DiscoverFilterType.checkbox,
        [opt('Музеи'), opt('Парки')],
        true,
      ),
      new DiscoverFilter('style', 'Стиль', DiscoverFilterType.checkbox, [opt('Авангард', 'a')], true),
    ]);
  });

  // The name x is used as the key only when the entry has no key of its own.
  it('an object entry keeps its own "key" over the entry name', () => {
    expect(parseFilters({ filters: { x: { key: 'real', values: ['1'] } } }).map((f) => f.key)).toEqual([
      'real',
    ]);
  });

  // An object under attributes follows the same rules as the outer one: the name tags becomes the
  // key and its list becomes the values.
  it('nested attributes as an object are walked too', () => {
    expect(parseFilters({ filters: { attributes: { tags: ['a'] } } }).map((f) => f.key)).toEqual(['tags']);
  });

  // Each inner array is the argument list of one run, so the last row passes an empty list as the
  // whole meta value.
  it.each([[{}], [{ filters: null }], [{ filters: 'x' }], [null], [[]]])('no filters for %j', (meta) => {
    expect(parseFilters(meta)).toEqual([]);
  });
});

describe('parseFilters entries', () => {
  // The entry sits in a list, so there is no property name to supply a key; it must come from the
  // entry itself.
  const one = (entry: Record<string, unknown>) => parseFilters({ filters: [entry] });
  // Each row holds a test name, the entry and the expected summaries; an empty list there means no
  // filter comes out.
  const cases: [string, Record<string, unknown>, ReturnType<typeof summary>][] = [
    [
      'Slider is a range',
      { key: 'p', filter_type: 'Slider', values: [1] },
      [{ key: 'p', type: DiscoverFilterType.range, isMulti: false }],
    ],
    [
      'between is a range',
      { key: 'p', type: 'between', min: 1 },
      [{ key: 'p', type: DiscoverFilterType.range, isMulti: false }],
    ],
    [
      'select is radio',
      { key: 's', filter_type: 'select', values: ['a'] },
      [{ key: 's', type: DiscoverFilterType.radio, isMulti: false }],
    ],
    [
      'single is radio',
      { key: 's', type: 'single', values: ['a'] },
      [{ key: 's', type: DiscoverFilterType.radio, isMulti: false }],
    ],
    [
      'other word: checkbox, not multi',
      { key: 't', filter_type: 'tags', values: ['a'] },
      [{ key: 't', type: DiscoverFilterType.checkbox, isMulti: false }],
    ],
    [
      'multi marker',
      { key: 't', filter_type: 'tags', multi: true, values: ['a'] },
      [{ key: 't', type: DiscoverFilterType.checkbox, isMulti: true }],
    ],
    [
      'multiple marker',
      { key: 't', filter_type: 'tags', multiple: true, values: ['a'] },
      [{ key: 't', type: DiscoverFilterType.checkbox, isMulti: true }],
    ],
    [
      'type "multi"',
      { key: 't', type: 'multi', values: ['a'] },
      [{ key: 't', type: DiscoverFilterType.checkbox, isMulti: true }],
    ],
    [
      'multi as text is not multi',
      { key: 't', filter_type: 'tags', multi: 'true', values: ['a'] },
      [{ key: 't', type: DiscoverFilterType.checkbox, isMulti: false }],
    ],
    [
      'no type word: multi checkbox',
      { key: 't', values: ['a'] },
      [{ key: 't', type: DiscoverFilterType.checkbox, isMulti: true }],
    ],
    [
      'id as the key',
      { id: 9, values: ['a'] },
      [{ key: '9', type: DiscoverFilterType.checkbox, isMulti: true }],
    ],
    ['no key: skipped', { title: 'x', values: ['a'] }, []],
    ['blank key: skipped', { key: '  ', values: ['a'] }, []],
    ['checkbox without options: dropped', { key: 't', values: [] }, []],
    ['range without numbers: dropped', { key: 'p', type: 'range', values: ['нет'] }, []],
  ];
  it.each(cases)('%s', (_name, entry, expected) => expect(summary(one(entry))).toEqual(expected));

  // A null possible_values counts as absent, so the search moves on to values and stops there. The
  // lists are not merged, which is why "o" is missing.
  it('values keys in order: possible_values, values, options', () => {
    expect(one({ key: 'k', possible_values: null, values: ['v'], options: ['o'] })[0].options).toEqual([
      opt('v'),
    ]);
  });

  // The key is claimed before the options are read, so the empty region entry blocks the second
  // one, which would have made a filter by itself.
  it('a repeated key: only the first entry counts, even when it is dropped', () => {
    const fs = parseFilters({
      filters: [
        { key: 'region', values: [] },
        { key: 'region', values: ['a'] },
        { key: 'x', values: ['b'] },
      ],
    });
    expect(fs.map((f) => f.key)).toEqual(['x']);
  });

  it('title falls back to name, then to the key; "categories" in any case is "Категории"', () => {
    expect(one({ key: 'k', name: 'Имя', values: ['a'] })[0].title).toBe('Имя');
    expect(one({ key: 'k', values: ['a'] })[0].title).toBe('k');
    // The key is compared in lower case, and its fixed title beats even an explicit one.
    expect(one({ key: 'Categories', title: 'Other', values: ['a'] })[0].title).toBe('Категории');
  });
});

describe('range bounds', () => {
  const range = (entry: Record<string, unknown>) => {
    const [f] = parseFilters({ filters: [{ key: 'price', type: 'range', ...entry }] });
    // A dropped entry leaves f undefined; null then tells "no filter" apart from a filter with
    // bounds.
    return f ? [f.min, f.max] : null;
  };
  // All readable numbers go into one pool, and its lowest and highest become the bounds: 100, 200
  // and 300 give [100, 300], and 50 with 10 and 1000 gives [10, 1000]. A single number fills both
  // ends, as in [5, 5].
  it.each<[string, Record<string, unknown>, [number, number] | null]>([
    ['number, text and priced text', { possible_values: [100, '200', 'до 300 ₽'] }, [100, 300]],
    ['object from/to with decimal comma', { values: { from: '1,5', to: 10 } }, [1.5, 10]],
    ['object min beats from', { values: { min: 3, from: 1, max: 4 } }, [3, 4]],
    ['only min_value', { min_value: 5 }, [5, 5]],
    ['own min and max join the values', { values: [50], min: 10, max_value: '1 000' }, [10, 1000]],
    ['negative bounds sort', { values: ['-5', '-10'] }, [-10, -5]],
    // A malformed value is skipped, the rest still counts.
    ['two decimal points skipped', { values: ['1.2.3', 7] }, [7, 7]],
    ['exponent text is not a number', { values: ['1e3', 2] }, [2, 2]],
    ['hex text is not a number', { values: ['0x10', 2] }, [2, 2]],
    ['Infinity text is not a number', { values: ['Infinity', 'NaN', 2] }, [2, 2]],
    ['booleans give nothing', { values: [true], max: 9 }, [9, 9]],
    ['only garbage', { values: ['1.2.3', '-', '.'] }, null],
  ])('%s', (_name, entry, expected) => expect(range(entry)).toEqual(expected));

  // Each value is the only one in its list, so a readable one is both min and max. "от 1 500 руб."
  // keeps the point after the word and cleans to "1500.", which reads as 1500. "1-2" keeps its
  // inner minus and is refused.
  it.each<[unknown, number | null]>([
    ['  от 1 500,50 ₽ ', 1500.5],
    [42, 42],
    [-0.5, -0.5],
    ['1-2', null],
    ['от 1 500 руб.', 1500],
    ['5.', 5],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['-', null],
    ['.', null],
    ['-5-', null],
    ['', null],
    [{}, null],
    [null, null],
  ])('the bound of %j is %s', (v, n) => expect(range({ values: [v] })).toEqual(n === null ? null : [n, n]));
});

describe('options', () => {
  // A choice filter without options is dropped, so the first element may be undefined; the
  // fallback turns that into an empty list.
  const options = (values: unknown) => parseFilters({ filters: [{ key: 'k', values }] })[0]?.options ?? [];
  // Being present and being filled are separate matters here. An empty "value" stops the search
  // and costs the option, while a null one passes on to id. Likewise a missing label is replaced
  // by the value, but an empty label drops the option.
  it.each<[string, unknown, DiscoverFilterOption[]]>([
    ['texts, numbers and booleans', ['a', 2, true, '', null, [1]], [opt('a'), opt('2'), opt('true')]],
    ['object map: key is value', { 1: 'Первый', 2: 'Второй' }, [opt('Первый', '1'), opt('Второй', '2')]],
    ['object map: a blank label falls back to the key', { x: '' }, [opt('x')]],
    [
      'objects: value and label aliases',
      [
        { code: 'c', name: 'Код' },
        { key: 'k', title: 'Ключ' },
      ],
      [opt('Код', 'c'), opt('Ключ', 'k')],
    ],
    ['objects: the present "value" decides even when empty', [{ value: '', id: 3, label: 'L' }], []],
    ['objects: a null value passes on to id', [{ value: null, id: 3, label: 'L' }], [opt('L', '3')]],
    ['objects: only an id', [{ id: 3 }], [opt('3')]],
    ['objects: a present empty label skips the option', [{ id: 3, label: '' }], []],
    ['not a list or object', 'a,b', []],
  ])('%s', (_name, values, expected) => expect(options(values)).toEqual(expected));
});

describe('DiscoverFilterRangeSelection', () => {
  // Omitted arguments become null, so S() is open at both ends and S(1) has only a lower bound.
  const S = (min?: number | null, max?: number | null) =>
    new DiscoverFilterRangeSelection(min ?? null, max ?? null);
  // An absent bound differs from 0, and the same number on the other side makes a different
  // selection.
  it.each<[DiscoverFilterRangeSelection, DiscoverFilterRangeSelection, boolean]>([
    [S(1, 2), S(1, 2), true],
    [S(null, 2), S(null, 2), true],
    [S(), S(), true],
    [S(1, 2), S(1, 3), false],
    [S(null, 2), S(0, 2), false],
    [S(1), S(null, 1), false],
  ])('%j equals %j: %s', (a, b, eq) => {
    expect(a.equals(b)).toBe(eq);
    // Hashes are compared only for equal pairs, since unequal selections are allowed to share one.
    if (eq) expect(a.hashCode).toBe(b.hashCode);
  });
});

describe('reading arbitrary descriptions', () => {
  // Holds the rules for any result: unique non-empty keys, ranges with two finite ordered bounds
  // and no options, and other filters with at least one fully filled option. A throw from the
  // parser fails the property as well.
  const check = (meta: unknown) => {
    const fs = parseFilters(meta);
    const keys = fs.map((f) => f.key);
    expect(new Set(keys).size).toBe(keys.length);
    for (const f of fs) {
      expect(f.key).not.toBe('');
      if (f.type === DiscoverFilterType.range) {
        expect(f.options).toEqual([]);
        expect(f.min !== null && f.max !== null && f.min <= f.max).toBe(true);
        expect(Number.isFinite(f.min) && Number.isFinite(f.max)).toBe(true);
      } else {
        expect(f.options.length).toBeGreaterThan(0);
        expect(f.options.every((o) => o.label !== '' && o.value !== '')).toBe(true);
        // Checkboxes may go either way, so isMulti is pinned down for radio only.
        if (f.type === DiscoverFilterType.radio) expect(f.isMulti).toBe(false);
      }
    }
  };
  it('never throws, whatever the "filters" value', () => {
    fc.assert(fc.property(fc.jsonValue(), (v) => void check({ filters: v })));
    fc.assert(fc.property(fc.jsonValue(), (v) => void check(v)));
    // fc.anything also produces values JSON cannot hold, such as undefined.
    fc.assert(fc.property(fc.anything(), (v) => void check({ filters: v })));
  });
  it('filter-like entries with arbitrary fields never throw', () => {
    // With no required keys a record may lack any field, and the fixed type words make sure the
    // range and radio branches are reached, which random text would hardly ever do.
    const entry = fc.record(
      {
        key: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
        type: fc.constantFrom('range', 'slider', 'radio', 'select', 'checkbox', 'multi', 'tags'),
        values: fc.jsonValue(),
        min: fc.jsonValue(),
        max_value: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    // Several entries in one list allow repeated and blank keys to occur together.
    fc.assert(fc.property(fc.array(entry), (filters) => void check({ filters })));
  });
  it('garbage gives no filters', () => {
    // Plain values are neither a list nor an object, so no entry is ever read from them.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null)), (v) => {
        expect(parseFilters({ filters: v })).toEqual([]);
      }),
    );
  });
});
