/**
 * Keeps the message tables registered so far and finds a message in the one that fits the current
 * locale. The tables and the locale are module state, so a change to either affects every later
 * lookup. Until a fitting table is registered, a lookup returns the caller's fallback.
 */
type Message = string | ((n: number) => string);
export type MessageTable = Readonly<Record<string, Message>>;

const available = new Map<string, MessageTable>();
let defaultLocale = 'ru';

/** Language lower case, country upper case, underscore between; retired language codes mapped. */
export function canonicalLocale(name: string): string {
  const parts = name.replace('-', '_').split('_').filter(Boolean);
  if (!parts.length) return '';
  const lang = canonicalLanguage(parts[0].toLowerCase());
  return parts.length > 1 && parts[1] ? `${lang}_${parts[1].toUpperCase()}` : lang;
}

const RETIRED: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
function canonicalLanguage(code: string): string {
  return RETIRED[code] ?? code;
}

export function registerTable(locale: string, table: MessageTable): void {
  available.set(locale, table);
}

export function findTable(tables: ReadonlyMap<string, MessageTable>, name: string): MessageTable | null {
  // An exact name wins, then its canonical form, then the bare language: en-GB tries en_GB, then
  // en.
  return (
    tables.get(name) ??
    tables.get(canonicalLocale(name)) ??
    tables.get(canonicalLocale(name).split('_')[0]) ??
    null
  );
}

export function lookup(name: string, fallback: Message): Message {
  const table = findTable(available, defaultLocale);
  return table?.[name] ?? fallback;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}
