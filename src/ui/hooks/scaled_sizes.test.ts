/*
 * Pins the card and detail sizes at normal, larger and out-of-range text scales.
 */
import { describe, expect, it } from 'vitest';
import { cardSizes, detailSizes } from './scaled_sizes';

describe('cardSizes', () => {
  it.each([
    [1, [8, 4, 8, 16], 52],
    [1.5, [6, 2, 6, 14], 68],
    [3, [3.2, 1.6, 3.2, 8], 68],
    [0.8, [8, 4, 8, 16], 52],
  ])('at scale %s the gaps 8, 4, 8, 16 become %j and the button is %s high', (s, gaps, button) => {
    const { gap, buttonHeight } = cardSizes(s);
    // Rounding drops floating-point noise. At scale 3 the cut is 8 but at most 60 % of the gap: 8
    // - 4.8 = 3.2, while 16 - 8 = 8.
    expect([8, 4, 8, 16].map((b) => Number(gap(b).toFixed(6)))).toEqual(gaps);
    expect(buttonHeight).toBe(button);
  });
});

describe('detailSizes', () => {
  it.each([
    [1, 16, 56],
    [1.5, 20, 76],
    [5, 40, 76],
    [0.5, 16, 56],
  ])('at scale %s gap(16) is %s and buttons are %s high', (s, gap16, button) => {
    const { gap, buttonHeight } = detailSizes(s);
    // At scale 5 the growth of 32 stops at 24, so 16 becomes 40.
    expect(gap(16)).toBe(gap16);
    expect(buttonHeight).toBe(button);
  });
});
