/*
 * Checks the catalogue's pure rules with plain values, without rendering or requests. Tables of
 * cases feed each rule: numbers read from a reply's meta flow into the paging result, pending and
 * applied selections into the dirty flag, and filter bounds into what a slider shows and stores.
 * The last group covers the text of a choice field and the search in its sheet. The shared
 * fixtures are not changed by the tests, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  DiscoverFilter,
  DiscoverFilterOption,
  DiscoverFilterRangeSelection as Sel,
  DiscoverFilterType,
} from '../../../models/discover_filter';
import { pageWindow } from '../../hooks/use_paged_load';
import {
  computeFiltersDirty,
  extractMetaValue,
  formatNumber,
  matchingOptions,
  META_KEYS,
  multiChoiceText,
  rangeSelectionFor,
  readPaging,
  shownRange,
  sliderBounds,
  type FilterSelections,
} from './discover_model';

/**
 * Lets a case write selections as a plain object; each list becomes a set, so the order of its
 * values has no part in the comparison.
 */
const sets = (o: Record<string, string[]>) => new Map(Object.entries(o).map(([k, v]) => [k, new Set(v)]));
const ranges = (o: Record<string, Sel>) => new Map(Object.entries(o));

describe('extractMetaValue and the paging numbers', () => {
  // Each row is a name, a meta object and the number expected. An entry that cannot be read does
  // not end the search: 'x' under current_page is skipped and page gives 4. The floor of -0.5
  // stays -1 here, as the limit of 1 is applied later, in readPaging.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['text page', { current_page: '2' }, 2],
    ['first key met wins, not the list order', { page: 3, current_page: 1 }, 3],
    ['unreadable entry passed over', { current_page: 'x', page: 4 }, 4],
    ['whole-number text only', { current_page: '12abc' }, null],
    ['no decimal text', { current_page: '2.0' }, null],
    ['trimmed text', { current_page: ' 7 ' }, 7],
    ['floor of a real', { page: 2.9 }, 2],
    ['floor of a negative real', { page: -0.5 }, -1],
    ['keys in any letter case', { Current_Page: 6 }, 6],
    ['booleans and lists read nothing', { page: true, current: [3] }, null],
    ['nested pagination', { pagination: { current_page: 2 } }, 2],
    ['nested pager after pagination', { pagination: { x: 1 }, pager: { page: 8 } }, 8],
    ['nested meta', { meta: { page_number: '5' } }, 5],
    ['top level before nested', { pagination: { page: 9 }, page: 1 }, 1],
    ['nested only when an object', { pagination: [{ page: 9 }] }, null],
    ['empty meta', {}, null],
  ])('%s', (_name, meta, expected) => {
    expect(extractMetaValue(meta, META_KEYS.currentPage)).toBe(expected);
  });

  // 47 items at 10 a page give trunc(56 / 10) = 5 pages. A per_page of 0 falls back to 10, so 25
  // items give trunc(34 / 10) = 3. Page 7 of 5 raises the total to 7, and a current_page of 0
  // counts as read, so it becomes 1 and not the requested 2.
  it.each<[Record<string, unknown>, number, number, number]>([
    [{ current_page: '2', last_page: 5.0 }, 1, 2, 5],
    [{ pagination: { current_page: 2, total: 47, per_page: 10 } }, 1, 2, 5],
    [{ total: 0 }, 1, 1, 1],
    [{ current_page: 7, total_pages: 5 }, 1, 7, 7],
    [{ total: 25, per_page: 0 }, 1, 1, 3],
    [{}, 3, 3, 3],
    [{ current_page: 0 }, 2, 1, 1],
  ])('paging of %j for page %s: current %s of %s', (meta, requested, current, total) => {
    expect(readPaging(meta, requested)).toEqual({ currentPage: current, totalPages: total });
  });

  // The window holds up to five pages around the current one and shifts at the ends: page 6 shows
  // 4 to 8, while page 10 of 10 shows 6 to 10.
  it.each([
    [1, 10, [1, 2, 3, 4, 5]],
    [6, 10, [4, 5, 6, 7, 8]],
    [10, 10, [6, 7, 8, 9, 10]],
    [2, 3, [1, 2, 3]],
  ])('page %s of %s shows %j', (current, total, pages) => {
    expect(pageWindow(current, total)).toEqual(pages);
  });
});

describe('computeFiltersDirty', () => {
  // The search text has spaces around it on purpose: only the typed text is trimmed before it is
  // compared with the query in force.
  const clean: FilterSelections = {
    pendingFilters: sets({ season: ['summer'] }),
    appliedFilters: sets({ season: ['summer'] }),
    pendingRangeFilters: ranges({ price: new Sel(100, null) }),
    appliedRangeFilters: ranges({ price: new Sel(100, null) }),
    searchText: ' соль ',
    searchQuery: 'соль',
  };
  it.each<[string, Partial<FilterSelections>, boolean]>([
    ['equal selections and a trimmed search', {}, false],
    [
      'an empty set is not a missing key',
      { pendingFilters: sets({ season: ['summer'], district: [] }) },
      true,
    ],
    ['another value', { pendingFilters: sets({ season: ['winter'] }) }, true],
    ['a key only applied', { pendingFilters: sets({}) }, true],
    [
      'a range with the same bounds is equal',
      { pendingRangeFilters: ranges({ price: new Sel(100) }) },
      false,
    ],
    [
      'a missing bound equals only a missing bound',
      { pendingRangeFilters: ranges({ price: new Sel(100, 500) }) },
      true,
    ],
    [
      'a range only pending',
      { pendingRangeFilters: ranges({ price: new Sel(100, null), days: new Sel(null, null) }) },
      true,
    ],
    ['typed search text', { searchText: 'солянка' }, true],
  ])('%s', (_name, change, dirty) => {
    // The row's change is spread last, so it replaces whole fields of the clean state and leaves
    // the rest equal.
    expect(computeFiltersDirty({ ...clean, ...change })).toBe(dirty);
  });
});

describe('range filters', () => {
  // 2.96 rounds to 3 but lies 0.04 away, more than the 0.001 allowed, so it goes through
  // toFixed(1) and keeps its decimal as "3.0". 2.0004 is near enough to print as a whole number.
  it.each<[number, string]>([
    [2.0004, '2'],
    [12.34, '12.3'],
    [2.96, '3.0'],
    [-0.0004, '0'],
    [-2.5, '-2.5'],
    [-2.9996, '-3'],
    [2.5, '2.5'],
  ])('formatNumber(%s) is %s', (x, text) => {
    expect(formatNumber(x)).toBe(text);
  });

  // With 0 and 0.3 the rounded distance is 0, which gives null divisions. When max is not above
  // min, upper becomes lower + 1: 10 and 4 give a track from 10 to 11.
  it.each<[string, number | null, number | null, number, number, number | null]>([
    ['min 0 without max', 0, null, 0, 100, 100],
    ['5 and 5', 5, 5, 5, 6, 1],
    ['0 and 0.3: no steps', 0, 0.3, 0, 0.3, null],
    ['no bounds', null, null, 0, 100, 100],
    ['max below min', 10, 4, 10, 11, 1],
    ['a half rounds up', 0, 2.5, 0, 2.5, 3],
  ])('%s', (_name, min, max, lower, upper, divisions) => {
    expect(sliderBounds({ min, max })).toEqual({ lower, upper, divisions });
  });

  it('shows the pending selection, even one without bounds, clamped to the track', () => {
    const b = sliderBounds({ min: 0, max: 100 });
    const applied = ranges({ price: new Sel(20, 80) });
    expect(shownRange('price', b, ranges({}), applied)).toEqual({ start: 20, end: 80 });
    // An entry without bounds still hides the applied 20 to 80, because the key's presence decides
    // and not its content.
    expect(shownRange('price', b, ranges({ price: new Sel() }), applied)).toEqual({ start: 0, end: 100 });
    expect(shownRange('price', b, ranges({ price: new Sel(-5, 500) }), applied)).toEqual({
      start: 0,
      end: 100,
    });
  });

  it('a thumb dragged to its end of the track stores no bound', () => {
    const b = sliderBounds({ min: 0, max: 100 });
    expect(rangeSelectionFor(0, 100, b)).toEqual(new Sel(null, null));
    expect(rangeSelectionFor(10, 90, b)).toEqual(new Sel(10, 90));
  });
});

describe('choice fields and sheets', () => {
  const filter = new DiscoverFilter(
    'categories',
    'Категории',
    DiscoverFilterType.checkbox,
    ['Исторические', 'Природные', 'Семейные'].map((l, i) => new DiscoverFilterOption(l, `v${i}`)),
    true,
  );
  // Labels follow the order of the options, not of the set, so v2 and v0 read as v0 then v2. A
  // value without an option is not counted: v0, v1 and "gone" make two labels, not "Выбрано 3".
  it.each<[string[], string]>([
    [[], 'Все'],
    [['v1'], 'Природные'],
    [['v2', 'v0'], 'Исторические, Семейные'],
    [['v0', 'v1', 'v2'], 'Выбрано 3'],
    [['v0', 'v1', 'gone'], 'Исторические, Природные'],
    [['gone'], 'Все'],
  ])('values %j read %s', (values, text) => {
    expect(multiChoiceText(filter, new Set(values))).toBe(text);
  });

  // The text is matched literally, so ".*" finds nothing, and it is ignored altogether when the
  // search field is not shown.
  it.each<[string, boolean, string[]]>([
    ['при', true, ['Природные']],
    ['ЕЙ', true, ['Семейные']],
    ['.*', true, []],
    ['', true, ['Исторические', 'Природные', 'Семейные']],
    ['при', false, ['Исторические', 'Природные', 'Семейные']],
  ])('search %j (search shown: %s) lists %j', (search, showSearch, labels) => {
    expect(matchingOptions(filter.options, search, showSearch).map((o) => o.label)).toEqual(labels);
  });
});
