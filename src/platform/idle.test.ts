/*
 * Checks that inTurns spaces its starts over separate tasks and gathers every outcome, using an
 * order log and promises that settle, fail or hang.
 */
import { describe, expect, it } from 'vitest';
import { inTurns } from './idle';

describe('inTurns', () => {
  it('starts the first at once and each other one in a later task, without waiting for the one before', async () => {
    const order: string[] = [];
    let lastStarted!: () => void;
    const last = new Promise<void>((r) => (lastStarted = r));
    const all = inTurns([
      () => (order.push('a'), new Promise<never>(() => undefined)),
      () => (order.push('b'), Promise.resolve()),
      () => (order.push('c'), lastStarted(), Promise.resolve()),
    ]);
    // The timer for 'b' is only set in a later microtask, so this one is queued first and must run
    // before it.
    setTimeout(() => order.push('task queued after the call'), 0);
    // One microtask turn is enough for the first start and too early for any timer.
    await Promise.resolve();
    expect(order).toEqual(['a']);
    await last;
    // 'a' never settles, yet the others started, each after the task queued before it
    expect(order).toEqual(['a', 'task queued after the call', 'b', 'c']);
    // The hanging first promise must keep the whole result pending, so the 20 ms timer wins with
    // false.
    const settled = await Promise.race([all.then(() => true), new Promise((r) => setTimeout(r, 20, false))]);
    expect(settled).toBe(false);
  });

  it('answers every outcome in order, a start that throws or rejects included', async () => {
    const outcomes = await inTurns([
      () => Promise.resolve(1),
      () => {
        throw new Error('sync');
      },
      () => Promise.reject(new Error('async')),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'rejected']);
    expect(outcomes[0]).toEqual({ status: 'fulfilled', value: 1 });
    expect((outcomes[1] as PromiseRejectedResult).reason).toEqual(new Error('sync'));
  });
});
