/*
 * Checks when a scroll to the top may touch the element's offset, by counting reads through a
 * stubbed `scrollTop`. The tested module learns offsets from scroll events, so the tests dispatch
 * these by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { animateScrollTo } from './animate_scroll';

/** A scroller whose offset reads are counted (each read can lay the page out). */
function scroller(): { el: HTMLElement; reads: () => number } {
  const el = document.createElement('div');
  // The module listens on the document in the capture phase, so only an attached element's scroll
  // events reach it.
  document.body.append(el);
  let top = 0;
  let reads = 0;
  Object.defineProperty(el, 'scrollTop', {
    get: () => {
      reads++;
      return top;
    },
    set: (v: number) => {
      top = v;
    },
  });
  Object.defineProperty(el, 'scrollHeight', { get: () => 2000 });
  Object.defineProperty(el, 'clientHeight', { get: () => 500 });
  return { el, reads: () => reads };
}

describe('animateScrollTo the top', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('leaves a list that never scrolled alone without reading its offset', () => {
    const { el, reads } = scroller();
    animateScrollTo(el, 0, 300);
    expect(reads()).toBe(0);
  });

  it('brings a scrolled list back to the top, reading its offset in a frame, and then knows it is there', async () => {
    vi.useFakeTimers();
    const { el, reads } = scroller();
    el.scrollTop = 600;
    el.dispatchEvent(new Event('scroll'));
    // The scroll listener has already read the offset once, so the count is compared with a
    // baseline, not with 0.
    const asked = reads();
    animateScrollTo(el, 0, 300);
    // Not in the task that asked (it may have just changed the page).
    expect(reads()).toBe(asked);
    // Covers the frame that reads the offsets plus the 300 ms run.
    await vi.advanceTimersByTimeAsync(400);
    expect(el.scrollTop).toBe(0);
    // The stubbed setter fires no event; without this one the module would still hold 600 as the
    // last offset.
    el.dispatchEvent(new Event('scroll'));
    const before = reads();
    animateScrollTo(el, 0, 300);
    expect(reads()).toBe(before);
  });
});
