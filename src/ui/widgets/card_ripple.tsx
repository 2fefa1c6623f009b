import TouchRipple, { type TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import useLazyRipple from '@mui/material/useLazyRipple';
import type { ComponentType, PointerEvent, Ref } from 'react';

// The ripple is typed as a render function although it is a component taking a ref.
const Ripple = TouchRipple as unknown as ComponentType<{ ref?: Ref<TouchRippleActions | null> }>;

/**
 * The press ripple of a tappable element drawn from plain elements (a card, a chip, a tab): spread `handlers`
 * on it (it must be positioned) and put `ripple` inside it. The ripple mounts on the first press, as the
 * theme's buttons do, so a page of them builds none. `skip` leaves out presses that start on a part with a
 * ripple of its own.
 */
export function usePressRipple(skip?: (e: PointerEvent) => boolean) {
  const ripple = useLazyRipple();
  // Stopping mounts it too: only once a press has started one.
  const stop = (e: PointerEvent) => {
    if (ripple.shouldMount) ripple.stop(e);
  };
  return {
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        if (!skip?.(e)) ripple.start(e);
      },
      onPointerUp: stop,
      onPointerLeave: stop,
    },
    ripple: ripple.shouldMount ? <Ripple ref={ripple.ref} /> : null,
  };
}

const fromBookmark = (e: PointerEvent) => (e.target as HTMLElement).closest('button[aria-pressed]') !== null;

/** The press ripple of a whole tappable card: a press on the card's bookmark shows no card ripple. */
export function useCardRipple() {
  return usePressRipple(fromBookmark);
}
