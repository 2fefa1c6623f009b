/*
 * Checks the colour blend and the two built themes against fixed hex values. The ends of a blend
 * must give back the light and dark sets exactly, which works because their strings are upper-case
 * and six digits long.
 */
import { describe, expect, it } from 'vitest';
import { darkAppColors, lerpAppColors, lightAppColors } from './app_colors';
import { AppTheme } from './app_theme';

describe('theme', () => {
  it('interpolates every colour per channel and answers itself without another set', () => {
    // `toBe` asks for the very same object, not an equal copy.
    expect(lerpAppColors(lightAppColors, null, 0.5)).toBe(lightAppColors);
    expect(lerpAppColors(lightAppColors, darkAppColors, 0)).toEqual(lightAppColors);
    expect(lerpAppColors(lightAppColors, darkAppColors, 1)).toEqual(darkAppColors);
    // FFFDF6 -> 1E1E1E halfway
    expect(lerpAppColors(lightAppColors, darkAppColors, 0.5).background).toBe('#8F8E8A');
  });

  it('the light app bar keeps its FFFDF6 title readable on a coloured background', () => {
    const t = AppTheme.lightTheme;
    // With the empty fallback a missing override fails on the colour and not with a TypeError.
    const root = (t.components?.MuiAppBar?.styleOverrides?.root ?? {}) as Record<string, string>;
    expect(root.color).toBe('#FFFDF6');
    expect(root.backgroundColor).not.toBe('#FFFDF6');
  });

  it('carries the named colours and text styles of both themes', () => {
    expect(AppTheme.darkTheme.appColors?.textPrimary).toBe('#FFFFFF');
    expect(AppTheme.lightTheme.textTheme.bodySmall).toMatchObject({ fontSize: 12, color: '#6D6D6D' });
    expect(AppTheme.darkTheme.palette.background.default).toBe('#121212');
  });
});
