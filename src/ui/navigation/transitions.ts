import type { TransitionName } from '../../services/locator';

interface TransitionSpec {
  forwardMs: number;
  reverseMs: number;
  /** The curve of the way in. */
  curve: string;
  /** The way back plays the same curve backwards in time, so an easing-out entry leaves accelerating. */
  reverseCurve: string;
  /** The transform of the page while it is off screen. */
  hidden: { transform: string; opacity: number };
}

/**
 * The curve that runs a cubic Bézier backwards in time: progress p(t) becomes 1 − p(1 − t), which mirrors
 * both control points through the centre.
 */
function reversedBezier(curve: string): string {
  const m = /^cubic-bezier\(([^)]*)\)$/.exec(curve.trim());
  if (!m) return curve;
  const [x1, y1, x2, y2] = m[1].split(',').map((v) => Number(v.trim()));
  const r = (v: number) => String(Math.round((1 - v) * 1e6) / 1e6);
  return `cubic-bezier(${r(x2)}, ${r(y2)}, ${r(x1)}, ${r(y1)})`;
}

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const easeInOut = 'cubic-bezier(0.42, 0, 0.58, 1)';
// The platform's standard page route: a short rise with a fade.
const standard = 'cubic-bezier(0.2, 0, 0, 1)';

const spec = (
  forwardMs: number,
  reverseMs: number,
  curve: string,
  hidden: TransitionSpec['hidden'],
): TransitionSpec => ({ forwardMs, reverseMs, curve, reverseCurve: reversedBezier(curve), hidden });

const offRight = { transform: 'translate3d(100%,0,0)', opacity: 1 };

export const TRANSITIONS: Record<TransitionName, TransitionSpec> = {
  slideRightToLeft: spec(300, 250, easeOutCubic, offRight),
  slideRightToLeftEaseInOut: spec(300, 300, easeInOut, offRight),
  material: spec(300, 250, standard, { transform: 'translate3d(0,8%,0)', opacity: 0 }),
  none: spec(0, 0, 'linear', { transform: 'none', opacity: 1 }),
};

export const slideRightToLeft: TransitionName = 'slideRightToLeft';
export const materialPageRoute: TransitionName = 'material';
