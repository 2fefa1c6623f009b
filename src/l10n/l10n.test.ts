/*
 * Loads the real tables through S and compares the texts they give. Loading switches module-wide
 * state, so each accessor is read before the next language is loaded. The last case also checks
 * how a device's language list is reduced to one locale.
 */
import { describe, expect, it } from 'vitest';
import { S } from './l10n';

describe('localisation', () => {
  it.each([
    ['ru', 'Открыть в браузере', 'Ошибка загрузки страницы'],
    ['en_US', 'Open in Browser', 'Error loading page'],
    ['en-GB', 'Open in Browser', 'Error loading page'],
  ])('%s loads its table', async (locale, open, error) => {
    const s = await S.load(locale);
    expect([s.webViewOpenInBrowser, s.webViewError]).toEqual([open, error]);
  });

  it('numbered messages put the number in place, and the English map title keeps its blank', async () => {
    const en = await S.load('en');
    expect([en.homeEventNumber(7), en.homeRouteNumber(7), en.homeMapTitle]).toEqual([
      'Event #7',
      'Route 7',
      'Dorvik ',
    ]);
    const ru = await S.load('ru');
    expect([ru.homeEventNumber(7), ru.homeRouteNumber(7)]).toEqual(['Событие #7', 'Маршрут 7']);
  });

  it('an unsupported device language falls back to Russian', async () => {
    expect(S.resolveLocale(['de-DE'])).toBe('ru');
    expect(S.resolveLocale(['de-DE', 'en-US'])).toBe('en_US');
    expect(S.resolveLocale(['EN_us'])).toBe('en_US');
    // No table fits de, so nothing is registered and the text is the Russian fallback written in S
    // itself.
    expect((await S.load('de')).webViewError).toBe('Ошибка загрузки страницы');
    const s = await S.load(S.resolveLocale(['de']));
    expect(s.webViewError).toBe('Ошибка загрузки страницы');
  });
});
