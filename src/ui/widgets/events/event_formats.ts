// The event types and availability values that the calendar page and the home events block share.

/** Format key → the type label users read. */
export const eventFormatLabels: Readonly<Record<string, string>> = {
  concert: 'Концерт',
  theater: 'Театр',
  exhibition: 'Выставка',
  festival: 'Фестиваль',
  conference: 'Конференция',
  workshop: 'Мастер-класс',
  fair: 'Ярмарка',
  excursion: 'Экскурсия',
};

/** Type label → format key, for labels no reply has taught yet; there is no sport key. */
export const eventFormatKeys: Readonly<Record<string, string>> = {
  Концерт: 'concert',
  Театр: 'theater',
  Выставка: 'exhibition',
  Спорт: 'festival',
  Экскурсия: 'excursion',
};

/** The first option of every type and district list; pickers do not offer it. */
export const ALL_OPTION = 'Все';

export const ANY_AVAILABILITY = 'Любая';

/** The availability picker's values, in its order. */
export const AVAILABILITY_OPTIONS: readonly string[] = [
  ANY_AVAILABILITY,
  'Бесплатные',
  'Платные',
  'Есть билеты',
];

const own = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The format keys of the chosen labels in their order: learnt ones first, then the fixed table; unknown labels drop out. */
export function formatKeysFor(
  labels: readonly string[],
  learnt: Readonly<Record<string, string>>,
): string[] | null {
  const keys: string[] = [];
  for (const label of labels) {
    const key = own(learnt, label) ?? own(eventFormatKeys, label);
    if (key !== undefined) keys.push(key);
  }
  return keys.length > 0 ? keys : null;
}

/** The label a card shows for an event's format: the table's, else the key itself, else nothing. */
export function cardTypeLabel(format: string | null | undefined): string {
  if (!format) return '';
  return own(eventFormatLabels, format) ?? format;
}

/** The picker's label of a server format value: the table's, else the value with its first letter capitalised. */
export function pickerTypeLabel(value: string): string {
  return own(eventFormatLabels, value) ?? value.charAt(0).toUpperCase() + value.slice(1);
}

export interface TypeOptions {
  /** "Все" first, then one label per distinct value. */
  options: string[];
  /** Label → the value to send. */
  labelToKey: Record<string, string>;
}

/**
 * The type options a reply's "possible_values" teaches; null when it lists none. Values that are not text,
 * or blank, are passed over; a later value with the same label wins the label.
 */
export function typeOptionsFrom(values: unknown): TypeOptions | null {
  if (!Array.isArray(values) || values.length === 0) return null;
  const options = [ALL_OPTION];
  const labelToKey: Record<string, string> = {};
  for (const v of values) {
    if (typeof v !== 'string' || v.trim() === '') continue;
    const label = pickerTypeLabel(v);
    if (!options.includes(label)) options.push(label);
    labelToKey[label] = v;
  }
  return { options, labelToKey };
}
