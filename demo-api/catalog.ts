/*
 * Turns a list request's query string into a ListQuery and applies it to in-memory arrays.
 * parseListQuery checks the values first, applyListQuery keeps the matching items through
 * accessors the caller supplies, and paginate cuts out one page. Sorting belongs between the last
 * two, because the page borders and totals come from the array as it arrives.
 */
import { ApiError, queryInt, queryText } from './http_util';

/** Paging, search, key=v1,v2 filters and key_min/key_max ranges of one list request. */
export interface ListQuery {
  page: number;
  limit: number;
  search?: string;
  filters: Map<string, string[]>;
  ranges: Map<string, { min?: number; max?: number }>;
}

const PAGING_KEYS = ['page', 'limit', 'perPage', 'per_page', 'search', 'q', 'sort', 'lat', 'lng', 'radius'];

export function parseListQuery(
  q: URLSearchParams,
  { defaultLimit = 10, maxLimit = 100, reserved = [] as string[] } = {},
): ListQuery {
  const page = queryInt(q, ['page'], 1, { min: 1, max: 100000 });
  const limit = queryInt(q, ['limit', 'perPage', 'per_page'], defaultLimit, { min: 1, max: maxLimit });
  const search = queryText(q, 'search', 'q');
  if (search && search.length > 200) throw new ApiError(400, 'Слишком длинный поисковый запрос');
  const skip = new Set([...PAGING_KEYS, ...reserved]);
  const filters = new Map<string, string[]>();
  const ranges = new Map<string, { min?: number; max?: number }>();
  for (const key of new Set(q.keys())) {
    if (skip.has(key)) continue;
    const m = /^(.+)_(min|max)$/.exec(key);
    if (m) {
      // A repeated range key uses its first value. price_min=1,5 becomes 1.5, a blank is ignored,
      // and text such as abc gives NaN and a 400.
      const raw = (q.get(key) ?? '').trim();
      if (!raw) continue;
      const n = Number(raw.replace(',', '.'));
      if (!Number.isFinite(n)) throw new ApiError(400, `Параметр «${key}» должен быть числом`);
      const r = ranges.get(m[1]) ?? {};
      if (m[2] === 'min') r.min = n;
      else r.max = n;
      ranges.set(m[1], r);
      continue;
    }
    // categories=a,b&categories=c gives [a, b, c]; a key left with no values sets no filter.
    const values = q
      .getAll(key)
      .flatMap((v) => v.split(','))
      .map((v) => v.trim())
      .filter(Boolean);
    if (values.length) filters.set(key, values);
  }
  for (const [key, r] of ranges) {
    if (r.min !== undefined && r.max !== undefined && r.min > r.max)
      throw new ApiError(400, `Нижняя граница «${key}» больше верхней`);
  }
  return { page, limit, search, filters, ranges };
}

export interface ListAccess<T> {
  text: (item: T) => string;
  /** The item's values for a filter key, or undefined when the key doesn't apply to this list. */
  value: (item: T, key: string) => string[] | undefined;
  range: (item: T, key: string) => number | undefined;
}

export function applyListQuery<T>(items: T[], lq: ListQuery, access: ListAccess<T>): T[] {
  const needle = lq.search?.toLowerCase();
  return items.filter((item) => {
    // Only the needle is lowercased here, so access.text must return lowercase text.
    if (needle && !access.text(item).includes(needle)) return false;
    for (const [key, wanted] of lq.filters) {
      const have = access.value(item, key);
      // undefined skips the key, while an empty list matches nothing and drops the item. Values
      // within one key are alternatives; separate keys must all match.
      if (have === undefined) continue;
      const set = new Set(have.map((v) => v.toLowerCase()));
      if (!wanted.some((w) => set.has(w.toLowerCase()))) return false;
    }
    for (const [key, r] of lq.ranges) {
      const v = access.range(item, key);
      if (v === undefined) continue;
      if (r.min !== undefined && v < r.min) return false;
      if (r.max !== undefined && v > r.max) return false;
    }
    return true;
  });
}

export interface Page<T> {
  items: T[];
  page: number;
  limit: number;
  total: number;
  totalPages: number;
}

export function paginate<T>(items: T[], page: number, limit: number): Page<T> {
  const total = items.length;
  // 25 items at limit 10 give 3 pages, and page 3 is slice(20, 30) with 5 items. An empty list
  // still reports 1 page.
  const totalPages = Math.max(1, Math.ceil(total / limit));
  return { items: items.slice((page - 1) * limit, page * limit), page, limit, total, totalPages };
}
