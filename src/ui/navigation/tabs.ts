import { Locator } from '../../services/locator';
import { useNotifier } from '../hooks/use_notifier';

/** The shell's tabs, in the bottom bar's order. */
export const Tab = { home: 0, discover: 1, articles: 2, favorites: 3, menu: 4 } as const;

/** Shows tab `index`; the shell answers (and may refuse the favourites tab to a guest). */
export function switchTab(index: number): void {
  Locator.I.mainTabIndex.value = index;
}

/** The selected tab; re-renders when it changes. */
export function useMainTab(): number {
  return useNotifier(Locator.I.mainTabIndex);
}
