import { keyframes } from '@emotion/react';
import { useTheme } from '@mui/material/styles';
import { useStaticClass } from './static_class';

const turn = keyframes({ from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } });

const THICKNESS = 3.6;

/**
 * The theme's round spinner with a fixed arc that only turns, as a plain element: for the picture boxes of
 * list cards, many at once, where the growing arc would repaint every frame.
 */
export function TurningSpinner({ size, label }: { size: number; label: string }) {
  const theme = useTheme();
  const className = useStaticClass({
    display: 'inline-block',
    width: size,
    height: size,
    color: theme.palette.primary.main,
    animation: `${turn} 1.4s linear infinite`,
    '& svg': { display: 'block' },
  });
  return (
    <span className={className} role="progressbar" aria-label={label}>
      <svg viewBox="22 22 44 44">
        <circle
          cx={44}
          cy={44}
          r={(44 - THICKNESS) / 2}
          fill="none"
          stroke="currentColor"
          strokeWidth={THICKNESS}
          strokeDasharray="80px, 200px"
          strokeDashoffset={0}
        />
      </svg>
    </span>
  );
}
