// Runs in a real Chromium: npm run test:browser
import '../ui/app.css';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VltApp } from '../main_app';
import { darkAppColors, lightAppColors } from './app_colors';

// Offline from the start, so the app ends on the screen without a connection, whose title the test
// looks for.
vi.mock('../platform/network', () => ({ isOnline: async () => false }));

afterEach(() => cleanup());

/** A system colour scheme the test can switch. */
function fakeColorScheme() {
  let dark = false;
  const listeners = new Set<() => void>();
  const original = window.matchMedia;
  window.matchMedia = (query: string) =>
    ({
      media: query,
      // Read afresh on each access, so a query list handed out before the switch reports dark
      // after it. Queries that don't mention dark don't match.
      get matches() {
        return query.includes('dark') && dark;
      },
      addEventListener: (_type: string, l: () => void) => listeners.add(l),
      removeEventListener: (_type: string, l: () => void) => listeners.delete(l),
    }) as unknown as MediaQueryList;
  return {
    toDark: () => {
      dark = true;
      // `dark` is set before this, because the listeners get no event and can only read `matches`
      // again.
      listeners.forEach((l) => l());
    },
    restore: () => (window.matchMedia = original),
  };
}

/**
 * Takes the first three numbers of a computed colour and leaves an alpha out: rgb(255, 253, 246)
 * gives 255, 253, 246.
 */
const channels = (css: string) =>
  css
    .match(/\d+(\.\d+)?/g)!
    .slice(0, 3)
    .map(Number);
const hexChannels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** True when every channel of a colour lies strictly between the two ends (where they differ). */
function between(css: string, from: string, to: string): boolean {
  const [c, a, b] = [channels(css), hexChannels(from), hexChannels(to)];
  // The bounds are strict, so a theme that jumps gives only end colours and no sample passes. 143,
  // 142, 138 lies between FFFDF6 and 1E1E1E.
  return c.every((v, i) => a[i] === b[i] || (v > Math.min(a[i], b[i]) && v < Math.max(a[i], b[i])));
}

const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

describe('a change of the system theme', () => {
  it('eases the page colours and the texts into the dark theme over 200 ms', async () => {
    const scheme = fakeColorScheme();
    try {
      render(<VltApp />);
      const title = await screen.findByText('Увы, нет подключения к интернету');
      // The page colour is read two elements above the heading, so a wrapper added there breaks
      // this lookup.
      const page = title.closest('h1')!.parentElement!.parentElement!;
      const sample = () => [getComputedStyle(page).backgroundColor, getComputedStyle(title).color];
      expect(channels(sample()[0])).toEqual(hexChannels(lightAppColors.background));

      act(() => scheme.toDark());
      // Every frame of the change, for a little longer than it lasts.
      const samples: string[][] = [];
      const start = performance.now();
      // 350 ms outlasts the 200 ms ease and the 300 ms for which `startThemeChange` keeps its
      // class, so the last sample is at rest.
      while (performance.now() - start < 350) {
        await frame();
        samples.push(sample());
      }
      expect(samples.some(([p]) => between(p, lightAppColors.background, darkAppColors.background))).toBe(
        true,
      );
      expect(samples.some(([, t]) => between(t, '#4A391C', '#FFFDF6'))).toBe(true);

      const [endPage, endText] = samples[samples.length - 1];
      expect(channels(endPage)).toEqual(hexChannels(darkAppColors.background));
      expect(channels(endText)).toEqual(hexChannels('#FFFDF6'));
    } finally {
      // `window.matchMedia` is shared by the whole page, so it is put back even when a check
      // fails.
      scheme.restore();
    }
  });
});
