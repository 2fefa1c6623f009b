import { vi } from 'vitest';

/** A promise that the test settles by hand. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** One call of a loader that a test answers by hand: what it was asked, its signal and its reply. */
export interface HeldCall<A extends unknown[], T> extends Deferred<T> {
  args: A;
  signal: AbortSignal;
}

/**
 * A loader whose replies the test gives: each call is held in `calls` until the test settles it. The signal
 * is the loader's last argument.
 */
export function heldLoader<A extends unknown[], T>() {
  const calls: HeldCall<A, T>[] = [];
  const load = vi.fn((...all: [...A, AbortSignal]): Promise<T> => {
    const signal = all[all.length - 1] as AbortSignal;
    const call = { ...deferred<T>(), args: all.slice(0, -1) as A, signal };
    calls.push(call);
    return call.promise;
  });
  return { load, calls };
}
