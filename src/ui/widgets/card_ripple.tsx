import TouchRipple, { type TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import { useRef, type ComponentType, type PointerEvent, type Ref } from 'react';

// The ripple is typed as a render function although it is a component taking a ref.
const Ripple = TouchRipple as unknown as ComponentType<{ ref?: Ref<TouchRippleActions> }>;

/**
 * The press ripple of a whole tappable card drawn from plain elements: spread `handlers` on the card (which
 * must be positioned) and put `ripple` inside it. A press on the card's bookmark shows no card ripple.
 */
export function useCardRipple() {
  const ripple = useRef<TouchRippleActions | null>(null);
  const fromBookmark = (e: PointerEvent) =>
    (e.target as HTMLElement).closest('button[aria-pressed]') !== null;
  const stop = (e: PointerEvent) => ripple.current?.stop(e);
  return {
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        if (!fromBookmark(e)) ripple.current?.start(e);
      },
      onPointerUp: stop,
      onPointerLeave: stop,
    },
    ripple: <Ripple ref={ripple} />,
  };
}
