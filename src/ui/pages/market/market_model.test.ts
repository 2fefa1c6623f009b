/*
 * Checks the pure functions behind the marketplace filters with tables of cases: building the
 * request's filter map, reading paging values, and deriving chips, labels and option lists. Small
 * builders supply the filters and the goods-mode state, so a case names just what differs from the
 * defaults.
 */
import { describe, expect, it } from 'vitest';
import { DiscoverFilter, DiscoverFilterOption, DiscoverFilterType } from '../../../models/discover_filter';
import {
  NO_FILTERS,
  buildFilterMap,
  categoriesLabel,
  extractMetaValue,
  productCategoryChips,
  refreshOptions,
  singleSelectOutcome,
  type MarketFilters,
} from './market_model';

/**
 * Label "A" gets the value "v-A", so a function that returned values where labels are expected, or
 * the reverse, would fail.
 */
const filter = (key: string, labels: string[]) =>
  new DiscoverFilter(
    key,
    key,
    DiscoverFilterType.checkbox,
    labels.map((l) => new DiscoverFilterOption(l, `v-${l}`)),
    true,
  );

/**
 * The overrides are spread last, so they win over the empty defaults.
 */
const goods = (over: Partial<MarketFilters> = {}): MarketFilters => ({
  mode: 'market',
  ...NO_FILTERS,
  ...over,
});

describe('buildFilterMap', () => {
  it.each<[string, MarketFilters, [string, string[]][]]>([
    ['goods, nothing chosen', goods(), [['product_type', ['regular']]]],
    [
      'goods with chip and categories in tick order',
      goods({ productCategory: 'product', selectedCategories: ['B', 'A'] }),
      [
        ['product_type', ['regular']],
        ['product_category', ['product']],
        ['categories', ['B', 'A']],
      ],
    ],
    [
      'theme and style are dropped in the goods mode',
      goods({ artTheme: 'T', artStyle: 'S' }),
      [['product_type', ['regular']]],
    ],
    [
      'art gallery with theme and style',
      { mode: 'gallery', ...NO_FILTERS, artTheme: 'Пейзаж', artStyle: 'Графика' },
      [
        ['product_type', ['art']],
        ['art_theme_product', ['Пейзаж']],
        ['art_style_product', ['Графика']],
      ],
    ],
  ])('%s', (_, f, expected) => {
    // Spreading the entries into an array makes the key order part of the check, which comparing
    // two maps would not do.
    expect([...buildFilterMap(f).entries()]).toEqual(expected);
  });
});

describe('extractMetaValue', () => {
  // The order is the priority: a later key is read only if the earlier ones are missing or hold an
  // unusable non-text value. So 2.5 under the first key gives way to 6 under the second, while the
  // text "x" ends the search with null.
  const keys = ['currentPage', 'current_page', 'page'];
  it.each<[string, Record<string, unknown>, number | null]>([
    ['an integer', { currentPage: 2 }, 2],
    ['an integer text', { currentPage: '3' }, 3],
    ['a text that is no integer stops the search', { currentPage: 'x', current_page: 4 }, null],
    ['"3a" is not read leniently', { currentPage: '3a', page: 5 }, null],
    ['a fraction is skipped', { currentPage: 2.5, current_page: 6 }, 6],
    ['a value of another type is skipped', { currentPage: true, page: 7 }, 7],
    ['missing keys', {}, null],
    ['zero is an answer', { currentPage: 0 }, 0],
  ])('%s', (_, meta, expected) => {
    expect(extractMetaValue(meta, keys)).toBe(expected);
  });
});

describe('productCategoryChips', () => {
  // The fallback expected whenever the server offers no product categories, whether the filter is
  // missing or has no options.
  const fixed = ['Все', 'Товар', 'Услуга'];
  it.each<[string, DiscoverFilter[], string[]]>([
    ['no filters', [], fixed],
    ['no product_category filter', [filter('categories', ['A'])], fixed],
    ['a product_category filter without options', [filter('product_category', [])], fixed],
    [
      'the server options after "Все"',
      [filter('product_category', ['Изделие', 'Мастер-класс'])],
      ['Все', 'Изделие', 'Мастер-класс'],
    ],
  ])('%s', (_, filters, labels) => {
    expect(productCategoryChips(filters).map((c) => c.label)).toEqual(labels);
  });

  it('carries the values: null for "Все", the option value otherwise', () => {
    expect(productCategoryChips([]).map((c) => c.value)).toEqual([null, 'product', 'service']);
    // Server options replace "Товар" and "Услуга" but not the leading null chip, which stands for
    // no filter.
    expect(productCategoryChips([filter('product_category', ['X'])]).map((c) => c.value)).toEqual([
      null,
      'v-X',
    ]);
  });
});

describe('categoriesLabel', () => {
  it.each<[string[], string]>([
    [[], 'Категории'],
    [['Керамика'], 'Керамика'],
    [['A', 'B', 'C'], '3 выбрано'],
  ])('%j → %s', (selected, label) => {
    expect(categoriesLabel(selected)).toBe(label);
  });
});

describe('refreshOptions', () => {
  const old = { categoryOptions: ['old'], artThemeOptions: ['t'], artStyleOptions: ['s'] };
  it('takes the labels of the filters present and keeps the others', () => {
    // A filter that is present with no options empties its list, while the absent theme filter
    // leaves ['t'] untouched.
    expect(refreshOptions(old, [filter('categories', ['A', 'B']), filter('art_style_product', [])])).toEqual({
      categoryOptions: ['A', 'B'],
      artThemeOptions: ['t'],
      artStyleOptions: [],
    });
  });
  it('keeps every list when the reply has no filters', () => {
    // Tests identity: the old object itself comes back, not an equal copy.
    expect(refreshOptions(old, [])).toBe(old);
  });
});

describe('singleSelectOutcome', () => {
  // The columns are the sheet's result, the current value and the expected outcome.
  it.each<[string, string | null, string | null, string | null | undefined]>([
    ['another label', 'B', 'A', 'B'],
    ['a label while unset', 'B', null, 'B'],
    ['the same label', 'A', 'A', undefined],
    ['"Все" or dismissed while set clears', null, 'A', null],
    ['"Все" or dismissed while unset does nothing', null, null, undefined],
  ])('%s', (_, result, current, expected) => {
    // `toBe` keeps undefined, meaning do nothing, apart from null, meaning clear the value.
    expect(singleSelectOutcome(result, current)).toBe(expected);
  });
});
