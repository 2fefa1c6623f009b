import type { Theme } from '@mui/material/styles';
import type { StaticStyle } from './static_class';

/**
 * What a plain `<button>` (or a tappable box) needs before its own look: no browser border, margin, padding,
 * fill or tap flash, the text colour of its place, a pointer, and the app's focus ring. Spread first, then
 * the button's own styles.
 */
export function plainButtonCss(theme: Theme): StaticStyle {
  return {
    boxSizing: 'border-box',
    margin: 0,
    padding: 0,
    border: 0,
    backgroundColor: 'transparent',
    color: 'inherit',
    outline: 0,
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    WebkitTapHighlightColor: 'transparent',
    '&:focus-visible': { outline: `2px solid ${theme.palette.secondary.main}`, outlineOffset: 2 },
  };
}
