import { Box, type SxProps, type Theme } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { AriaRole, CSSProperties, ElementType, ReactNode } from 'react';
import type { AppColorSlot, TextStyleName } from '../../theme';
import { useTextScale } from '../hooks/use_text_scale';
import { useStaticClass, type StaticStyle } from './static_class';

export interface VltTextProps {
  /** One of the theme's fifteen text styles. */
  variant: TextStyleName;
  children?: ReactNode;
  /** A named colour of the theme, or a colour computed at run time; the style's own colour otherwise. */
  color?: AppColorSlot | 'onSurface' | (string & {});
  /** Overrides of the style, in unscaled pixels. */
  size?: number;
  weight?: number;
  lineHeight?: number;
  align?: CSSProperties['textAlign'];
  /** Cut to this many lines with an ellipsis. */
  lines?: number;
  /** For texts the design keeps at one size whatever the system text size. */
  fixedSize?: boolean;
  component?: ElementType;
  role?: AriaRole;
  'aria-level'?: number;
  'data-testid'?: string;
  id?: string;
  /** Further plain CSS, on the text's own shared class (see `StaticStyle`). */
  css?: StaticStyle;
  sx?: SxProps<Theme>;
}

/** The theme's colour for a slot name, or the value itself when it is already a colour. */
export function themeColor(theme: Theme, color: string): string {
  if (color === 'onSurface') return theme.palette.text.primary;
  const slot = theme.appColors[color as AppColorSlot];
  return slot ?? color;
}

/** Text in one of the theme's styles, with the system text scale applied once. */
export function VltText({
  variant,
  children,
  color,
  size,
  weight,
  lineHeight,
  align,
  lines,
  fixedSize,
  component = 'div',
  css,
  sx,
  ...rest
}: VltTextProps) {
  const theme = useTheme();
  const scale = useTextScale();
  const style = theme.textTheme[variant];
  const base = size ?? (style.fontSize as number);
  const clamp: CSSProperties =
    lines === undefined
      ? {}
      : lines === 1
        ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
        : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' };
  const own: StaticStyle = {
    ...style,
    margin: 0,
    fontSize: `${fixedSize ? base : base * scale}px`,
    ...(weight !== undefined && { fontWeight: weight }),
    ...(lineHeight !== undefined && { lineHeight }),
    ...(color !== undefined && { color: themeColor(theme, color) }),
    ...(align !== undefined && { textAlign: align }),
    ...clamp,
    ...css,
  };
  // Without overrides a text takes one class per distinct style (most of them); `sx` goes the general way.
  const className = useStaticClass(sx === undefined ? own : null);
  if (className !== undefined) {
    const Tag = component;
    return (
      <Tag {...rest} className={className}>
        {children}
      </Tag>
    );
  }
  return (
    <Box
      component={component}
      {...rest}
      sx={[own as SxProps<Theme>, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
    >
      {children}
    </Box>
  );
}
