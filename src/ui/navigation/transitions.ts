import type { TransitionName } from '../../services/locator';

interface TransitionSpec {
  forwardMs: number;
  reverseMs: number;
  curve: string;
  /** The transform of the page while it is off screen. */
  hidden: { transform: string; opacity: number };
}

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const easeInOut = 'cubic-bezier(0.42, 0, 0.58, 1)';

export const TRANSITIONS: Record<TransitionName, TransitionSpec> = {
  slideRightToLeft: {
    forwardMs: 300,
    reverseMs: 250,
    curve: easeOutCubic,
    hidden: { transform: 'translate3d(100%,0,0)', opacity: 1 },
  },
  slideRightToLeftEaseInOut: {
    forwardMs: 300,
    reverseMs: 300,
    curve: easeInOut,
    hidden: { transform: 'translate3d(100%,0,0)', opacity: 1 },
  },
  // The platform's standard page route: a short rise with a fade.
  material: {
    forwardMs: 300,
    reverseMs: 250,
    curve: 'cubic-bezier(0.2, 0, 0, 1)',
    hidden: { transform: 'translate3d(0,8%,0)', opacity: 0 },
  },
  none: { forwardMs: 0, reverseMs: 0, curve: 'linear', hidden: { transform: 'none', opacity: 1 } },
};

export const slideRightToLeft: TransitionName = 'slideRightToLeft';
export const materialPageRoute: TransitionName = 'material';
