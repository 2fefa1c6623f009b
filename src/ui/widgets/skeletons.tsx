import { useTheme } from '@mui/material/styles';
import { memo, type CSSProperties } from 'react';
import { Star } from 'lucide-react';

export function SkeletonBox({ height, width, radius = 0, style }: { height?: number; width?: number; radius?: number; style?: CSSProperties }) {
  return (
    <div
      data-testid="skeleton-box"
      style={{
        height: height ?? '100%',
        width: width ?? '100%',
        borderRadius: radius,
        background: '#EDE8E2',
        flexShrink: 0,
        ...style,
      }}
    />
  );
}

/** `width` Infinity means the full available width. */
export function SkeletonLine({ height, width, style }: { height: number; width: number; style?: CSSProperties }) {
  return (
    <div
      data-testid="skeleton-line"
      style={{
        height,
        width: Number.isFinite(width) ? width : '100%',
        maxWidth: '100%',
        borderRadius: 6,
        background: '#E3DDD6',
        flexShrink: Number.isFinite(width) ? 0 : 1,
        ...style,
      }}
    />
  );
}

/** The outline of the wavy disc for a box of w by h (241 points, the last one closing the path). */
export function wavyBadgePath(w: number, h: number, amplitude = 2, waves = 10): string {
  const r = (Math.min(w, h) / 2) * 0.88;
  const parts: string[] = [];
  for (let i = 0; i <= 240; i++) {
    const t = (i / 240) * 2 * Math.PI;
    const rho = r + amplitude * Math.sin(waves * t);
    const x = w / 2 + rho * Math.cos(t);
    const y = h / 2 + rho * Math.sin(t);
    parts.push(`${i === 0 ? 'M' : 'L'}${x.toFixed(3)} ${y.toFixed(3)}`);
  }
  return parts.join(' ') + ' Z';
}

const BADGE_PATH = wavyBadgePath(46, 46);

// Memoised on the colour: the same colour does not repaint.
const WavyBadgePainter = memo(function WavyBadgePainter({ color }: { color: string }) {
  return (
    <svg width={46} height={46} viewBox="0 0 46 46" style={{ position: 'absolute', inset: 0 }} aria-hidden>
      <path d={BADGE_PATH} fill={color} shapeRendering="geometricPrecision" />
    </svg>
  );
});

export function WavyBadge({ color, iconColor }: { color: string; iconColor: string }) {
  return (
    <div style={{ position: 'relative', width: 46, height: 46, flexShrink: 0 }}>
      <WavyBadgePainter color={color} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Star size={20} color={iconColor} />
      </div>
    </div>
  );
}

export function SectionHeader({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <div style={{ display: 'flex', width: '100%' }}>
      <div
        style={{
          ...theme.textTheme.titleSmall,
          fontWeight: 700,
          letterSpacing: 0.5,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          width: '100%',
        }}
      >
        {title}
      </div>
    </div>
  );
}
