// Scroll animations with a set duration and curve (the browser's smooth scrolling picks its own).

/** A CSS-style cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) grows with s, so a bisection finds the s whose x is t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeOut = cubicBezier(0, 0, 0.58, 1);

const running = new WeakMap<HTMLElement, number>();

// Offsets as the elements' scroll events last gave them; one that never scrolled is at the top. Reading
// `scrollTop` right after a reply has changed a page lays the page out ahead of its frame, which then lays
// it out again: a list already at the top is scrolled "to the top" without that read.
const lastTop = new WeakMap<Element, number>();
if (typeof document !== 'undefined')
  document.addEventListener(
    'scroll',
    (e) => {
      if (e.target instanceof Element) lastTop.set(e.target, e.target.scrollTop);
    },
    { capture: true, passive: true },
  );

/** The element's scroll offset as its last scroll event gave it (0 when it never scrolled), read without layout. */
export function knownScrollTop(el: Element): number {
  return lastTop.get(el) ?? 0;
}

/**
 * Scrolls `el` to `top` over `ms`; a newer animation of the same element replaces a running one. The offsets
 * are read in the first animation frame, not when asked: asked right after a reply has changed the page, a
 * read would lay it out inside the reply's task, and its frame would lay it out again.
 */
export function animateScrollTo(el: HTMLElement, top: number, ms: number, curve = easeOut): void {
  const previous = running.get(el);
  if (previous !== undefined) cancelAnimationFrame(previous);
  if (top <= 0 && previous === undefined && knownScrollTop(el) === 0) {
    running.delete(el);
    return;
  }
  const targetOf = () => Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight));
  if (ms <= 0) {
    el.scrollTop = targetOf();
    running.delete(el);
    return;
  }
  let from = 0;
  let target = 0;
  let start = 0;
  const step = () => {
    const t = Math.min(1, (performance.now() - start) / ms);
    el.scrollTop = from + (target - from) * curve(t);
    if (t < 1) running.set(el, requestAnimationFrame(step));
    else running.delete(el);
  };
  running.set(
    el,
    requestAnimationFrame(() => {
      from = el.scrollTop;
      target = targetOf();
      if (from === target) {
        running.delete(el);
        return;
      }
      start = performance.now();
      running.set(el, requestAnimationFrame(step));
    }),
  );
}
