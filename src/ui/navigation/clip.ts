import type { UIEvent } from 'react';

/**
 * Clipping that never scrolls: a box with `overflow: hidden` is still a scroll container, and a
 * scroll-into-view inside it (a focused field during a slide) would shift everything in it for good.
 * Where `clip` is not known, any scroll the box gets is undone at once.
 */
export const clipSx = { overflow: 'hidden', '@supports (overflow: clip)': { overflow: 'clip' } } as const;

export function undoScroll(e: UIEvent<HTMLElement>): void {
  const el = e.currentTarget;
  if (el.scrollLeft !== 0) el.scrollLeft = 0;
  if (el.scrollTop !== 0) el.scrollTop = 0;
}
