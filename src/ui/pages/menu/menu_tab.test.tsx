/*
 * Checks the menu tab: the logo tap counter, the layout at several text scales, and where the
 * tiles and buttons lead. Each test renders the tab on a fresh API and reads navigation from the
 * navigator's depth, where 1 is the menu alone and 2 means one page was pushed. Time for the tap
 * counter is moved by hand, by setting the system clock before each click.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTextScaleForTests } from '../../../platform/text_scale';
import { AppSettings } from '../../../config/app_settings';
import { Locator } from '../../../services/locator';
import { freshApi } from '../../../test/api';
import { renderInApp } from '../../../test/render';
import { MenuTab } from './menu_tab';

const SECRET = '🎉 Вы нашли секрет! 🎉';
const T0 = new Date('2025-05-01T10:00:00Z').getTime();

beforeEach(async () => {
  await freshApi();
  // Only Date is faked. Real timers must keep running, because waitFor and findByText poll with
  // them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => {
  // Restores the real clock so that a frozen date does not leak into later tests.
  vi.useRealTimers();
});

/** Taps the logo at the given offsets from the start, in milliseconds. */
function tapLogoAt(offsets: number[]) {
  // The offsets count from T0, not from the previous call, so consecutive calls form one sequence:
  // a call ending at 1200 followed by one at 1600 makes a gap of 400 ms.
  const logo = screen.getByRole('button', { name: 'Veltara' });
  for (const t of offsets) {
    vi.setSystemTime(T0 + t);
    fireEvent.click(logo);
  }
}

describe('MenuTab', () => {
  it('five logo taps 400 ms apart open the hidden page once', () => {
    const { navigator } = renderInApp(<MenuTab />);
    tapLogoAt([0, 400, 800, 1200]);
    // Four taps must not be enough; this shows that it is the fifth that opens the page.
    expect(screen.queryByText(SECRET)).not.toBeInTheDocument();
    tapLogoAt([1600]);
    expect(screen.getByText(SECRET)).toBeInTheDocument();
    expect(screen.getByText(AppSettings.easterEggContact)).toBeInTheDocument();
    expect(navigator.depth).toBe(2);
  });

  // In the first row the step from 800 to 1301 is 501 ms, so the tap at 1301 counts as the first
  // again and the one at 2500 is only the fourth. The second row adds 2900 as the fifth. The third
  // has gaps of exactly 500 ms, which pins the limit as inclusive.
  it.each([
    ['a gap over 500 ms restarts the count', [0, 400, 800, 1301, 1700, 2100, 2500], false],
    ['then five quick taps after the gap open it', [0, 400, 800, 1301, 1700, 2100, 2500, 2900], true],
    ['a gap of exactly 500 ms still counts', [0, 500, 1000, 1500, 2000], true],
  ])('%s', (_name, offsets, opens) => {
    renderInApp(<MenuTab />);
    tapLogoAt(offsets);
    expect(screen.queryByText(SECRET) !== null).toBe(opens);
  });

  it('a sixth quick tap starts a new count', () => {
    const { navigator } = renderInApp(<MenuTab />);
    tapLogoAt([0, 100, 200, 300, 400]);
    expect(navigator.depth).toBe(2);
    // the menu is covered now; the counter lives on in its header
    act(() => navigator.pop());
    const logo = document.querySelector('[data-route-id="0"] button[aria-label="Veltara"]') as HTMLElement;
    // The first of these comes 100 ms after the fifth tap, so the gap alone would not restart the
    // count. Four taps of a new count open nothing, and the depth stays at 1.
    for (const t of [500, 600, 700, 800]) {
      vi.setSystemTime(T0 + t);
      fireEvent.click(logo);
    }
    expect(navigator.depth).toBe(1);
  });

  it.each([
    [1, 2, '1.1 / 1'],
    [1.25, 1, '1.5 / 1'],
    [1.3, 1, '1.5 / 1'],
  ])('at text scale %s the grid has %s tile(s) per row', (scale, columns, ratio) => {
    setTextScaleForTests(scale);
    renderInApp(<MenuTab />);
    const grid = screen.getByTestId('menu-grid');
    // Counts the columns by splitting on spaces, so it relies on each track being written without
    // a space inside.
    expect(grid.style.gridTemplateColumns.split(' ')).toHaveLength(columns);
    expect((grid.firstElementChild as HTMLElement).style.aspectRatio).toBe(ratio);
  });

  // All the sizes grow with the scale: at 1.5, 12px becomes 18px and 14px becomes 21px.
  it.each([
    [1, ['12px', '12px', '14px', '12px', '14px']],
    [1.5, ['18px', '18px', '21px', '18px', '21px']],
  ])('at text scale %s the header, tile and link texts are %j', (scale, sizes) => {
    setTextScaleForTests(scale);
    renderInApp(<MenuTab />);
    // The same text appears in the header and on a tile; the destructuring relies on the header
    // coming first in the document.
    const [name, tileTitle] = screen.getAllByText('Veltara');
    const texts = [
      name,
      screen.getByText('о проекте'),
      tileTitle,
      screen.getByText('Статьи, новости и рекомендации'),
      screen.getByText('задать вопрос'),
    ];
    expect(texts.map((t) => getComputedStyle(t).fontSize)).toEqual(sizes);
  });

  it('shows the five tiles in order', () => {
    renderInApp(<MenuTab />);
    // Reads each title as the first child of the tile's first child, so a change to the tile's
    // markup can break this test even if the order is right.
    const titles = Array.from(screen.getByTestId('menu-grid').children).map(
      (c) => c.firstElementChild?.firstElementChild?.textContent,
    );
    expect(titles).toEqual(['Календарь событий', 'Veltara', 'Quenmar', 'Trevia', 'Эксперты']);
  });

  it.each([
    ['media', 2],
    ['discover', 1],
  ])('the "%s" tile switches to tab %s without pushing a page', (key, tab) => {
    const { navigator } = renderInApp(<MenuTab />);
    fireEvent.click(screen.getByTestId(`menu-tile-${key}`));
    expect(Locator.I.mainTabIndex.value).toBe(tab);
    expect(navigator.depth).toBe(1);
  });

  it.each([
    ['menu-tile-experts', 'Эксперты', '/experts'],
    ['about', 'О проекте', '/about'],
  ])('%s opens the site page in the app', (target, title, path) => {
    const { navigator } = renderInApp(<MenuTab />);
    const el =
      target === 'about' ? screen.getByRole('button', { name: 'о проекте' }) : screen.getByTestId(target);
    fireEvent.click(el);
    expect(navigator.depth).toBe(2);
    // Route id 1 is the page pushed on top of the menu; searching inside it avoids matching the
    // same title on the menu below.
    const top = document.querySelector('[data-route-id="1"]') as HTMLElement;
    expect(within(top).getByText(title)).toBeInTheDocument();
    expect(top.querySelector('iframe')?.getAttribute('src')).toBe(
      `${AppSettings.publicSiteUrl}${path}?user_agent=webview`,
    );
  });

  // The token is set once before the render and again before the tap. The last two rows differ
  // between the two, which proves that the button goes by the token at the time of the tap.
  it.each([
    ['a guest gets the sign-in page', null, null, 'login'],
    ['a signed-in user gets the profile', 'token', 'token', 'profile'],
    ['after a sign-in elsewhere it opens the profile', null, 'token', 'profile'],
    ['after a sign-out elsewhere it opens the sign-in page', 'token', null, 'login'],
  ])('the profile button: %s', async (_name, tokenAtStart, tokenAtTap, opens) => {
    const api = Locator.I.api;
    api.accessToken = tokenAtStart;
    const { navigator } = renderInApp(<MenuTab />);
    act(() => {
      api.accessToken = tokenAtTap;
    });
    const profile = screen.getByRole('button', { name: 'Профиль' });
    // a second tap while the page's code loads opens nothing more
    fireEvent.click(profile);
    fireEvent.click(profile);
    const top = () => document.querySelector('[data-route-id="1"]') as HTMLElement | null;
    // The page arrives asynchronously, so its route element has to be awaited before its contents
    // are checked.
    await waitFor(() => expect(top()).not.toBeNull());
    if (opens === 'login')
      expect(within(top()!).getByRole('heading', { name: 'Войти в личный кабинет' })).toBeInTheDocument();
    else expect(await within(top()!).findByText('Избранное')).toBeInTheDocument();
    // Two taps and a depth of 2 mean that just one page was pushed.
    expect(navigator.depth).toBe(2);
  });
});
