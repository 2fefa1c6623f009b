/*
 * Turns a point's loosely shaped JSON into a title, links, accessibility kinds and attribute rows.
 * getAttr finds one raw value by key and firstNonEmptyString reduces several such candidates to
 * one text; the title and link readers are built from these two. parsedAttributes walks the
 * attributes list by itself and leaves out the link and accessibility keys. The texts from
 * availabilityValues are the input for accessibilityKinds.
 */
import { asObject, type JsonObject } from '../../../models/json_read';

/**
 * Counts own members only, so an inherited name such as toString is not taken for data.
 */
const has = (o: JsonObject, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/**
 * Presence decides, not usefulness: for { value: null, data: 5 } the result is null, not 5.
 */
function firstPresentOf(o: JsonObject, keys: readonly string[]): unknown {
  for (const k of keys) if (has(o, k)) return o[k];
  return undefined;
}

/** One attribute by key: a top-level member (even null), else the `attributes` object or list. */
export function getAttr(poi: JsonObject, key: string): unknown {
  if (has(poi, key)) return poi[key];
  const a = poi.attributes;
  if (a === undefined || a === null) return undefined;
  if (Array.isArray(a)) {
    for (const element of a) {
      const o = asObject(element);
      if (!o) continue;
      // A list element can hold the attribute as a member of its own or name it by an identifier.
      // Only the first identifier present is compared, so an element with key 'a' and name 'b'
      // does not answer to 'b'.
      if (has(o, key)) return o[key];
      if (firstPresentOf(o, ['key', 'attribute_id', 'name']) === key)
        return firstPresentOf(o, ['value', 'data', 'values', 'text']);
    }
    return undefined;
  }
  const obj = asObject(a);
  return obj ? obj[key] : undefined;
}

/** The first candidate that yields text: itself, its texts joined, or an object's address. */
export function firstNonEmptyString(candidates: readonly unknown[]): string | null {
  // Candidates are tried in the order given, and one that yields nothing, such as null, a number
  // or a blank text, passes the turn to the next.
  for (const c of candidates) {
    if (typeof c === 'string') {
      if (c.trim()) return c.trim();
    } else if (Array.isArray(c)) {
      // Blank elements are dropped but the others keep their own padding.
      const joined = c.filter((e): e is string => typeof e === 'string' && e.trim() !== '').join(', ');
      if (joined) return joined;
    } else {
      const o = asObject(c);
      if (!o) continue;
      for (const k of ['url', 'href', 'link']) {
        const v = o[k];
        if (typeof v === 'string' && v.trim()) return v.trim();
      }
    }
  }
  return null;
}

export function poiTitle(poi: JsonObject): string | null {
  return firstNonEmptyString([getAttr(poi, 'title'), getAttr(poi, 'name')]);
}

/**
 * Gives null when links is not an object, so callers read its members with ?. and get undefined,
 * which firstNonEmptyString skips.
 */
function links(poi: JsonObject): JsonObject | null {
  return asObject(getAttr(poi, 'links'));
}

/**
 * The order is the priority: an address given directly wins over the one under links.
 */
export function siteUrl(poi: JsonObject): string | null {
  return firstNonEmptyString([
    getAttr(poi, 'site'),
    getAttr(poi, 'website'),
    getAttr(poi, 'url'),
    links(poi)?.site,
  ]);
}

export function vkUrl(poi: JsonObject): string | null {
  return firstNonEmptyString([getAttr(poi, 'vk'), getAttr(poi, 'vk_url'), links(poi)?.vk]);
}

/**
 * The first of the four members that is not null is final, even if it holds no usable text; later
 * ones are then not consulted.
 */
export function availabilityValues(poi: JsonObject): string[] {
  let found: unknown = undefined;
  for (const k of ['availability', 'availability_values', 'availability_value', 'accessibility']) {
    const v = getAttr(poi, k);
    if (v !== undefined && v !== null) {
      found = v;
      break;
    }
  }
  // List elements are taken whole, so ['a,b'] stays one value; only a plain text is split at
  // separators.
  if (Array.isArray(found))
    return found
      .filter((e): e is string => typeof e === 'string')
      .map((e) => e.trim())
      .filter(Boolean);
  if (typeof found === 'string')
    return found
      .split(/[,;|/]/)
      .map((e) => e.trim())
      .filter(Boolean);
  return [];
}

export interface AttributeRow {
  key: string;
  name: string;
  value: string;
}

/**
 * Looked up with a lower-cased key, so entries must be in lower case to match.
 */
const HIDDEN_KEYS = new Set([
  'site',
  'website',
  'url',
  'site_url',
  'website_link',
  'site_link',
  'link',
  'href',
  'vk',
  'vk_url',
  'vk_link',
  'vkontakte',
  'availability',
  'availability_values',
  'availability_value',
  'accessibility',
]);

/** The text form of a value: texts as they are, numbers and booleans as written, other values as JSON. */
function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (v === null) return 'null';
  try {
    // JSON.stringify returns undefined for a value it cannot represent and throws on a cycle; both
    // end as an empty text.
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

/** The descriptive rows of an `attributes` list; links and accessibility are shown elsewhere. */
export function parsedAttributes(poi: JsonObject): AttributeRow[] {
  if (!Array.isArray(poi.attributes)) return [];
  const rows: AttributeRow[] = [];
  for (const element of poi.attributes) {
    const o = asObject(element);
    if (!o) continue;
    const rawId = firstPresentOf(o, ['key', 'attribute_id', 'name']);
    // Null marks a missing identifier, so that id and name can stand in for each other below.
    const id = rawId === undefined ? null : textForm(rawId);
    const rawName = firstPresentOf(o, ['name', 'title']);
    const name = rawName === undefined ? id : textForm(rawName);
    const rawValue = firstPresentOf(o, ['value', 'data', 'values']);
    if (rawValue === undefined) continue;
    // A list keeps only its texts, so [1, ' a '] becomes 'a'; a single number or object goes
    // through textForm.
    const value = Array.isArray(rawValue)
      ? rawValue
          .filter((e): e is string => typeof e === 'string')
          .map((e) => e.trim())
          .filter(Boolean)
          .join(', ')
      : textForm(rawValue).trim();
    if (!value) continue;
    // The identifier decides, and the name only without one: { title: 'VK', value: 'x' } is
    // hidden, { key: 'h', name: 'VK', value: 'x' } is shown.
    if (HIDDEN_KEYS.has((id ?? name ?? '').toLowerCase())) continue;
    rows.push({ key: id ?? name ?? '', name: name ?? id ?? '', value });
  }
  return rows;
}

export type AccessibilityKind = 'mobility' | 'visual' | 'hearing' | 'cognitive';

/**
 * Fragments are lower-case word stems, so different endings match; 'слабослышащие' contains
 * 'слабосл' and gives hearing. The order here is the order of the result.
 */
const KINDS: readonly { kind: AccessibilityKind; fragments: readonly string[]; tooltip: string }[] = [
  { kind: 'mobility', fragments: ['маломоб'], tooltip: 'Для маломобильных' },
  { kind: 'visual', fragments: ['слабовид'], tooltip: 'Для слабовидящих' },
  { kind: 'hearing', fragments: ['слабосл'], tooltip: 'Для слабослышащих' },
  { kind: 'cognitive', fragments: ['когнит', 'cognitive'], tooltip: 'Когнитивные особенности' },
];

/** The accessibility kinds the values name, each once, in a fixed order. */
export function accessibilityKinds(
  values: readonly string[],
): { kind: AccessibilityKind; tooltip: string }[] {
  const lower = values.map((v) => v.toLowerCase());
  // Filtering this table instead of the values keeps each kind single, however many values name
  // it; a value that matches no fragment is ignored.
  return KINDS.filter((k) => lower.some((v) => k.fragments.some((f) => v.includes(f)))).map(
    ({ kind, tooltip }) => ({ kind, tooltip }),
  );
}
