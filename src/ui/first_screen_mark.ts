let marked = false;

/** Marks when the first real screen is on (read by the start-up benchmark). */
export function markFirstScreen(): void {
  if (marked || typeof performance === 'undefined' || !performance.mark) return;
  marked = true;
  performance.mark('vlt-first-screen');
}
