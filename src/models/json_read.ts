// Lenient readers of the server's loosely shaped JSON: each takes the first usable value from a fixed
// list of alternative keys, trims texts and treats empty text as missing, takes numbers (and booleans)
// where text is expected and numeric text where numbers are expected, and never throws.

export type JsonObject = Record<string, unknown>;

export function asObject(v: unknown): JsonObject | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonObject) : null;
}

const NUMERIC = /^[-]?(?:\d+(?:\.\d+)?|\.\d+)$/;

/** Strict number parsing: plain decimal only (no exponents, hex, Infinity or NaN). */
export function parseNumberStrict(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!NUMERIC.test(t)) return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A text from a text, a finite number or a boolean; empty text is missing. */
export function textOf(v: unknown): string | null {
  if (typeof v === 'string') {
    const t = v.trim();
    return t ? t : null;
  }
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  if (typeof v === 'boolean') return String(v);
  return null;
}

const MAX_SEARCH_DEPTH = 64;

/** The first non-empty text of the candidates, in order; a list is searched element by element and an
 *  object value by value in its own key order, both recursively. */
export function firstNonEmptyText(candidates: readonly unknown[], depth = 0): string | null {
  for (const c of candidates) {
    if (c === undefined || c === null) continue;
    let t: string | null;
    if (Array.isArray(c)) t = depth < MAX_SEARCH_DEPTH ? firstNonEmptyText(c, depth + 1) : null;
    else if (typeof c === 'object')
      t = depth < MAX_SEARCH_DEPTH ? firstNonEmptyText(Object.values(c as JsonObject), depth + 1) : null;
    else t = textOf(c);
    if (t) return t;
  }
  return null;
}

/** A boolean from true/false, 1/0 or their text forms. */
export function boolOf(v: unknown): boolean | null {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1 ? true : v === 0 ? false : null;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
  }
  return null;
}

function first<T>(obj: unknown, keys: readonly string[], read: (v: unknown) => T | null): T | null {
  const o = asObject(obj);
  if (!o) return null;
  for (const k of keys) {
    if (!(k in o)) continue;
    const r = read(o[k]);
    if (r !== null) return r;
  }
  return null;
}

export function readText(obj: unknown, keys: readonly string[]): string | null {
  return first(obj, keys, textOf);
}

export function readTextOr(obj: unknown, keys: readonly string[], fallback: string): string {
  return readText(obj, keys) ?? fallback;
}

export function readNumber(obj: unknown, keys: readonly string[]): number | null {
  return first(obj, keys, parseNumberStrict);
}

export function readInt(obj: unknown, keys: readonly string[]): number | null {
  return first(obj, keys, (v) => {
    const n = parseNumberStrict(v);
    return n !== null && Number.isInteger(n) ? n : null;
  });
}

export function readBool(obj: unknown, keys: readonly string[]): boolean | null {
  return first(obj, keys, boolOf);
}

/** The first list among the keys; a single object stands for a one-element list; missing is empty. */
export function readList(obj: unknown, keys: readonly string[], singleAsList = false): unknown[] {
  const o = asObject(obj);
  if (!o) return [];
  for (const k of keys) {
    const v = o[k];
    if (Array.isArray(v)) return v;
    if (singleAsList && asObject(v)) return [v];
  }
  return [];
}

export function readObject(obj: unknown, keys: readonly string[]): JsonObject | null {
  return first(obj, keys, asObject);
}

/** Texts of a list (numbers become text, blanks dropped). */
export function textList(v: unknown): string[] {
  if (!Array.isArray(v)) {
    const single = textOf(v);
    return single ? [single] : [];
  }
  const out: string[] = [];
  for (const item of v) {
    const t = textOf(item);
    if (t) out.push(t);
  }
  return out;
}

/** A value's printed form, as the server's loosely typed lists are shown: texts as sent, numbers and
 *  booleans plain, null as "null", lists as [a, b] and objects as {key: value} without quotes. */
export function printedText(v: unknown, depth = 0): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (depth > 32) return '…';
  if (Array.isArray(v)) return `[${v.map((e) => printedText(e, depth + 1)).join(', ')}]`;
  if (typeof v === 'object') {
    const parts = Object.entries(v as JsonObject).map(([k, e]) => `${k}: ${printedText(e, depth + 1)}`);
    return `{${parts.join(', ')}}`;
  }
  return String(v);
}
