/**
 * Runs `task` while holding the named lock, so tabs of one browser take turns (Web Locks). Where the
 * browser has no lock manager the task runs at once; each tab still keeps its own single flight.
 * An abort of `signal` while waiting for the lock rejects without running the task.
 */
export async function runExclusive<T>(
  name: string,
  task: () => Promise<T>,
  signal?: AbortSignal,
): Promise<T> {
  if (signal?.aborted) throw signal.reason;
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as Partial<Navigator>).locks;
  if (!locks || typeof locks.request !== 'function') return task();
  return (await locks.request(name, signal ? { signal } : {}, () => task())) as T;
}
