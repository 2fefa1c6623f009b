// Work that should not hold up the frame the user waits for (writing a copy to disk after a reply).

/** At most this long: pages that draw no frames (hidden, or without a renderer) still go on. */
const LONGEST_MS = 100;

/** Resolves once the next frame has been drawn (a task queued from its animation frame), or after 100 ms. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(finish, LONGEST_MS);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(finish, 0));
  });
}
