/*
 * Checks the paging hook's numbered and appended modes and the arithmetic of the page window.
 * Requests from the rendered hook go to one shared held loader, which records them in the order
 * sent, so a test picks a request by index and settles it when it likes; index 0 is the first page
 * asked for on mount. That control over timing lets the tests deliver replies late, after the
 * request was aborted. The setup renews the loader for each test, and the teardown fails a test
 * that printed to console.error.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { heldLoader } from '../../test/deferred';
import type { LoadOutcome } from './use_load';
import { pageWindow, usePagedLoad, type Page } from './use_paged_load';

let held = heldLoader<[string, number], Page<string>>();
let errors: MockInstance;

beforeEach(() => {
  held = heldLoader();
  errors = vi.spyOn(console, 'error');
});

afterEach(() => {
  // Copied before the spy is restored, since restoring may clear the recorded calls. React reports
  // updates outside act through console.error, so such a slip fails the test here.
  const printed = errors.mock.calls.slice();
  errors.mockRestore();
  expect(printed).toEqual([]);
});

/**
 * The filter is passed both to the loader and as the only dependency, so changing it starts a new
 * first load. `held` is read when a request is sent, which is why replacing it in the setup is
 * enough.
 */
function useCatalogue({ filter }: { filter: string }) {
  return usePagedLoad((page, signal) => held.load(filter, page, signal), [filter]);
}

function renderCatalogue(filter = 'all') {
  return renderHook(useCatalogue, { initialProps: { filter } });
}

/** Page `n` of `total` for `filter`, two rows a page. */
const page = (filter: string, n: number, total = 3): Page<string> => ({
  items: [`${filter}${2 * n - 1}`, `${filter}${2 * n}`],
  currentPage: n,
  totalPages: total,
});

/**
 * Null means loading or failed, which keeps those states distinct from a ready page with no rows.
 */
const shownItems = (state: { status: string; data?: Page<string> }) =>
  state.status === 'ready' ? state.data!.items : null;

describe('usePagedLoad', () => {
  it('goTo shows the asked page in place of the current one; the same page again reloads it', async () => {
    const { result } = renderCatalogue();
    // The letter in the rows only marks which reply is shown; it need not match the filter in the
    // request.
    await act(async () => held.calls[0].resolve(page('a', 1)));
    expect(result.current.page).toBe(1);

    act(() => result.current.goTo(3));
    expect(result.current.page).toBe(3);
    expect(result.current.state).toEqual({ status: 'loading' });
    await act(async () => held.calls[1].resolve(page('a', 3)));
    expect(shownItems(result.current.state)).toEqual(['a5', 'a6']);
    // The reply says page 3 of 3, and 3 < 3 is false.
    expect(result.current.hasMore).toBe(false);

    // The page number stays 3, so the hook bumps its nonce to change the load key; without that no
    // third request would go out. The reply uses "b" rows to tell it from the earlier "a5", "a6".
    act(() => result.current.goTo(3));
    expect(held.calls.map((c) => c.args)).toEqual([
      ['all', 1],
      ['all', 3],
      ['all', 3],
    ]);
    await act(async () => held.calls[2].resolve(page('b', 3)));
    expect(shownItems(result.current.state)).toEqual(['b5', 'b6']);
  });

  it('loadMore appends the next pages until the last', async () => {
    const { result } = renderCatalogue();
    // Nothing is shown yet, so there is no page count to compare.
    expect(result.current.hasMore).toBe(false);
    await act(async () => held.calls[0].resolve(page('a', 1)));
    expect(result.current.hasMore).toBe(true);

    for (const n of [2, 3]) {
      let outcome!: Promise<LoadOutcome>;
      // The callback returns nothing, so act does not wait for a promise that settles only once
      // the reply is resolved below.
      act(() => {
        outcome = result.current.loadMore();
      });
      expect(result.current.loadingMore).toBe(true);
      expect(held.calls.at(-1)!.args).toEqual(['all', n]);
      await act(async () => held.calls.at(-1)!.resolve(page('a', n)));
      expect(await outcome).toEqual({ status: 'done' });
      expect(result.current.loadingMore).toBe(false);
    }
    expect(result.current.state).toEqual({
      status: 'ready',
      data: { items: ['a1', 'a2', 'a3', 'a4', 'a5', 'a6'], currentPage: 3, totalPages: 3 },
      fromCache: false,
    });
    expect(result.current.hasMore).toBe(false);

    // With page 3 of 3 shown, loadMore returns before calling the loader: the count stays at
    // three, one first page and two appended.
    let past!: LoadOutcome;
    await act(async () => {
      past = await result.current.loadMore();
    });
    expect(past).toEqual({ status: 'superseded' });
    expect(held.load).toHaveBeenCalledTimes(3);
  });

  it('asks for one more page at a time, and a failed one leaves the list as it was', async () => {
    const { result } = renderCatalogue();
    await act(async () => held.calls[0].resolve(page('a', 1)));

    let first!: Promise<LoadOutcome>;
    let second!: Promise<LoadOutcome>;
    act(() => {
      first = result.current.loadMore();
    });
    // The first request is still held, so its controller is still in the hook's ref and turns this
    // call away without a request.
    act(() => {
      second = result.current.loadMore();
    });
    expect(await second).toEqual({ status: 'superseded' });
    expect(held.load).toHaveBeenCalledTimes(2);

    const error = new Error('HTTP 502');
    await act(async () => held.calls[1].reject(error));
    expect(await first).toEqual({ status: 'failed', message: 'HTTP 502', error });
    // A failure never reaches the step that appends rows, and the controller is cleared, so page 1
    // of 3 stays shown and loadMore can be tried again.
    expect(shownItems(result.current.state)).toEqual(['a1', 'a2']);
    expect(result.current.loadingMore).toBe(false);
    expect(result.current.hasMore).toBe(true);
  });

  it('a change of filter starts again at page 1', async () => {
    const { result, rerender } = renderCatalogue('a');
    await act(async () => held.calls[0].resolve(page('a', 1)));
    act(() => result.current.goTo(2));
    await act(async () => held.calls[1].resolve(page('a', 2)));

    rerender({ filter: 'b' });
    // The page is reset during the render that sees the new filter, before effects run, so page 2
    // of "b" is never requested.
    expect(result.current.page).toBe(1);
    expect(held.calls.map((c) => c.args)).toEqual([
      ['a', 1],
      ['a', 2],
      ['b', 1],
    ]);
    await act(async () => held.calls[2].resolve(page('b', 1)));
    expect(shownItems(result.current.state)).toEqual(['b1', 'b2']);
  });

  // The new first page may arrive before or after the dropped "more" reply; either way only it is shown.
  it.each(['before', 'after'] as const)(
    'a change of filter drops a running loadMore whose reply comes %s the new first page',
    async (when) => {
      const { result, rerender } = renderCatalogue('a');
      await act(async () => held.calls[0].resolve(page('a', 1)));
      let outcome!: Promise<LoadOutcome>;
      act(() => {
        outcome = result.current.loadMore();
      });
      const more = held.calls[1];

      rerender({ filter: 'b' });
      // The load key changed, and the cleanup of the effect tied to that key aborts the running
      // request.
      expect(more.signal.aborted).toBe(true);
      expect(result.current.loadingMore).toBe(false);
      const first = held.calls[2];
      expect(first.args).toEqual(['b', 1]);

      // The held promise still resolves after the abort; loadMore must check its signal, or "a3"
      // and "a4" would be appended to the rows of "b".
      if (when === 'before') await act(async () => more.resolve(page('a', 2)));
      await act(async () => first.resolve(page('b', 1)));
      if (when === 'after') await act(async () => more.resolve(page('a', 2)));
      expect(await outcome).toEqual({ status: 'superseded' });
      expect(shownItems(result.current.state)).toEqual(['b1', 'b2']);
    },
  );

  it('a filter change whose first page arrives at once still drops the running loadMore', async () => {
    // Outside act, as in the app: React renders the change later, so a first page that settles at once lands in
    // the same render as the spinner, and the list is never seen loading.
    let setFilter: (filter: string) => void = () => undefined;
    // The filter lives in state here because the library's rerender wraps the change in act, which
    // this test has to avoid.
    const { result } = renderHook(() => {
      const [filter, set] = useState('a');
      setFilter = set;
      return useCatalogue({ filter });
    });
    await act(async () => held.calls[0].resolve(page('a', 1)));
    let outcome!: Promise<LoadOutcome>;
    act(() => {
      outcome = result.current.loadMore();
    });
    const more = held.calls[1];

    held.load.mockImplementationOnce(() => Promise.resolve(page('b', 1)));
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // With the flag on, React would warn about the update outside act, and the teardown would fail
    // the test.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      setFilter('b');
      await waitFor(() => expect(shownItems(result.current.state)).toEqual(['b1', 'b2']));
      expect(more.signal.aborted).toBe(true);
      more.resolve(page('a', 2));
      expect(await outcome).toEqual({ status: 'superseded' });
    } finally {
      // Restored even when an expectation throws, because the flag is global and later tests rely
      // on act.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
    expect(shownItems(result.current.state)).toEqual(['b1', 'b2']);
  });

  it('a reload starts again at the first page and drops a running loadMore', async () => {
    const { result } = renderCatalogue();
    await act(async () => held.calls[0].resolve(page('a', 1)));
    let more!: Promise<LoadOutcome>;
    act(() => {
      more = result.current.loadMore();
    });

    let reloaded!: Promise<LoadOutcome>;
    act(() => {
      reloaded = result.current.reload({ silent: true });
    });
    // A reload leaves the load key unchanged, so this abort comes from reload itself and not from
    // the effect's cleanup.
    expect(held.calls[1].signal.aborted).toBe(true);
    expect(result.current.loadingMore).toBe(false);
    // Appending does not move the hook's page number, so the reload asks for page 1.
    expect(held.calls[2].args).toEqual(['all', 1]);
    await act(async () => held.calls[2].resolve(page('b', 1)));
    await act(async () => held.calls[1].resolve(page('a', 2)));
    expect([await more, await reloaded]).toEqual([{ status: 'superseded' }, { status: 'done' }]);
    expect(shownItems(result.current.state)).toEqual(['b1', 'b2']);
  });

  it('closing the list mid-loadMore aborts it', async () => {
    const { result, unmount } = renderCatalogue();
    await act(async () => held.calls[0].resolve(page('a', 1)));
    let outcome!: Promise<LoadOutcome>;
    act(() => {
      outcome = result.current.loadMore();
    });
    // Unmounting runs the same effect cleanup as a key change.
    unmount();
    expect(held.calls[1].signal.aborted).toBe(true);
    await act(async () => held.calls[1].resolve(page('a', 2)));
    expect(await outcome).toEqual({ status: 'superseded' });
  });
});

describe('pageWindow', () => {
  // The window slides back at the end to stay full: for page 9 of 10 it starts at 7, ends at 10,
  // and the start is then pulled back to 6. With no pages the result is empty, whatever the
  // current page.
  it.each([
    [1, 0, []],
    [1, 1, [1]],
    [1, 3, [1, 2, 3]],
    [1, 10, [1, 2, 3, 4, 5]],
    [2, 10, [1, 2, 3, 4, 5]],
    [3, 10, [1, 2, 3, 4, 5]],
    [4, 10, [2, 3, 4, 5, 6]],
    [6, 10, [4, 5, 6, 7, 8]],
    [9, 10, [6, 7, 8, 9, 10]],
    [10, 10, [6, 7, 8, 9, 10]],
    [5, 5, [1, 2, 3, 4, 5]],
    // Out of range: kept to the nearest real page.
    [0, 10, [1, 2, 3, 4, 5]],
    [12, 10, [6, 7, 8, 9, 10]],
    [-3, 2, [1, 2]],
  ])('page %i of %i shows %o', (current, total, expected) => {
    expect(pageWindow(current, total)).toEqual(expected);
  });

  it('takes another window size', () => {
    // Half of 3 rounds down to 1, so the window starts at 4 and ends at 6.
    expect(pageWindow(5, 10, 3)).toEqual([4, 5, 6]);
    expect(pageWindow(1, 10, 3)).toEqual([1, 2, 3]);
  });
});
