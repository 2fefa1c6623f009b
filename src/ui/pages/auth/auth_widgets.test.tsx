/*
 * Renders the account field next to a plain MUI field and checks that both labels get the same
 * computed font size and weight, whatever the text scale, the field's own size or the theme mode.
 */
import { TextField } from '@mui/material';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setTextScaleForTests } from '../../../platform/text_scale';
import { renderInApp } from '../../../test/render';
import { AuthTextField } from './auth_widgets';

/**
 * The selector is needed because an outlined MUI field repeats its label text inside the outline's
 * legend.
 */
const labelOf = (text: string) => {
  const label = screen.getByText(text, { selector: 'label' });
  const style = getComputedStyle(label);
  return { fontSize: style.fontSize, fontWeight: style.fontWeight };
};

describe('AuthTextField', () => {
  // The field's own size and the text scale set the typed text only; the label looks like any other field's.
  it.each([
    [1, 14, false],
    [1, 12, false],
    [1.5, 14, false],
    [1.3, 12, true],
  ])('at text scale %s with text size %s (dark: %s) keeps the theme label', (scale, size, dark) => {
    // Set before rendering, since the field reads the scale as it renders. At scale 1.5 and size
    // 14 the typed text is 21 pixels, yet the label must not grow with it.
    setTextScaleForTests(scale);
    renderInApp(
      <>
        <AuthTextField label="Почта" value="" onChange={() => undefined} size={size} />
        <TextField label="Поле темы" />
      </>,
      { dark },
    );
    expect(labelOf('Почта')).toEqual(labelOf('Поле темы'));
  });
});
