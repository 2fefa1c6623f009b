import type { DiscoverFilter } from '../../../models/discover_filter';
import type { JsonObject } from '../../../models/json_read';

export type MarketMode = 'market' | 'gallery';

export const MARKET_MODES: readonly { mode: MarketMode; label: string; productType: string }[] = [
  { mode: 'market', label: 'Маркет', productType: 'regular' },
  { mode: 'gallery', label: 'Арт-галерея', productType: 'art' },
];

export interface MarketFilters {
  mode: MarketMode;
  productCategory: string | null;
  selectedCategories: readonly string[];
  artTheme: string | null;
  artStyle: string | null;
}

export const NO_FILTERS: Omit<MarketFilters, 'mode'> = {
  productCategory: null,
  selectedCategories: [],
  artTheme: null,
  artStyle: null,
};

/** The filter map of one request, keys in the order the server reads them. */
export function buildFilterMap(f: MarketFilters): Map<string, string[]> {
  const map = new Map<string, string[]>();
  map.set('product_type', [f.mode === 'gallery' ? 'art' : 'regular']);
  if (f.productCategory !== null) map.set('product_category', [f.productCategory]);
  if (f.selectedCategories.length > 0) map.set('categories', [...f.selectedCategories]);
  if (f.mode === 'gallery') {
    if (f.artTheme !== null) map.set('art_theme_product', [f.artTheme]);
    if (f.artStyle !== null) map.set('art_style_product', [f.artStyle]);
  }
  return map;
}

/**
 * The first usable paging value: an integer answers; a text ends the search, answering its decimal value or
 * nothing when it is not a plain integer.
 */
export function extractMetaValue(meta: Readonly<JsonObject>, keys: readonly string[]): number | null {
  for (const key of keys) {
    const v = meta[key];
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'string') return /^[+-]?\d+$/.test(v) ? parseInt(v, 10) : null;
  }
  return null;
}

export interface CategoryChip {
  label: string;
  value: string | null;
}

const FIXED_CHIPS: readonly CategoryChip[] = [
  { label: 'Все', value: null },
  { label: 'Товар', value: 'product' },
  { label: 'Услуга', value: 'service' },
];

/** The "Показывать" chips: the server's product categories after "Все", or the fixed three. */
export function productCategoryChips(filters: readonly DiscoverFilter[]): readonly CategoryChip[] {
  const f = filters.find((x) => x.key === 'product_category');
  if (!f || f.options.length === 0) return FIXED_CHIPS;
  return [{ label: 'Все', value: null }, ...f.options.map((o) => ({ label: o.label, value: o.value }))];
}

export function categoriesLabel(selected: readonly string[]): string {
  if (selected.length === 0) return 'Категории';
  if (selected.length === 1) return selected[0];
  return `${selected.length} выбрано`;
}

export interface OptionLists {
  categoryOptions: readonly string[];
  artThemeOptions: readonly string[];
  artStyleOptions: readonly string[];
}

/** Option lists refreshed from a reply; a list whose filter the reply lacks stays as it was. */
export function refreshOptions(old: OptionLists, filters: readonly DiscoverFilter[]): OptionLists {
  if (filters.length === 0) return old;
  const labels = (key: string, prev: readonly string[]) => {
    const f = filters.find((x) => x.key === key);
    return f ? f.options.map((o) => o.label) : prev;
  };
  return {
    categoryOptions: labels('categories', old.categoryOptions),
    artThemeOptions: labels('art_theme_product', old.artThemeOptions),
    artStyleOptions: labels('art_style_product', old.artStyleOptions),
  };
}

/**
 * What a closed theme or style sheet does: `undefined` for nothing, else the new value (null clears it).
 * A dismissed sheet counts as "Все".
 */
export function singleSelectOutcome(
  result: string | null,
  current: string | null,
): string | null | undefined {
  if (result === null && current === null) return undefined;
  if (result === current) return undefined;
  return result;
}
