/*
 * Drives openExternal with the platform switch, the browser plugin and window.open all replaced,
 * so nothing really opens. Each test picks browser or phone through a shared flag, then checks
 * both the answer and which of the two openers was called. Setup before each test returns to
 * browser mode with window.open giving no window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openExternal } from './open_external';

/**
 * vi.mock calls are lifted above the imports, so the values their factories use must be hoisted as
 * well. An object lets tests change the flag after the mock is set up.
 */
const native = vi.hoisted(() => ({ value: false }));
const browserOpen = vi.hoisted(() => vi.fn(async (_options: { url: string }) => undefined));
vi.mock('./runtime', () => ({ isNative: () => native.value }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: browserOpen } }));

let windowOpen: ReturnType<typeof vi.spyOn>;
/**
 * Starts with an opener set, so a test can see it being cleared.
 */
const aWindow = () => ({ opener: window }) as unknown as Window;

beforeEach(() => {
  native.value = false;
  // The reset drops recorded calls and any leftover behaviour, so the successful answer has to be
  // put back.
  browserOpen.mockReset().mockResolvedValue(undefined);
  windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
});
afterEach(() => {
  windowOpen.mockRestore();
});

describe('openExternal', () => {
  it.each([true, false])('refuses what is not http(s), mailto or tel (phone: %s)', async (onPhone) => {
    native.value = onPhone;
    for (const raw of [
      'javascript:alert(1)',
      'java\tscript:alert(1)',
      'java\nscript:alert(1)',
      '\u0001javascript:alert(1)',
      ' JAVASCRIPT:alert(1)',
      '//evil.example/x',
      '/\\evil.example/x',
      'file:///etc/passwd',
      'data:text/html,x',
      'ftp://a.ru',
      '  ',
      null,
      'https://',
    ]) {
      expect(await openExternal(raw)).toBe(false);
    }
    // Checked after the loop, so a single call for any of the addresses fails the test.
    expect(windowOpen).not.toHaveBeenCalled();
    expect(browserOpen).not.toHaveBeenCalled();
  });

  describe('in browsers', () => {
    it('opens a new window, cut off from the app, and reports a blocked one', async () => {
      const opened = aWindow();
      windowOpen.mockReturnValueOnce(opened);
      expect(await openExternal(' example.com/a ')).toBe(true);
      expect(windowOpen).toHaveBeenLastCalledWith('https://example.com/a', '_blank');
      expect(opened.opener).toBeNull();
      // The window above was given for one call only; this one gets the default null, which is how
      // a blocked window looks.
      expect(await openExternal('https://example.com')).toBe(false);
      expect(browserOpen).not.toHaveBeenCalled();
    });
  });

  describe('on phones', () => {
    beforeEach(() => {
      native.value = true;
    });

    it.each([
      ['https://example.com/путь?q=1', 'https://example.com/%D0%BF%D1%83%D1%82%D1%8C?q=1'],
      ['http://example.com', 'http://example.com/'],
      ['example.com', 'https://example.com/'],
    ])('%s opens in the system browser view, although the web view gives no window', async (raw, url) => {
      expect(await openExternal(raw)).toBe(true);
      // The plugin receives the parsed URL's href, hence the percent-encoded path and the added
      // trailing slash.
      expect(browserOpen.mock.calls).toEqual([[{ url }]]);
      expect(windowOpen).not.toHaveBeenCalled();
    });

    it('reports a browser view that fails to open', async () => {
      browserOpen.mockRejectedValueOnce(new Error('no browser'));
      expect(await openExternal('https://example.com')).toBe(false);
    });

    it.each(['mailto:info@example.com', 'tel:+79990000000'])(
      '%s goes to the system through the web view',
      async (raw) => {
        // window.open still answers null here, yet the result is true: on phones only a throw
        // counts as failure.
        expect(await openExternal(raw)).toBe(true);
        expect(windowOpen).toHaveBeenCalledWith(raw, '_blank');
        expect(browserOpen).not.toHaveBeenCalled();
        windowOpen.mockImplementationOnce(() => {
          throw new Error('refused');
        });
        expect(await openExternal(raw)).toBe(false);
      },
    );
  });
});
