/*
 * Tests the loading hook with loads that the test settles by hand. Each call is recorded in
 * `held.calls` with its arguments, its abort signal and its resolve and reject, so a case can
 * answer loads in an order of its choice and look at the state in between. Replies are settled
 * inside an async act, so React has applied the result before the next check. Later groups add
 * initial data, pages behind the one in view, secondary loads and the recognition of aborts.
 */
import { act, renderHook } from '@testing-library/react';
import { useLayoutEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { heldLoader } from '../../test/deferred';
import { Foreground } from '../navigation/foreground';
import { isAbort, Loaded, useLoad, type LoadOutcome } from './use_load';

/**
 * The loader may answer a plain string or a `Loaded` wrapper, which also says whether the data
 * came from a cache.
 */
let held = heldLoader<[string], string | Loaded<string>>();
let errors: MockInstance;

beforeEach(() => {
  held = heldLoader();
  errors = vi.spyOn(console, 'error');
});

// An update outside act, or after the hook is gone, shows up here as React's warning.
afterEach(() => {
  // Copied first, since restoring the spy can clear its record; restored before the check, so a
  // failure doesn't leave the console wrapped.
  const printed = errors.mock.calls.slice();
  errors.mockRestore();
  expect(printed).toEqual([]);
});

function useArticle({ id }: { id: string }) {
  // `held` is read when the load runs, so the hook uses the loader that `beforeEach` made for this
  // test.
  return useLoad((signal) => held.load(id, signal), [id]);
}

function renderArticle(id = 'a') {
  return renderHook(useArticle, { initialProps: { id } });
}

/**
 * A plain reply counts as not from a cache, hence the default.
 */
const ready = (data: string, fromCache = false) => ({ status: 'ready', data, fromCache });

describe('useLoad', () => {
  it('loads on mount and shows the reply, with where it came from', async () => {
    const { result } = renderArticle();
    expect(result.current.state).toEqual({ status: 'loading' });
    expect(held.calls.map((c) => c.args)).toEqual([['a']]);

    await act(async () => held.calls[0].resolve(new Loaded('copy', true)));
    expect(result.current.state).toEqual(ready('copy', true));
  });

  it.each([
    ['replies', 'before', true],
    ['fails', 'before', false],
    ['replies', 'after', true],
    ['fails', 'after', false],
  ] as const)(
    'an older load that %s %s the newer one replies is aborted and dropped',
    async (_what, when, ok) => {
      const { result, rerender } = renderArticle('a');
      rerender({ id: 'b' });
      const [older, newer] = held.calls;
      // An abort alone isn't enough: the case still settles the aborted load below, and the hook
      // has to ignore it.
      expect(older.signal.aborted).toBe(true);
      expect(newer.signal.aborted).toBe(false);

      const settleOlder = () => (ok ? older.resolve('a') : older.reject(new Error('HTTP 500')));
      if (when === 'before') {
        await act(async () => settleOlder());
        // The newer load is still running: its spinner stays.
        expect(result.current.state).toEqual({ status: 'loading' });
      }
      await act(async () => newer.resolve('b'));
      // Settled last, the older load must not overwrite `b`.
      if (when === 'after') await act(async () => settleOlder());
      expect(result.current.state).toEqual(ready('b'));
    },
  );

  it('a reload that is overtaken by another ends as superseded and changes nothing', async () => {
    const { result } = renderArticle();
    await act(async () => held.calls[0].resolve('v1'));

    let first!: Promise<LoadOutcome>;
    let second!: Promise<LoadOutcome>;
    act(() => {
      // The braces keep the promise from `act`, which would otherwise treat the callback as async
      // and wait for a load that is settled only later.
      first = result.current.reload({ silent: true });
    });
    act(() => {
      second = result.current.reload({ silent: true });
    });
    // Call 0 was the mount's load, so 1 and 2 are the two reloads; the newer one is answered
    // first.
    await act(async () => held.calls[2].resolve('v3'));
    await act(async () => held.calls[1].resolve('v2'));
    expect(await first).toEqual({ status: 'superseded' });
    expect(await second).toEqual({ status: 'done' });
    expect(result.current.state).toEqual(ready('v3'));
  });

  // Silent keeps the old data on screen; otherwise the state falls back to loading and the data is
  // gone until the reply.
  it.each([
    [true, ready('v1')],
    [false, { status: 'loading' }],
  ])('a reload with silent %s shows %o while it runs', async (silent, whileRunning) => {
    const { result } = renderArticle();
    await act(async () => held.calls[0].resolve('v1'));

    let outcome!: Promise<LoadOutcome>;
    act(() => {
      outcome = result.current.reload({ silent });
    });
    expect(result.current.state).toEqual(whileRunning);
    await act(async () => held.calls[1].resolve('v2'));
    expect(await outcome).toEqual({ status: 'done' });
    expect(result.current.state).toEqual(ready('v2'));
  });

  it('a silent reload that fails keeps the data and answers the failure', async () => {
    const { result } = renderArticle();
    await act(async () => held.calls[0].resolve('v1'));

    const error = new Error('Нет соединения');
    let outcome!: Promise<LoadOutcome>;
    act(() => {
      outcome = result.current.reload({ silent: true });
    });
    await act(async () => held.calls[1].reject(error));
    // The caller learns of the failure from the outcome alone, since the state doesn't show it.
    expect(await outcome).toEqual({ status: 'failed', message: 'Нет соединения', error });
    expect(result.current.state).toEqual(ready('v1'));
  });

  it('shows a failure, and a reload recovers from it', async () => {
    const { result } = renderArticle();
    const error = new Error('HTTP 503');
    await act(async () => held.calls[0].reject(error));
    expect(result.current.state).toEqual({ status: 'error', message: 'HTTP 503', error });

    let outcome!: Promise<LoadOutcome>;
    act(() => {
      outcome = result.current.reload();
    });
    expect(result.current.state).toEqual({ status: 'loading' });
    await act(async () => held.calls[1].resolve('v2'));
    expect(await outcome).toEqual({ status: 'done' });
    expect(result.current.state).toEqual(ready('v2'));
  });

  it('closing the page mid-load aborts it and sets nothing', async () => {
    const { result, unmount } = renderArticle();
    let outcome!: Promise<LoadOutcome>;
    act(() => {
      outcome = result.current.reload();
    });
    unmount();
    // Two loads exist by now, the mount's and the reload's, and both must be aborted.
    expect(held.calls.every((c) => c.signal.aborted)).toBe(true);

    await act(async () => held.calls.forEach((c) => c.resolve('late')));
    // The promise still settles after the page is gone, so a caller awaiting it isn't left
    // hanging.
    expect(await outcome).toEqual({ status: 'superseded' });
    // The afterEach hook fails the test if React was asked to update the page that is gone.
  });

  it('loads again when the deps change, not when only the render does', async () => {
    const { result, rerender } = renderArticle('a');
    await act(async () => held.calls[0].resolve('a'));
    // `useArticle` passes a new load function on each render, so only the deps can tell that
    // nothing changed.
    rerender({ id: 'a' });
    expect(held.load).toHaveBeenCalledTimes(1);

    rerender({ id: 'b' });
    expect(held.calls.map((c) => c.args)).toEqual([['a'], ['b']]);
    expect(result.current.state).toEqual({ status: 'loading' });
    await act(async () => held.calls[1].resolve('b'));
    expect(result.current.state).toEqual(ready('b'));
  });

  it('reloads with the latest render’s inputs', async () => {
    const { result, rerender } = renderArticle('a');
    rerender({ id: 'b' });
    await act(async () => held.calls[1].resolve('b'));
    // `reload` must take the function of the last render; one kept from the first would ask for
    // `a` again.
    act(() => void result.current.reload());
    expect(held.calls.map((c) => c.args)).toEqual([['a'], ['b'], ['b']]);
    await act(async () => held.calls[2].resolve('b'));
  });

  it('setData changes the shown data only once it is shown', async () => {
    const { result } = renderArticle();
    // With nothing shown the updater is dropped, not queued; a queued one would make the final
    // text `v1!!`.
    act(() => result.current.setData((d) => d + '!'));
    expect(result.current.state).toEqual({ status: 'loading' });

    await act(async () => held.calls[0].resolve(new Loaded('v1', true)));
    act(() => result.current.setData((d) => d + '!'));
    expect(result.current.state).toEqual(ready('v1!', true));
  });
});

describe('useLoad with initial data', () => {
  function useSeeded({ id }: { id: string }) {
    return useLoad((signal) => held.load(id, signal), [id], { initial: 'seed' });
  }
  const renderSeeded = (id = 'a') => renderHook(useSeeded, { initialProps: { id } });

  // A failed load stays hidden behind the seed: the state remains ready instead of turning to
  // error.
  it.each([
    ['replies', (c: (typeof held.calls)[0]) => c.resolve('fresh'), ready('fresh')],
    ['fails', (c: (typeof held.calls)[0]) => c.reject(new Error('HTTP 500')), ready('seed')],
  ])(
    'shows it from the first render; the load on mount still runs and, when it %s, leaves %o',
    async (_what, settle, after) => {
      const { result } = renderSeeded();
      expect(result.current.state).toEqual(ready('seed'));
      expect(held.calls.map((c) => c.args)).toEqual([['a']]);
      await act(async () => settle(held.calls[0]));
      expect(result.current.state).toEqual(after);
    },
  );

  it('a reply with the very same data renders nothing more', async () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useLoad((signal) => held.load('a', signal), [], { initial: 'seed' });
    });
    // Counted after mounting, so however many renders the start takes, they don't matter.
    const before = renders;
    await act(async () => held.calls[0].resolve('seed'));
    expect(renders).toBe(before);
    expect(result.current.state).toEqual(ready('seed'));
  });

  it('a change of the inputs shows loading as without it', async () => {
    const { result, rerender } = renderSeeded('a');
    // The seed counts for the first inputs only and isn't shown again for `b`.
    rerender({ id: 'b' });
    expect(result.current.state).toEqual({ status: 'loading' });
    await act(async () => held.calls[1].resolve('b'));
    expect(result.current.state).toEqual(ready('b'));
  });
});

describe('useLoad behind the page in view', () => {
  // Marks its children as not in view, so the hook holds their replies back for a frame.
  const behind = ({ children }: { children: ReactNode }) => <Foreground shown={false}>{children}</Foreground>;
  // Waits 150 ms of real time, far longer than a usual frame of about 17 ms, inside act so that
  // the delayed update is applied.
  const frame = () => act(() => new Promise<void>((r) => setTimeout(r, 150)));

  it('a page in the foreground shows its reply at once; one behind it after the next frame', async () => {
    const front = renderHook(useArticle, { initialProps: { id: 'a' } });
    const back = renderHook(useArticle, { initialProps: { id: 'b' }, wrapper: behind });
    // Both replies come in one act, so only the place of the page explains the difference.
    await act(async () => {
      held.calls[0].resolve('a');
      held.calls[1].resolve('b');
    });
    expect(front.result.current.state).toEqual(ready('a'));
    expect(back.result.current.state).toEqual({ status: 'loading' });
    await frame();
    expect(back.result.current.state).toEqual(ready('b'));
  });

  it('a reply waiting for the frame is dropped when a newer load starts', async () => {
    const { result, rerender } = renderHook(useArticle, { initialProps: { id: 'a' }, wrapper: behind });
    await act(async () => held.calls[0].resolve('a'));
    // The reply for `a` has arrived but isn't drawn yet; the new id has to cancel that pending
    // draw too, not just a running request.
    rerender({ id: 'b' });
    await frame();
    expect(result.current.state).toEqual({ status: 'loading' });
    await act(async () => held.calls[1].resolve('b'));
    await frame();
    expect(result.current.state).toEqual(ready('b'));
  });
});

describe('a secondary load', () => {
  it('in view, is drawn after the main reply that comes with it, though it answered first', async () => {
    const below = heldLoader<[string], string>();
    const commits: string[] = [];
    renderHook(() => {
      const main = useLoad((signal) => held.load('detail', signal), []);
      const list = useLoad((signal) => below.load('list', signal), [], { secondary: true });
      // Without deps it runs after each commit of this hook, so `commits` holds the pairs of
      // states in the order they were drawn. `void` keeps the number from `push` from being
      // returned as a cleanup.
      useLayoutEffect(() => void commits.push(`${main.state.status}/${list.state.status}`));
    });
    await act(async () => {
      below.calls[0].resolve('rows');
      // A turn of the microtask queue lets the list's reply be handled before the detail's.
      await Promise.resolve();
      held.calls[0].resolve('page');
    });
    // The list never shows before the detail, and both end up shown.
    expect(commits).toContain('ready/loading');
    expect(commits).not.toContain('loading/ready');
    expect(commits.at(-1)).toBe('ready/ready');
  });
});

describe('isAbort', () => {
  // The error's name or code decides. A message that says AbortError doesn't count, nor does a
  // bare string equal to the code.
  it.each([
    ['a fetch given up through its signal', true, new DOMException('gone', 'AbortError')],
    ['an axios request cancelled through its signal', true, { code: 'ERR_CANCELED' }],
    ['a timeout', false, new DOMException('late', 'TimeoutError')],
    ['an error that only mentions aborting', false, new Error('AbortError')],
    ['null', false, null],
    ['the bare code', false, 'ERR_CANCELED'],
  ])('%s → %s', (_name, expected, error) => {
    expect(isAbort(error)).toBe(expected);
  });
});
