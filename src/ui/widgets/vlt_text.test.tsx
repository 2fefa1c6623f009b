/*
 * Renders the components into the test DOM and checks the computed styles, so theme lookup, text
 * scaling and style insertion are exercised together. `show` covers the single-text cases; the
 * scaling test renders three texts side by side to compare them.
 */
import { ThemeProvider } from '@mui/material';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setTextScaleForTests } from '../../platform/text_scale';
import { AppTheme } from '../../theme';
import { LazyPlaceholder } from './lazy_mount';
import { VltText, type VltTextProps } from './vlt_text';

/**
 * Computed styles report colours as `rgb(...)`, while the expectations are written in hex. Takes
 * six digits after the `#`: `#EA5A00` gives `rgb(234, 90, 0)`.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

/**
 * Call it once per test: a second text with the same test id would make `getByTestId` throw.
 */
function show(props: Omit<VltTextProps, 'children'>, dark = false) {
  render(
    <ThemeProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
      <VltText {...props} data-testid="text">
        Текст
      </VltText>
    </ThemeProvider>,
  );
  return getComputedStyle(screen.getByTestId('text'));
}

// The scale is set outside the rendered tree, so unmounting does not reset it; without this the
// 1.3 below would reach later tests.
afterEach(() => {
  setTextScaleForTests(1);
});

describe('VltText', () => {
  it.each([
    [
      'the style as it is',
      { variant: 'bodySmall' },
      false,
      { fontSize: '12px', fontWeight: '400', color: '#6D6D6D' },
    ],
    ['in dark', { variant: 'bodySmall' }, true, { fontSize: '12px', color: '#D9D9D9' }],
    [
      'overrides',
      { variant: 'titleMedium', size: 20, weight: 700, color: 'primary' },
      false,
      { fontSize: '20px', fontWeight: '700', color: '#EA5A00' },
    ],
    [
      'one line',
      { variant: 'bodyMedium', lines: 1 },
      false,
      { whiteSpace: 'nowrap', textOverflow: 'ellipsis' },
    ],
  ] as const)('%s', (_name, props, dark, expected) => {
    const style = show(props, dark);
    // Only the listed properties are compared; values starting with `#` go through `rgb` first.
    for (const [key, value] of Object.entries(expected))
      expect(style[key as keyof CSSStyleDeclaration]).toBe(value.startsWith('#') ? rgb(value) : value);
  });

  it('grows with the text scale unless its size is fixed, and two texts of one style share a class', () => {
    act(() => {
      setTextScaleForTests(1.3);
    });
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <VltText variant="bodyLarge" data-testid="a">
          А
        </VltText>
        <VltText variant="bodyLarge" data-testid="b">
          Б
        </VltText>
        <VltText variant="bodyLarge" fixedSize data-testid="fixed">
          В
        </VltText>
      </ThemeProvider>,
    );
    // The unscaled size is 16px, and 16 × 1.3 = 20.8; `fixedSize` skips the multiplication.
    expect(getComputedStyle(screen.getByTestId('a')).fontSize).toBe('20.8px');
    expect(getComputedStyle(screen.getByTestId('fixed')).fontSize).toBe('16px');
    // Equal style objects serialize to the same name, hence one class.
    expect(screen.getByTestId('a').className).toBe(screen.getByTestId('b').className);
  });

  // Passing `sx` turns the static class off and takes the `Box` path, where the override comes
  // after the text's own style. The shorthand `py: 3` resolves there to 3 × 8 = 24px.
  it('an sx override wins over the style', () => {
    const style = show({ variant: 'bodyMedium', sx: { fontSize: '30px', py: 3 } });
    expect(style.fontSize).toBe('30px');
    expect(style.paddingTop).toBe('24px');
  });
});

describe('LazyPlaceholder', () => {
  it('holds the space given in plain CSS', () => {
    // No theme provider here. The bare number 180 must come out as pixels, and the percentage
    // unchanged.
    render(<LazyPlaceholder style={{ margin: '8px 0', paddingTop: '62.5%', height: 180 }} />);
    const style = getComputedStyle(screen.getByTestId('lazy-placeholder'));
    expect(style).toMatchObject({ marginTop: '8px', paddingTop: '62.5%', height: '180px' });
  });
});
