type IdleWindow = Window & {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `task` when the browser is idle (within `timeoutMs` at the latest); plain timers where it has no idle
 * callback. Answers a function that cancels it.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  const w = window as IdleWindow;
  if (w.requestIdleCallback) {
    const handle = w.requestIdleCallback(task, { timeout: timeoutMs });
    return () => w.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}

/**
 * Starts each of `starts` in a task of its own, in order, without waiting for the one before to settle: a
 * code fetch adds a preload link for each file of its tree, and many at once make one long task. Answers
 * when all have settled, as `Promise.allSettled` does.
 */
export function inTurns(starts: (() => Promise<unknown>)[]): Promise<PromiseSettledResult<unknown>[]> {
  const started: Promise<unknown>[] = [];
  let turn = Promise.resolve();
  starts.forEach((start, i) => {
    // The first in this task, each of the others in a task after the one before.
    if (i > 0) turn = turn.then(() => new Promise<void>((next) => setTimeout(next, 0)));
    started.push(turn.then(start));
  });
  return Promise.allSettled(started);
}
