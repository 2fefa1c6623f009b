/*
 * Renders MUI inputs and buttons under the app's themes and compares computed styles with the
 * named colours. It covers the input label at rest and floating in the light theme, and the label
 * of a disabled filled button in both.
 */
import { Button, CssBaseline, TextField, ThemeProvider } from '@mui/material';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { darkAppColors, lightAppColors } from './app_colors';

/**
 * Computed styles come back as rgb(), so the hex is split by shifts: #208075 gives rgb(32, 128,
 * 117).
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('input labels of the light theme', () => {
  it.each([
    ['resting in an empty field', '', false, lightAppColors.textSecondary],
    ['floating over a focused empty field', '', true, lightAppColors.secondary],
    ['floating over a filled field', 'Анна', false, lightAppColors.secondary],
    ['floating over a focused filled field', 'Анна', true, lightAppColors.secondary],
  ])('%s: 12 px at weight 300, in its colour', (_name, value, focused, color) => {
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <TextField label="Имя" value={value} onChange={() => undefined} />
      </ThemeProvider>,
    );
    // Focus changes React state, so it runs in act and the label has its floating style before
    // that is read.
    if (focused) act(() => screen.getByRole('textbox').focus());
    // The outline's legend repeats the label text, so the query is narrowed to the `label`
    // element.
    const label = screen.getByText('Имя', { selector: 'label' });
    expect(getComputedStyle(label)).toMatchObject({ fontSize: '12px', fontWeight: '300', color: rgb(color) });
  });
});

describe.each([
  ['light', AppTheme.lightTheme, lightAppColors.textSecondary],
  ['dark', AppTheme.darkTheme, darkAppColors.textSecondary],
])('a disabled filled button in the %s theme', (_name, theme, label) => {
  it('labels itself in the secondary text colour', () => {
    render(
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Button variant="contained" disabled>
          Завершить регистрацию
        </Button>
      </ThemeProvider>,
    );
    expect(screen.getByRole('button', { name: 'Завершить регистрацию' })).toHaveStyle({ color: rgb(label) });
  });
});
