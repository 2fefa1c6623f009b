import { useTheme } from '@mui/material/styles';
import type { ButtonHTMLAttributes, Ref } from 'react';
import { usePressRipple } from './card_ripple';
import { plainButtonCss } from './plain_button';
import { useStaticClass, type StaticStyle } from './static_class';

export interface PressButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'className'> {
  /** Its look, as plain CSS, after the plain button's reset (a centred inline flex box). */
  css: StaticStyle;
  ref?: Ref<HTMLButtonElement>;
}

/**
 * A plain `<button>` with the theme's press ripple, built on the first press: for the chips, fields and tabs
 * that a reply draws again, where the theme's `ButtonBase` redoes its style work on every render.
 */
export function PressButton({ css, children, ...rest }: PressButtonProps) {
  const theme = useTheme();
  const press = usePressRipple();
  const className = useStaticClass({
    ...plainButtonCss(theme),
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    ...css,
  });
  return (
    <button type="button" {...rest} className={className} {...press.handlers}>
      {children}
      {press.ripple}
    </button>
  );
}
