/*
 * Checks which scanned texts yield a game id and how that id is put into the check-in path.
 */
import { describe, expect, it } from 'vitest';
import { gameIdOf, scanPath } from './qr_code';

describe('gameIdOf', () => {
  // "points" wins over an earlier "scan", and the last "scan" wins among several. a%2Fb is refused
  // because it decodes to a/b, and 64 characters is the longest id accepted.
  it.each<[string, string | null]>([
    ['https://veltara.example/points/abc', 'abc'],
    ['https://veltara.example/scan/xyz/points/abc', 'abc'],
    ['https://veltara.example/scan/a/scan/b', 'b'],
    ['  http://veltara.example/scan/VLT-0008  ', 'VLT-0008'],
    ['https://veltara.example/points', null],
    ['https://veltara.example/points/', null],
    ['https://veltara.example/Points/abc', null],
    ['слово', null],
    ['ftp://veltara.example/points/abc', null],
    ['javascript:alert(1)//points/abc', null],
    ['https://veltara.example/points/a%2Fb', null],
    ['https://veltara.example/points/a.b', null],
    [`https://veltara.example/points/${'a'.repeat(65)}`, null],
    [`https://veltara.example/points/${'a'.repeat(64)}`, 'a'.repeat(64)],
  ])('%s → %s', (raw, id) => {
    expect(gameIdOf(raw)).toBe(id);
  });

  it('encodes the id into the path', () => {
    expect(scanPath('a b')).toBe('/game/scan/a%20b');
  });
});
