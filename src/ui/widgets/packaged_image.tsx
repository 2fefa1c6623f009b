import { Box, type SxProps, type Theme } from '@mui/material';
import { useState, type ReactNode } from 'react';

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
  'aria-hidden'?: boolean;
  draggable?: boolean;
}

/** A decorative picture bundled with the app, which leaves its place to `fallback` when it cannot be drawn. */
export function PackagedImage({ src, fallback, sx = COVER, ...rest }: PackagedImageProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback ?? null}</>;
  return <Box component="img" src={src} alt="" {...rest} onError={() => setFailed(true)} sx={sx} />;
}
