/*
 * Runs address cleaning and the outside-link check over tables of raw input and expected result,
 * with null for a refused address, plus a time limit on very long input.
 */
import { describe, expect, it } from 'vitest';
import { cleanAddress, outsideLinkAddress } from './link_check';

describe('cleanAddress', () => {
  it.each<[string, string]>([
    ['  https://a.ru  ', 'https://a.ru'],
    ['\u0000\u001f https://a.ru\u0007', 'https://a.ru'],
    ['ht\ttps://a.\nru/\rx', 'https://a.ru/x'],
    ['\u00a0https://a.ru\u3000', 'https://a.ru'],
    ['a b', 'a b'],
    ['https://a.ru/\u0001x', 'https://a.ru/\u0001x'],
  ])('%j reads as %j', (raw, clean) => {
    expect(cleanAddress(raw)).toBe(clean);
  });

  it('cuts a long run of spaces in one pass', () => {
    // The inner run of spaces is not at the end, so it must survive: 614402 characters come down
    // to 307202.
    const raw = 'a' + ' '.repeat(300 * 1024) + 'b' + ' '.repeat(300 * 1024);
    const started = performance.now();
    expect(cleanAddress(raw)).toBe(raw.trimEnd());
    expect(performance.now() - started).toBeLessThan(100);
  });
});

describe('outsideLinkAddress', () => {
  it.each<[unknown, string | null]>([
    ['https://a.ru/x', 'https://a.ru/x'],
    ['http://a.ru', 'http://a.ru'],
    ['a.ru/path', 'https://a.ru/path'],
    ['  mailto:me@a.ru ', 'mailto:me@a.ru'],
    ['tel:+7 000 000-00-00', 'tel:+7 000 000-00-00'],
    ['HTTPS://A.RU', 'HTTPS://A.RU'],
    ['ht\ttps://a.ru', 'https://a.ru'],
    ['http://', null],
    ['https:', null],
    ['/site/about', null],
    ['\\site', null],
    ['localhost:3000', null],
    ['ftp://files.example/doc', null],
    [42, null],
    [null, null],
  ])('%j -> %j', (raw, expected) => {
    expect(outsideLinkAddress(raw)).toBe(expected);
  });
});
