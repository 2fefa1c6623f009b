import { Box, type SxProps, type Theme } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useStaticClass, type StaticStyle } from './static_class';

/** Fills its positioned parent edge to edge, cut to fit. */
const COVER = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
} as const;

export interface PackagedImageProps {
  src: string;
  /** Shown when the picture cannot be drawn; nothing otherwise, so the parent's own fill shows. */
  fallback?: ReactNode;
  /** The picture's box; it covers its positioned parent unless told otherwise. */
  sx?: SxProps<Theme>;
  /** The picture's box as plain CSS on a shared class, in place of `sx` (for pictures a reply redraws). */
  css?: StaticStyle;
  'aria-hidden'?: boolean;
  draggable?: boolean;
}

/** A decorative picture bundled with the app, which leaves its place to `fallback` when it cannot be drawn. */
export function PackagedImage({ src, fallback, sx = COVER, css, ...rest }: PackagedImageProps) {
  const [failed, setFailed] = useState(false);
  const className = useStaticClass(css ?? null);
  if (failed) return <>{fallback ?? null}</>;
  if (className !== undefined)
    return <img src={src} alt="" {...rest} onError={() => setFailed(true)} className={className} />;
  return <Box component="img" src={src} alt="" {...rest} onError={() => setFailed(true)} sx={sx} />;
}
