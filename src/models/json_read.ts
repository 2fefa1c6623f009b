// Readers of the server's loosely shaped JSON, one per reading rule.
// The lenient ones take the first usable value from a fixed list of alternative keys, trim texts and treat
// empty text as missing, take numbers (and booleans) where text is expected and numeric text where numbers
// are expected, and never throw. The typed ones take one JSON type only and report any other through the
// caller's `wrong`, so a damaged file or reply can be rejected whole.

export type JsonObject = Record<string, unknown>;

export function asObject(v: unknown): JsonObject | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonObject) : null;
}

/** The objects of a list, in order; other elements, and anything but a list, give none. */
export function objectsIn(v: unknown): JsonObject[] {
  return Array.isArray(v) ? v.map(asObject).filter((o): o is JsonObject => o !== null) : [];
}

const NUMERIC = /^[-]?(?:\d+(?:\.\d+)?|\.\d+)$/;
const INTEGER = /^[+-]?\d+$/;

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

/** An integer from a whole number or from integer text (" 12 ", "-3"); anything else gives null. */
export function intOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!INTEGER.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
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

/** A text trimmed (blank is missing); any other present value, lists and objects too, in its printed form. */
export function anyText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return textOf(v);
  return printedText(v);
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

/** The first usable text (see textOf) among the keys. */
export function readText(obj: unknown, keys: readonly string[]): string | null {
  return first(obj, keys, textOf);
}

/** The first usable text (see anyText) among the keys. */
export function readAnyText(obj: unknown, keys: readonly string[]): string | null {
  return first(obj, keys, anyText);
}

/** The first of the keys that holds a value (null counts as none). */
function presentKey(o: JsonObject, keys: string | readonly string[]): string | null {
  for (const k of typeof keys === 'string' ? [keys] : keys) {
    if (o[k] !== undefined && o[k] !== null) return k;
  }
  return null;
}

/** The value of the first key that holds one, as sent; undefined when none does. */
export function firstPresent(o: JsonObject, keys: readonly string[]): unknown {
  const k = presentKey(o, keys);
  return k === null ? undefined : o[k];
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

// ---- typed readers ----

export type JsonKind = 'text' | 'integer' | 'object' | 'list';

/** Raises the reader's own error for a present value of another JSON type under `key`. */
export type WrongType = (key: string, expected: JsonKind) => never;

const KIND_WORDS: Record<JsonKind, string> = {
  text: 'text',
  integer: 'an integer',
  object: 'an object',
  list: 'a list',
};

/** The usual wording of a type error: `"count" must be an integer`. */
export function mustBe(key: string, expected: JsonKind): string {
  return `"${key}" must be ${KIND_WORDS[expected]}`;
}

/** The text under the first present key, as sent (not trimmed); null when no key holds a value. */
export function typedText(o: JsonObject, keys: string | readonly string[], wrong: WrongType): string | null {
  const k = presentKey(o, keys);
  if (k === null) return null;
  const v = o[k];
  return typeof v === 'string' ? v : wrong(k, 'text');
}

/** Like typedText, and a finite number is taken in its text form: ids come either way. */
export function typedId(o: JsonObject, keys: string | readonly string[], wrong: WrongType): string | null {
  const k = presentKey(o, keys);
  if (k === null) return null;
  const v = o[k];
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return typeof v === 'string' ? v : wrong(k, 'text');
}

export function typedInt(o: JsonObject, keys: string | readonly string[], wrong: WrongType): number | null {
  const k = presentKey(o, keys);
  if (k === null) return null;
  const v = o[k];
  return typeof v === 'number' && Number.isInteger(v) ? v : wrong(k, 'integer');
}

export function typedObject(
  o: JsonObject,
  keys: string | readonly string[],
  wrong: WrongType,
): JsonObject | null {
  const k = presentKey(o, keys);
  if (k === null) return null;
  return asObject(o[k]) ?? wrong(k, 'object');
}

export function typedList(
  o: JsonObject,
  keys: string | readonly string[],
  wrong: WrongType,
): unknown[] | null {
  const k = presentKey(o, keys);
  if (k === null) return null;
  const v = o[k];
  return Array.isArray(v) ? v : wrong(k, 'list');
}
