// The filters a catalogue list reply describes, in whichever of the server's shapes it uses.
import { asObject, firstPresent, parseNumberStrict, readText, textOf, type JsonObject } from './json_read';
import type { DiscoverItem } from './discover_item';

/**
 * Checkbox and radio filters are built with options and no bounds; a range is built with bounds
 * and no options.
 */
export enum DiscoverFilterType {
  checkbox = 'checkbox',
  radio = 'radio',
  range = 'range',
}

export class DiscoverFilterOption {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}
}

/**
 * For a range the parser sets both min and max, even when it found a single number; for the other
 * types both stay null.
 */
export class DiscoverFilter {
  constructor(
    readonly key: string,
    readonly title: string,
    readonly type: DiscoverFilterType,
    readonly options: readonly DiscoverFilterOption[],
    readonly isMulti: boolean,
    readonly dataType: string | null = null,
    readonly min: number | null = null,
    readonly max: number | null = null,
  ) {}

  /** The filters described by a meta map's "filters"; never throws, unreadable parts are skipped. */
  static parseAll(meta: unknown): DiscoverFilter[] {
    return parseFilters(meta);
  }
}

/** The chosen bounds of a range filter; compared by value. */
export class DiscoverFilterRangeSelection {
  constructor(
    readonly min: number | null = null,
    readonly max: number | null = null,
  ) {}

  /**
   * A null bound equals only null, so "no lower bound" and a lower bound of 0 are different
   * selections.
   */
  equals(other: unknown): boolean {
    return other instanceof DiscoverFilterRangeSelection && other.min === this.min && other.max === this.max;
  }

  /**
   * Must agree with equals: whatever feeds one has to feed the other. Hashing the text keeps 0 and
   * -0 together, which === also treats as equal.
   */
  get hashCode(): number {
    const h = (n: number | null) => {
      if (n === null) return 0;
      const s = String(n);
      let x = 17;
      // Math.imul and "| 0" keep the sum within 32 bits; the text "1" gives 17 * 31 + 49 = 576.
      for (let i = 0; i < s.length; i++) x = (Math.imul(x, 31) + s.charCodeAt(i)) | 0;
      return x;
    };
    // The factor makes the side matter: a lone min of 1 gives 576 * 31 = 17856, a lone max of 1
    // gives 576.
    return (Math.imul(h(this.min), 31) + h(this.max)) | 0;
  }
}

/** One page of a catalogue or goods list. */
export class DiscoverResponse {
  constructor(
    readonly items: readonly DiscoverItem[],
    readonly filters: readonly DiscoverFilter[],
    readonly meta: Readonly<JsonObject>,
  ) {}
}

/**
 * At least one digit is required and a minus may stand only in front, so "-", "." and "1-2" fail
 * while "5." and ".5" pass.
 */
const CLEANED_DECIMAL = /^-?(?:\d+\.?\d*|\.\d+)$/;

/** A number from a value: prices like "от 1 500 ₽" and decimal commas read as plain numbers.
 *  Texts in other number notations (exponents, hex, Infinity) and malformed ones give null. */
function filterNumber(v: unknown): number | null {
  // NaN and infinities must not get through, or the sorted bounds would lose their meaning.
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const text = textOf(v);
  if (text === null || typeof v === 'boolean') return null;
  // A notation the engine would accept but the server never means, e.g. "1e3" or "0x10".
  if (/[a-z]/i.test(text) && Number.isFinite(Number(text))) return null;
  // "от 1 500,50 ₽" becomes "1500.50". Commas turn into points, so "1,500,000" becomes "1.500.000"
  // and is refused by the pattern.
  const cleaned = text.replace(/[^0-9,.-]/g, '').replace(/,/g, '.');
  // A trailing point is a valid decimal ("1 500 руб." cleans to "1500.").
  if (!CLEANED_DECIMAL.test(cleaned)) return null;
  return parseNumberStrict(cleaned.endsWith('.') ? cleaned.slice(0, -1) : cleaned);
}

/** The choices of a filter's values. */
function extractOptions(values: unknown): DiscoverFilterOption[] {
  const out: DiscoverFilterOption[] = [];
  if (Array.isArray(values)) {
    for (const el of values) {
      const o = asObject(el);
      if (o) {
        // The first key present decides even when its text is empty, so { value: '', id: 3 } gives
        // no option.
        const value = textOf(firstPresent(o, ['value', 'id', 'code', 'key']));
        const labelSource = firstPresent(o, ['label', 'title', 'name']);
        // Only a missing label falls back to the value; a present but empty one drops the option.
        const label = labelSource === undefined ? value : textOf(labelSource);
        if (value && label) out.push(new DiscoverFilterOption(label, value));
      } else {
        const t = textOf(el);
        if (t) out.push(new DiscoverFilterOption(t, t));
      }
    }
  } else {
    const o = asObject(values);
    if (o) {
      for (const [k, v] of Object.entries(o)) {
        const value = textOf(k);
        if (!value) continue;
        // In a map the property name is the value and the property holds the label: { a:
        // 'Авангард' } sends "a" and shows "Авангард".
        out.push(new DiscoverFilterOption(textOf(v) ?? value, value));
      }
    }
  }
  return out;
}

/**
 * Matched against a lower-cased word, so entries here must be in lower case.
 */
const RANGE_WORDS = new Set(['range', 'slider', 'between']);
const RADIO_WORDS = new Set(['radio', 'select', 'single']);

function readEntry(entry: JsonObject, taken: Set<string>): DiscoverFilter | null {
  const key = readText(entry, ['key', 'attribute_id', 'id']);
  if (!key || taken.has(key)) return null;
  // Claimed before the options or bounds are read, so a later entry with this key is refused even
  // if this one returns null.
  taken.add(key);
  const title =
    key.toLowerCase() === 'categories' ? 'Категории' : (readText(entry, ['title', 'name']) ?? key);
  const dataType = readText(entry, ['data_type', 'datatype']);
  // An entry without a type word counts as a checkbox, which also makes it multi further down.
  const typeWord = (readText(entry, ['filter_type', 'type']) ?? 'checkbox').toLowerCase();
  const values = firstPresent(entry, ['possible_values', 'values', 'options']);

  if (RANGE_WORDS.has(typeWord)) {
    const numbers: (number | null)[] = [];
    if (Array.isArray(values)) {
      for (const v of values) numbers.push(filterNumber(v));
    } else {
      const o = asObject(values);
      if (o) {
        // Here min wins over from, and max over to on the next line; the loser is not read.
        numbers.push(filterNumber(o.min ?? o.from));
        numbers.push(filterNumber(o.max ?? o.to));
      }
    }
    // The entry's own bounds join the same pool, so they can widen the range but never narrow it.
    for (const k of ['min', 'max', 'min_value', 'max_value']) numbers.push(filterNumber(entry[k]));
    // Without the comparator, sort would compare numbers as text and put 10 before 9.
    const found = numbers.filter((n): n is number => n !== null).sort((a, b) => a - b);
    if (found.length === 0) return null;
    return new DiscoverFilter(
      key,
      title,
      DiscoverFilterType.range,
      [],
      false,
      dataType,
      found[0],
      found[found.length - 1],
    );
  }

  const options = extractOptions(values);
  if (options.length === 0) return null;
  if (RADIO_WORDS.has(typeWord)) {
    return new DiscoverFilter(key, title, DiscoverFilterType.radio, options, false, dataType);
  }
  // An unknown word such as "tags" still gives a checkbox, but a multi one only with an explicit
  // marker, and the text "true" is not one.
  const isMulti =
    entry.multi === true || entry.type === 'multi' || entry.multiple === true || typeWord === 'checkbox';
  return new DiscoverFilter(key, title, DiscoverFilterType.checkbox, options, isMulti, dataType);
}

/**
 * Limits how deep attributes inside attributes are followed, so a description that contains itself
 * still ends.
 */
const MAX_DEPTH = 32;

function walk(description: unknown, taken: Set<string>, out: DiscoverFilter[], depth: number): void {
  if (Array.isArray(description)) {
    for (const el of description) {
      const o = asObject(el);
      const f = o ? readEntry(o, taken) : null;
      if (f) out.push(f);
    }
    return;
  }
  const o = asObject(description);
  if (!o) return;
  const nested = o.attributes;
  // Going first, nested filters lead the output and win a key that the outer object repeats.
  if ((Array.isArray(nested) || asObject(nested)) && depth < MAX_DEPTH) walk(nested, taken, out, depth + 1);
  for (const [k, v] of Object.entries(o)) {
    // Already walked above; it must not become a filter called "attributes".
    if (k.toLowerCase() === 'attributes') continue;
    let entry: JsonObject | null = null;
    const obj = asObject(v);
    // The key is written after the spread so that a null or missing one is replaced by the
    // property name.
    if (obj) entry = { ...obj, key: obj.key ?? k };
    else if (Array.isArray(v)) entry = { key: k, values: v };
    const f = entry ? readEntry(entry, taken) : null;
    if (f) out.push(f);
  }
}

/** The filters described by a meta map's "filters" value; an absent value gives none. */
export function parseFilters(meta: unknown): DiscoverFilter[] {
  const m = asObject(meta);
  if (!m) return [];
  const out: DiscoverFilter[] = [];
  // A fresh set for each call keeps keys unique within one reply and carries nothing over to the
  // next.
  walk(m.filters, new Set<string>(), out, 0);
  return out;
}
