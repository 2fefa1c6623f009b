import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { act, cleanup, configure } from '@testing-library/react';
import { setTextScaleForTests } from '../platform/text_scale';
import { clearSnackBarsForTests } from '../ui/widgets/snack_bar';
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';

// jsdom lacks the layout observers and media queries that carousels and MUI ask for.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
globalThis.ResizeObserver ??= NoopObserver as unknown as typeof ResizeObserver;
globalThis.IntersectionObserver ??= NoopObserver as unknown as typeof IntersectionObserver;

// Animations run on real frames; a loaded machine needs more than the default second.
configure({ asyncUtilTimeout: 4000 });

// The app's diagnostic lines stay out of a passing run; a test that checks a line spies on the same method.
// console.error stays, so React's act(...) warnings and real errors still show.
let quiet: MockInstance[] = [];
beforeEach(() => {
  quiet = (['debug', 'info', 'log', 'warn'] as const).map((m) =>
    vi.spyOn(console, m).mockImplementation(() => undefined),
  );
});

// Every test starts at text scale 1 with no queued snack bars.
afterEach(() => {
  cleanup();
  setTextScaleForTests(1);
  act(() => clearSnackBarsForTests());
  quiet.forEach((spy) => spy.mockRestore());
  quiet = [];
});
