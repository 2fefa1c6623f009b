/*
 * Loads the module anew for each case, since its flag lives at module level, and checks that
 * repeated reports set the performance mark once, remove the web splash and, in the apps only,
 * hide the native one once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest hoists the mocks above these constants; that works because the factories first run at the
 * import inside a test.
 */
const hide = vi.fn(() => Promise.resolve());
const native = { value: false };
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide } }));
vi.mock('../platform/runtime', () => ({ isNative: () => native.value }));

afterEach(() => {
  document.body.replaceChildren();
  // Marks outlive a module reset, and each case counts exactly one.
  performance.clearMarks();
  hide.mockClear();
  vi.resetModules();
});

describe('the first screen', () => {
  it.each([
    ['in a browser', false, 0],
    ['in the phone apps', true, 1],
  ])('%s takes the splash away once, however many screens report', async (_, isNative, nativeHides) => {
    native.value = isNative;
    document.body.innerHTML = '<div id="root"></div><div id="vlt-splash"></div>';
    const { markFirstScreen } = await import('./first_screen_mark');
    markFirstScreen();
    expect(document.getElementById('vlt-splash')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
    // A later first screen (the shell after the introduction) changes nothing.
    markFirstScreen();
    expect(hide).toHaveBeenCalledTimes(nativeHides);
    expect(performance.getEntriesByName('vlt-first-screen')).toHaveLength(1);
  });

  it('still marks the start-up time when the native splash refuses to go', async () => {
    native.value = true;
    hide.mockImplementationOnce(() => Promise.reject(new Error('no splash')));
    const { markFirstScreen } = await import('./first_screen_mark');
    // Only a synchronous throw is caught here; a rejection left unhandled would fail the run
    // through Vitest itself.
    expect(() => markFirstScreen()).not.toThrow();
    expect(performance.getEntriesByName('vlt-first-screen')).toHaveLength(1);
  });
});
