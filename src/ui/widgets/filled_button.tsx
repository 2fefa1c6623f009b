import { useTheme } from '@mui/material/styles';
import type { MouseEvent, ReactNode } from 'react';
import { FONT_FAMILY } from '../../theme';
import { plainButtonCss } from './plain_button';
import { useStaticClass, type StaticStyle } from './static_class';

export interface FilledButtonProps {
  children: ReactNode;
  onClick: (e: MouseEvent<HTMLButtonElement>) => void;
  height: number;
  /** Unscaled by default: the caller applies the text scale where the design asks for it. */
  fontSize?: number;
  fontWeight?: number;
  disabled?: boolean;
  /** Placement by the caller (plain CSS). */
  css?: StaticStyle;
}

/**
 * The theme's filled orange button as a plain element with one shared class, for list cards drawn many
 * times at once; it looks as the theme's contained button does and darkens while pressed.
 */
export function FilledButton({
  children,
  onClick,
  height,
  fontSize = 14,
  fontWeight = 600,
  disabled = false,
  css,
}: FilledButtonProps) {
  const theme = useTheme();
  const p = theme.palette;
  const className = useStaticClass({
    ...plainButtonCss(theme),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height,
    flexShrink: 0,
    padding: '0 24px',
    borderRadius: 8,
    fontFamily: FONT_FAMILY,
    fontSize,
    fontWeight,
    lineHeight: 1.43,
    letterSpacing: theme.typography.button.letterSpacing,
    color: p.primary.contrastText,
    backgroundColor: p.primary.main,
    transition: 'background-color 250ms cubic-bezier(0.4, 0, 0.2, 1)',
    '&:active': { backgroundColor: p.primary.dark },
    '@media (hover: hover)': { '&:hover': { backgroundColor: p.primary.dark } },
    '&:disabled': {
      cursor: 'default',
      color: p.text.secondary,
      backgroundColor: p.action.disabledBackground,
    },
    ...css,
  });
  return (
    <button type="button" className={className} onClick={onClick} disabled={disabled}>
      {children}
    </button>
  );
}
