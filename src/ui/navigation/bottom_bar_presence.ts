import { useEffect } from 'react';
import { ValueNotifier } from '../../platform/value_notifier';
import { useNotifier } from '../hooks/use_notifier';
import { useRouteOnTop } from './navigator';

// The snack-bar offsets the bars on screen ask for: one entry per bar mounted in the route shown on top.
const shownBars = new ValueNotifier<readonly number[]>([]);

/**
 * Counts the calling bar as shown while its route is on top, so that the snack bar keeps clear of it:
 * `offset` is how far above the bottom safe area the snack bar then sits (0 while the bar is not measured).
 */
export function useBottomBarPresence(offset = 90): void {
  const onTop = useRouteOnTop();
  useEffect(() => {
    if (!onTop || offset <= 0) return;
    shownBars.value = [...shownBars.value, offset];
    return () => {
      const list = [...shownBars.value];
      list.splice(list.indexOf(offset), 1);
      shownBars.value = list;
    };
  }, [onTop, offset]);
}

/** How far above the bottom safe area the snack bar sits: clear of the highest bar shown, else 8 px. */
export function useSnackBarOffset(): number {
  const bars = useNotifier(shownBars);
  return bars.length ? Math.max(...bars) : 8;
}
