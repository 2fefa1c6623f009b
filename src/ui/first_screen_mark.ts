import { hideSplash } from '../platform/splash';

let marked = false;

/** Called by each screen that can be the first one: the splash goes, and the start-up benchmark reads the mark. */
export function markFirstScreen(): void {
  if (marked) return;
  marked = true;
  hideSplash();
  if (typeof performance !== 'undefined' && performance.mark) performance.mark('vlt-first-screen');
}
