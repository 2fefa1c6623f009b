/*
 * Pins how server text and numbers become instants and how local forms are written. Several
 * expected values assume a clock three hours ahead of UTC, so the run must use the Moscow zone
 * named in the first suite.
 */
import { describe, expect, it } from 'vitest';
import { localDateString, localIsoString, parseDate, parseIsoDateTime } from './dates';

describe('parseIsoDateTime (TZ=Europe/Moscow)', () => {
  // A date alone is local midnight, hence 21:00 UTC the day before. Offsets are undone: 10:00 at
  // -0130 is 11:30 UTC. Extra fraction digits are cut, so .123456 gives 123 ms.
  it.each([
    ['2024-05-01', '2024-04-30T21:00:00.000Z'],
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00.123456Z', '2024-05-01T10:00:00.123Z'],
    ['2024-05-01 10:00', '2024-05-01T07:00:00.000Z'],
    ['2024-05-01T10:00:00+05:00', '2024-05-01T05:00:00.000Z'],
    ['2024-05-01T10:00:00-0130', '2024-05-01T11:30:00.000Z'],
    [' 2024-05-01T10:00:00Z ', '2024-05-01T10:00:00.000Z'],
    ['20240501T100000Z', '2024-05-01T10:00:00.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // 2024-02-30 must give null and not roll over into March, as the Date constructor would do.
  it.each([
    '',
    'завтра',
    '2024-13-01',
    '2024-02-30',
    '2024-05-01T25:00',
    '01.05.2024',
    '2024-05-01T10:00:00+25:00',
  ])('%j is no date', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('parseDate', () => {
  const d = new Date('2024-05-01T00:00:00Z');
  // 9e15 lies beyond the 8.64e15 ms a Date can hold.
  it.each([
    { v: d, iso: '2024-05-01T00:00:00.000Z' },
    { v: 1714521600000, iso: '2024-05-01T00:00:00.000Z' },
    { v: 1714521600000.9, iso: '2024-05-01T00:00:00.000Z' },
    { v: 9e15, iso: null },
    { v: '  ', iso: null },
    { v: true, iso: null },
    { v: null, iso: null },
    { v: { date: '2024-05-01' }, iso: null },
  ])('$v', ({ v, iso }) => {
    expect(parseDate(v)?.toISOString() ?? null).toBe(iso);
  });
});

describe('local date forms', () => {
  it('writes local time without a zone mark', () => {
    const t = new Date('2024-05-01T07:05:09.045Z');
    expect(localIsoString(t)).toBe('2024-05-01T10:05:09.045');
    expect(localDateString(new Date(2024, 4, 1))).toBe('2024-05-01');
  });
});
