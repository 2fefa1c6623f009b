import TouchRipple, { type TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import useLazyRipple from '@mui/material/useLazyRipple';
import type { ComponentType, PointerEvent, Ref } from 'react';

// The ripple is typed as a render function although it is a component taking a ref.
const Ripple = TouchRipple as unknown as ComponentType<{ ref?: Ref<TouchRippleActions | null> }>;

/**
 * The press ripple of a whole tappable card drawn from plain elements: spread `handlers` on the card (which
 * must be positioned) and put `ripple` inside it. The ripple mounts on the first press, as the theme's
 * buttons do, so a page of cards builds none. A press on the card's bookmark shows no card ripple.
 */
export function useCardRipple() {
  const ripple = useLazyRipple();
  const fromBookmark = (e: PointerEvent) =>
    (e.target as HTMLElement).closest('button[aria-pressed]') !== null;
  // Stopping mounts it too: only once a press has started one.
  const stop = (e: PointerEvent) => {
    if (ripple.shouldMount) ripple.stop(e);
  };
  return {
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        if (!fromBookmark(e)) ripple.start(e);
      },
      onPointerUp: stop,
      onPointerLeave: stop,
    },
    ripple: ripple.shouldMount ? <Ripple ref={ripple.ref} /> : null,
  };
}
