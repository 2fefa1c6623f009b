/*
 * Gives the app its texts in the loaded language. Loading brings the locale name to canonical
 * form, registers the table that fits it and makes it the current locale; the getters then look up
 * their key on each read and fall back to the text written beside it. Instances of S hold no
 * texts: they read the shared locale, so one kept from an earlier load speaks the newer language
 * too.
 */
import {
  canonicalLocale,
  findTable,
  lookup,
  registerTable,
  setDefaultLocale,
  type MessageTable,
} from './intl/message_lookup';
import { messagesEn } from './intl/messages_en';
import { messagesRu } from './intl/messages_ru';

const TABLES: ReadonlyMap<string, MessageTable> = new Map([
  ['en', messagesEn],
  ['ru', messagesRu],
]);

/** Registers the table for a locale name, when one fits. */
function initializeMessages(localeName: string): void {
  // The table is stored under the full name asked for, so en_GB gets the en table under its own
  // key. With no fit nothing is stored, and lookups for that locale end in fallbacks.
  const table = findTable(TABLES, localeName);
  if (table) registerTable(localeName, table);
}

function text(name: string, fallback: string): string {
  const m = lookup(name, fallback);
  // A numbered message is a function and cannot be shown as text, so the fallback takes its place.
  return typeof m === 'string' ? m : fallback;
}

function withNumber(name: string, fallback: (n: number) => string, n: number): string {
  const m = lookup(name, fallback);
  return typeof m === 'function' ? m(n) : fallback(n);
}

const SUPPORTED_LANGUAGES = ['ru', 'en'] as const;

/** The message accessor for the loaded language; Russian is first and the fallback. */
export class S {
  private static current: S | null = null;

  static async load(locale: string): Promise<S> {
    const parts = locale.replace('-', '_').split('_');
    const name = canonicalLocale(parts.length > 1 && parts[1] === '' ? parts[0] : locale);
    // No await stands between these steps, so no other code can see the new locale before its
    // table is registered.
    initializeMessages(name);
    setDefaultLocale(name);
    S.current = new S();
    return S.current;
  }

  /** The accessor of the loaded language (Russian until a language is loaded). */
  static get of(): S {
    // This instance is not stored. It works before any load because, with no table registered,
    // each lookup returns its fallback.
    return S.current ?? new S();
  }

  /** The device language when it is supported, else Russian. */
  static resolveLocale(preferred: readonly string[]): string {
    for (const p of preferred) {
      const lang = canonicalLocale(p).split('_')[0];
      // Only the language decides, but the country is kept: de-DE, en-US gives en_US, for which
      // load then finds the en table.
      if ((SUPPORTED_LANGUAGES as readonly string[]).includes(lang)) return canonicalLocale(p);
    }
    return 'ru';
  }

  get appSubtitle() {
    return text('appSubtitle', 'Veltara');
  }
  get appTitle() {
    return text('appTitle', 'VLT');
  }
  get homeAddress() {
    return text('homeAddress', 'Адрес');
  }
  get homeBookNow() {
    return text('homeBookNow', 'Забронировать');
  }
  get homeCaucasusRoutes() {
    return text('homeCaucasusRoutes', 'Veltara');
  }
  homeEventNumber(n: number) {
    return withNumber('homeEventNumber', (x) => `Событие #${x}`, n);
  }
  get homeEventType() {
    return text('homeEventType', 'Тип события');
  }
  get homeEventsCalendar() {
    return text('homeEventsCalendar', 'Календарь событий');
  }
  get homeEventsTitle() {
    return text('homeEventsTitle', 'Событие');
  }
  get homeMapTitle() {
    return text('homeMapTitle', 'Dorvik');
  }
  get homeReadMore() {
    return text('homeReadMore', 'Подробнее');
  }
  homeRouteNumber(n: number) {
    return withNumber('homeRouteNumber', (x) => `Маршрут ${x}`, n);
  }
  get homeRoutesTitle() {
    return text('homeRoutesTitle', 'Маршруты Veltara');
  }
  get homeSelectEvents() {
    return text('homeSelectEvents', 'События-экскурсии');
  }
  get homeStartTime() {
    return text('homeStartTime', 'Начало');
  }
  get homeTopCaucasus() {
    return text('homeTopCaucasus', 'Trevia');
  }
  get homeViewAll() {
    return text('homeViewAll', 'Смотреть все');
  }
  get tabFavorites() {
    return text('tabFavorites', 'Избранное');
  }
  get tabHome() {
    return text('tabHome', 'Главная');
  }
  get tabMap() {
    return text('tabMap', 'Карта');
  }
  get tabProfile() {
    return text('tabProfile', 'Профиль');
  }
  get tabRoutes() {
    return text('tabRoutes', 'Маршруты');
  }
  get webViewError() {
    return text('webViewError', 'Ошибка загрузки страницы');
  }
  get webViewLoading() {
    return text('webViewLoading', 'Загрузка...');
  }
  get webViewOpenInBrowser() {
    return text('webViewOpenInBrowser', 'Открыть в браузере');
  }
  get webViewPageTitle() {
    return text('webViewPageTitle', 'Веб-страница');
  }
}
