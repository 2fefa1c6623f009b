/*
 * Draws loading placeholders, grey boxes and lines sized by the caller, along with a star on a
 * wavy disc and a section title. The disc's outline is computed once when the module loads and
 * shared by the badges, which differ only in colour.
 */
import { Box, type SxProps, type Theme } from '@mui/material';
import { memo } from 'react';
import { Star } from 'lucide-react';
import { VltText } from './vlt_text';

// The placeholders' own warm greys, the same in both themes.
const BOX_FILL = '#EDE8E2';
const LINE_FILL = '#E3DDD6';

/**
 * Only undefined takes the fallback; a size of 0 stays "0px".
 */
const px = (v: number | undefined, otherwise: string) => (v === undefined ? otherwise : `${v}px`);
/**
 * Brings the optional style to a list, so it can be spread after the defaults and override them.
 */
const extra = (sx: SxProps<Theme> | undefined) => (Array.isArray(sx) ? sx : sx ? [sx] : []);

export function SkeletonBox({
  height,
  width,
  radius = 0,
  sx,
}: {
  height?: number;
  width?: number;
  radius?: number;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      data-testid="skeleton-box"
      sx={[
        {
          height: px(height, '100%'),
          width: px(width, '100%'),
          borderRadius: `${radius}px`,
          bgcolor: BOX_FILL,
          flexShrink: 0,
        },
        ...extra(sx),
      ]}
    />
  );
}

/** `width` Infinity means the full available width. */
export function SkeletonLine({ height, width, sx }: { height: number; width: number; sx?: SxProps<Theme> }) {
  // A full-width line may shrink beside its siblings in a flex row; one with a set width keeps it.
  const full = !Number.isFinite(width);
  return (
    <Box
      data-testid="skeleton-line"
      sx={[
        {
          height: `${height}px`,
          width: full ? '100%' : `${width}px`,
          maxWidth: '100%',
          borderRadius: '6px',
          bgcolor: LINE_FILL,
          flexShrink: full ? 1 : 0,
        },
        ...extra(sx),
      ]}
    />
  );
}

/** The outline of the wavy disc for a box of w by h (241 points, the last one closing the path). */
export function wavyBadgePath(w: number, h: number, amplitude = 2, waves = 10): string {
  // The 0.88 leaves room for the wave: in a 46 box the radius is 20.24, and with an amplitude of 2
  // the crests reach 22.24, inside the half-width of 23.
  const r = (Math.min(w, h) / 2) * 0.88;
  const parts: string[] = [];
  for (let i = 0; i <= 240; i++) {
    // Steps of 1.5 degrees, so with 10 waves each wave gets 24 segments. For the 46 box the first
    // point is "M43.240 23.000".
    const t = (i / 240) * 2 * Math.PI;
    const rho = r + amplitude * Math.sin(waves * t);
    const x = w / 2 + rho * Math.cos(t);
    const y = h / 2 + rho * Math.sin(t);
    parts.push(`${i === 0 ? 'M' : 'L'}${x.toFixed(3)} ${y.toFixed(3)}`);
  }
  return parts.join(' ') + ' Z';
}

/**
 * The size must match the 46 by 46 viewBox below, or the disc would be off centre or cut off.
 */
const BADGE_PATH = wavyBadgePath(46, 46);

// Memoised on the colour: the same colour does not repaint.
const WavyBadgePainter = memo(function WavyBadgePainter({ color }: { color: string }) {
  return (
    <Box
      component="svg"
      viewBox="0 0 46 46"
      aria-hidden
      sx={{ position: 'absolute', inset: 0, width: 46, height: 46 }}
    >
      <path d={BADGE_PATH} fill={color} shapeRendering="geometricPrecision" />
    </Box>
  );
});

/**
 * The star's layer comes after the disc and covers the same area, so it is painted on top and
 * centred by flex.
 */
export function WavyBadge({ color, iconColor }: { color: string; iconColor: string }) {
  return (
    <Box sx={{ position: 'relative', width: 46, height: 46, flexShrink: 0 }}>
      <WavyBadgePainter color={color} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Star size={20} color={iconColor} />
      </Box>
    </Box>
  );
}

export function SectionHeader({ title }: { title: string }) {
  return (
    <VltText
      variant="titleSmall"
      weight={700}
      lines={2}
      fixedSize
      sx={{ letterSpacing: '0.5px', width: '100%' }}
    >
      {title}
    </VltText>
  );
}
