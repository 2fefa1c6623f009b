// The catalogue's pure rules: paging numbers from the reply, the filter selections and how they compare,
// and the texts and bounds the filter controls show.
import { DiscoverFilterRangeSelection, type DiscoverFilter } from '../../../models/discover_filter';
import { asObject, intOf, type JsonObject } from '../../../models/json_read';

/** Chosen values by filter key, in the order the keys were chosen. */
export type Selections = ReadonlyMap<string, ReadonlySet<string>>;
/** Chosen bounds by range filter key. */
export type RangeSelections = ReadonlyMap<string, DiscoverFilterRangeSelection>;

export const PAGE_SIZE = 10;

export const META_KEYS = {
  currentPage: ['current_page', 'currentpage', 'page', 'current', 'page_number'],
  perPage: ['per_page', 'perpage', 'limit', 'page_size'],
  totalPages: ['total_pages', 'totalpages', 'pages', 'last_page', 'page_count'],
  totalItems: ['total', 'total_items', 'total_count', 'count'],
} as const;

/** A paging number: an integer, the floor of a real, or whole-number text ("12abc" and "2.0" give none). */
function pagingNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.floor(v) : null;
  if (typeof v === 'string') return intOf(v);
  return null;
}

function firstIn(o: JsonObject, wanted: ReadonlySet<string>): number | null {
  // The meta's own order decides: of two keys in the list, the one met first wins.
  for (const [key, value] of Object.entries(o)) {
    if (!wanted.has(key.toLowerCase())) continue;
    const n = pagingNumber(value);
    if (n !== null) return n;
  }
  return null;
}

/** One paging number from the reply's meta, then from its "pagination", "pager" or "meta" object. */
export function extractMetaValue(
  meta: Readonly<JsonObject> | null | undefined,
  keys: readonly string[],
): number | null {
  if (!meta || Object.keys(meta).length === 0) return null;
  const wanted = new Set(keys.map((k) => k.toLowerCase()));
  const top = firstIn(meta, wanted);
  if (top !== null) return top;
  for (const nested of ['pagination', 'pager', 'meta']) {
    const o = asObject(meta[nested]);
    const n = o ? firstIn(o, wanted) : null;
    if (n !== null) return n;
  }
  return null;
}

/** The page shown and the number of pages, from a reply to a request for `requestedPage`. */
export function readPaging(
  meta: Readonly<JsonObject>,
  requestedPage: number,
): { currentPage: number; totalPages: number } {
  const current = extractMetaValue(meta, META_KEYS.currentPage) ?? requestedPage;
  let perPage = extractMetaValue(meta, META_KEYS.perPage) ?? PAGE_SIZE;
  if (perPage < 1) perPage = PAGE_SIZE;
  let pages = extractMetaValue(meta, META_KEYS.totalPages);
  if (pages === null) {
    const total = extractMetaValue(meta, META_KEYS.totalItems);
    if (total !== null) pages = Math.trunc((total + perPage - 1) / perPage);
  }
  const currentPage = Math.max(1, current);
  const totalPages = Math.max(1, pages ?? currentPage, currentPage);
  return { currentPage, totalPages };
}

/** Same keys, and under each key sets of the same values. An empty set is not a missing key. */
export function mapEquals(a: Selections, b: Selections): boolean {
  if (a.size !== b.size) return false;
  for (const [key, values] of a) {
    const other = b.get(key);
    if (!other || other.size !== values.size) return false;
    for (const v of values) if (!other.has(v)) return false;
  }
  for (const key of b.keys()) if (!a.has(key)) return false;
  return true;
}

const sameBounds = (a: DiscoverFilterRangeSelection, b: DiscoverFilterRangeSelection) =>
  a === b || ((a.min ?? null) === (b.min ?? null) && (a.max ?? null) === (b.max ?? null));

export function rangeEquals(a: RangeSelections, b: RangeSelections): boolean {
  if (a.size !== b.size) return false;
  for (const [key, sel] of a) {
    const other = b.get(key);
    if (!other || !sameBounds(sel, other)) return false;
  }
  for (const key of b.keys()) if (!a.has(key)) return false;
  return true;
}

export interface FilterSelections {
  pendingFilters: Selections;
  appliedFilters: Selections;
  pendingRangeFilters: RangeSelections;
  appliedRangeFilters: RangeSelections;
  /** The search field's text. */
  searchText: string;
  /** The search text in force. */
  searchQuery: string;
}

/** Whether the panel holds changes that "Применить" has not sent yet. */
export function computeFiltersDirty(s: FilterSelections): boolean {
  return (
    !mapEquals(s.pendingFilters, s.appliedFilters) ||
    !rangeEquals(s.pendingRangeFilters, s.appliedRangeFilters) ||
    s.searchText.trim() !== s.searchQuery
  );
}

export const hasBound = (sel: DiscoverFilterRangeSelection | undefined): boolean =>
  !!sel && ((sel.min ?? null) !== null || (sel.max ?? null) !== null);

const anyNonEmpty = (m: Selections) => [...m.values()].some((v) => v.size > 0);
const anyBounded = (m: RangeSelections) => [...m.values()].some(hasBound);

/** Whether there is anything for "Сбросить все" to clear. */
export function hasAnySelection(s: FilterSelections): boolean {
  return (
    anyNonEmpty(s.pendingFilters) ||
    anyBounded(s.pendingRangeFilters) ||
    anyNonEmpty(s.appliedFilters) ||
    anyBounded(s.appliedRangeFilters) ||
    s.searchQuery !== '' ||
    s.searchText.trim() !== ''
  );
}

/** Whole number, halves away from zero (Math.round gives −2 for −2.5). */
export function roundHalfAway(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** A slider value as the thumbs and the range line show it: "2", "12.3", "3.0". */
export function formatNumber(x: number): string {
  const r = roundHalfAway(x);
  if (Math.abs(x - r) < 0.001) return String(r);
  const text = x.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

export interface SliderBounds {
  lower: number;
  upper: number;
  /** The number of equal steps; null for bounds closer than 0.5, whose slider has no steps. */
  divisions: number | null;
}

export function sliderBounds(filter: Pick<DiscoverFilter, 'min' | 'max'>): SliderBounds {
  const lower = filter.min ?? 0;
  let upper = filter.max ?? lower + 100;
  if (!(lower < upper)) upper = lower + 1;
  const steps = roundHalfAway(upper - lower);
  return { lower, upper, divisions: steps > 0 ? steps : null };
}

const clampTo = (v: number, { lower, upper }: SliderBounds) => Math.min(upper, Math.max(lower, v));

/** The range a slider shows: pending when the panel has an entry for the key (even one without bounds). */
export function shownRange(
  key: string,
  bounds: SliderBounds,
  pending: RangeSelections,
  applied: RangeSelections,
): { start: number; end: number } {
  const sel = pending.has(key) ? pending.get(key) : applied.get(key);
  return {
    start: clampTo(sel?.min ?? bounds.lower, bounds),
    end: clampTo(sel?.max ?? bounds.upper, bounds),
  };
}

/** A dragged range as a selection: a thumb at its end of the track sets no bound. */
export function rangeSelectionFor(
  start: number,
  end: number,
  bounds: SliderBounds,
): DiscoverFilterRangeSelection {
  return new DiscoverFilterRangeSelection(
    start <= bounds.lower ? null : clampTo(start, bounds),
    end >= bounds.upper ? null : clampTo(end, bounds),
  );
}

/** Whether the slider's "Сбросить" has something to clear. */
export function hasExplicitSelection(
  key: string,
  pending: RangeSelections,
  applied: RangeSelections,
): boolean {
  return pending.has(key) ? hasBound(pending.get(key)) : hasBound(applied.get(key));
}

/** The label of the first option carrying `value`. */
export function labelForValue(filter: DiscoverFilter, value: string | undefined): string | null {
  if (value === undefined) return null;
  return filter.options.find((o) => o.value === value)?.label ?? null;
}

export function firstOrNull(set: ReadonlySet<string> | undefined): string | undefined {
  if (!set) return undefined;
  for (const v of set) return v;
  return undefined;
}

/** The values a choice field stands for: pending when chosen there, else applied. */
export function currentValues(key: string, pending: Selections, applied: Selections): ReadonlySet<string> {
  const p = pending.get(key);
  if (p && p.size > 0) return p;
  const a = applied.get(key);
  if (a && a.size > 0) return a;
  return new Set();
}

/** The value a single-choice field shows. */
export function singleChoiceValue(key: string, pending: Selections, applied: Selections): string | undefined {
  const p = pending.get(key);
  return p && p.size > 0 ? firstOrNull(p) : firstOrNull(applied.get(key));
}

export const ALL = 'Все';

/** The text of a multiple-choice field: "Все", one or two labels, or "Выбрано n". */
export function multiChoiceText(filter: DiscoverFilter, values: ReadonlySet<string>): string {
  const names = filter.options.filter((o) => values.has(o.value)).map((o) => o.label);
  if (names.length === 0) return ALL;
  if (names.length <= 2) return names.join(', ');
  return `Выбрано ${names.length}`;
}

/** The options a sheet lists for its search text: a lower-cased substring test on the label. */
export function matchingOptions<T extends { label: string }>(
  options: readonly T[],
  search: string,
  showSearch: boolean,
): readonly T[] {
  if (!showSearch || search === '') return options;
  const needle = search.toLowerCase();
  return options.filter((o) => o.label.toLowerCase().includes(needle));
}

/** Drops every selection whose key the server no longer offers (the given district's key stays). */
export function keepOfferedKeys<V>(
  m: ReadonlyMap<string, V>,
  validKeys: ReadonlySet<string>,
): Map<string, V> {
  return new Map([...m].filter(([k]) => validKeys.has(k)));
}

/** A map's text form for the logs: {key: {a, b}}. */
export function selectionsText(
  m: ReadonlyMap<string, ReadonlySet<string> | DiscoverFilterRangeSelection>,
): string {
  const part = (v: ReadonlySet<string> | DiscoverFilterRangeSelection) =>
    v instanceof Set
      ? `{${[...v].join(', ')}}`
      : `(${(v as DiscoverFilterRangeSelection).min}, ${(v as DiscoverFilterRangeSelection).max})`;
  return `{${[...m].map(([k, v]) => `${k}: ${part(v)}`).join(', ')}}`;
}
