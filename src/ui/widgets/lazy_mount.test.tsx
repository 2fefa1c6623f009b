/*
 * Checks that LazyMount holds back content that is not eager until its observer reports it near. A
 * fake IntersectionObserver replaces the global one and must be in place before render, since the
 * component creates its observer in an effect. The test then fires the callback by hand and reads
 * the DOM again.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyMount, LazyMountRoot } from './lazy_mount';

/** An observer the test drives: `enter()` reports every watched element as near the view. */
function fakeObserver() {
  const watched: { cb: IntersectionObserverCallback; options?: IntersectionObserverInit; els: Element[] }[] =
    [];
  class Fake {
    private entry;
    constructor(cb: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      this.entry = { cb, options, els: [] as Element[] };
      watched.push(this.entry);
    }
    observe(el: Element) {
      this.entry.els.push(el);
    }
    unobserve(el: Element) {
      // Replaces the list on the entry object that `watched` also holds, so `enter` no longer
      // reports the element.
      this.entry.els = this.entry.els.filter((e) => e !== el);
    }
    disconnect() {
      this.entry.els = [];
    }
  }
  vi.stubGlobal('IntersectionObserver', Fake);
  const enter = () =>
    act(() => {
      for (const w of watched) {
        const entries = w.els.map(
          (target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry,
        );
        // A disconnected observer has no elements left and is not called at all.
        if (entries.length) w.cb(entries, {} as IntersectionObserver);
      }
    });
  return { watched, enter };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('LazyMount', () => {
  it('holds a placeholder until the content nears the scroll area, and mounts it then', () => {
    const io = fakeObserver();
    const root = document.createElement('div');
    render(
      <LazyMountRoot element={root}>
        <LazyMount eager>
          <p>первая</p>
        </LazyMount>
        <LazyMount margin={500}>
          <p>дальняя</p>
        </LazyMount>
      </LazyMountRoot>,
    );
    expect(screen.getByText('первая')).toBeInTheDocument();
    expect(screen.queryByText('дальняя')).not.toBeInTheDocument();
    expect(screen.getByTestId('lazy-placeholder')).toBeInTheDocument();
    // The eager child never registers an observer, so index 0 belongs to the second one. Its
    // margin of 500 widens the area above and below, not sideways.
    expect(io.watched[0].options).toMatchObject({ root, rootMargin: '500px 0px' });
    io.enter();
    expect(screen.getByText('дальняя')).toBeInTheDocument();
    expect(screen.queryByTestId('lazy-placeholder')).not.toBeInTheDocument();
  });
});
