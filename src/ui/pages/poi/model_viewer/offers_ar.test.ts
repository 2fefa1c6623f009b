/*
 * Checks that AR is offered only when it was asked for and the platform is not android.
 */
import { describe, expect, it } from 'vitest';
import { offersAr } from './poi_model_viewer_page';

describe('offersAr', () => {
  it.each([
    [true, 'web', true],
    [true, 'ios', true],
    [true, 'android', false],
    [false, 'ios', false],
  ])('asked %s on %s: %s', (asked, platform, offered) => {
    expect(offersAr(asked, platform)).toBe(offered);
  });
});
