/*
 * Checks how the tab shell switches tabs, using stand-alone frames for the pages: the back
 * history, the sign-in that favourites require, the notifier shared with other screens, and which
 * tabs are built, kept or discarded. The frames count their renders and mounts in two maps that
 * outlive a single test, so a test that reads a map clears it first. `setup` puts the token and
 * the login answer in place before it renders the shell. Slides run on real timers, so the tests
 * wait until they are over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../services/locator';
import { renderInApp } from '../../test/render';
import { freshApi } from '../../test/api';
import { switchTab, Tab } from '../navigation/tabs';
import { VltTabShell } from './vlt_tab_shell';

// The shell on its own: each tab is a marked frame, so the test sees which tabs are built, and counts its renders.
const renders = vi.hoisted(() => new Map<string, number>());
/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory can rely only on variables
 * that are hoisted with it.
 */
const mounts = vi.hoisted(() => new Map<string, number>());
vi.mock('./shell_tabs', async () => {
  const { useEffect } = await import('react');
  function Frame({ name }: { name: string }) {
    renders.set(name, (renders.get(name) ?? 0) + 1);
    // The effect runs again only when the frame is mounted anew, so this counts builds of a tab,
    // while the line above counts every render.
    useEffect(() => void mounts.set(name, (mounts.get(name) ?? 0) + 1), [name]);
    return <div data-testid={`tab-frame-${name}`} />;
  }
  return {
    // The order must match the tab indexes, since the shell places pages by their position in this
    // array.
    shellTabs: () =>
      ['home', 'discover', 'articles', 'favorites', 'menu'].map((name) => <Frame key={name} name={name} />),
  };
});

const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
/**
 * `getByRole` throws when several buttons match, so this also checks that just one tab is
 * highlighted.
 */
const shownTab = () => screen.getByRole('button', { name: /./, current: 'page' }).textContent;

async function setup(opts: { token?: string; loginAnswer?: boolean } = {}) {
  const api = await freshApi();
  api.accessToken = opts.token ?? null;
  let loginCalls = 0;
  // Stands in for the login page: it counts the requests and, on a granted sign-in, leaves a token
  // behind as a real login would.
  Locator.I.loginOpener = async () => {
    loginCalls++;
    if (opts.loginAnswer) api.accessToken = 'fresh';
    return opts.loginAnswer ?? false;
  };
  const r = renderInApp(<VltTabShell />);
  // Returned as a function, because a plain number would stay at its value from before the first
  // tap.
  return { ...r, loginCalls: () => loginCalls };
}

/** Waits until a slide (280 ms) has ended. */
const settled = () => act(() => new Promise<void>((r) => setTimeout(r, 400)));

/**
 * Waits for the whole back action, so it suits only steps that finish without an answer from the
 * user.
 */
const back = (nav: { handleBack: () => Promise<void> }) => act(() => nav.handleBack());

describe('VltTabShell', () => {
  beforeEach(() => Locator.resetForTests());

  // The taps give [0, 2], then [0, 2, 1], and the repeated tab 2 moves to the end: [0, 1, 2]. Back
  // therefore shows 1, then 0, and with one entry left it asks about leaving.
  it('keeps a history without duplicates and walks it back to the exit dialog', async () => {
    const { navigator } = await setup();
    tap('Лента');
    tap('Поиск');
    tap('Лента');
    // the highlight follows the slide over the pages it passes, then rests on the target
    await settled();
    expect(Locator.I.mainTabIndex.value).toBe(2);
    expect(shownTab()).toContain('Лента');
    await back(navigator);
    await waitFor(() => expect(shownTab()).toContain('Поиск'));
    await back(navigator);
    await waitFor(() => expect(shownTab()).toContain('Главная'));
    // the exit dialog keeps the back action pending until it is answered
    act(() => void navigator.handleBack());
    // The dialog's code is loaded on the first request, so its text appears only after a wait.
    expect(await screen.findByText('Выход из приложения')).toBeInTheDocument();
    expect(screen.getByText('Вы действительно хотите выйти?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(screen.queryByText('Выход из приложения')).not.toBeInTheDocument());
    expect(shownTab()).toContain('Главная');
  });

  // The request has already written favourites into the notifier when sign-in is refused. The
  // shell must write 2 back, or the notifier would name a tab that is not shown.
  it('a refused sign-in for favourites leaves the tab, the history and the notifier in step', async () => {
    const r = await setup({ loginAnswer: false });
    tap('Лента');
    await waitFor(() => expect(shownTab()).toContain('Лента'));
    act(() => switchTab(Tab.favorites));
    await waitFor(() => expect(r.loginCalls()).toBe(1));
    await waitFor(() => expect(Locator.I.mainTabIndex.value).toBe(2));
    expect(shownTab()).toContain('Лента');
    // a second request for the same tab is noticed again
    act(() => switchTab(Tab.favorites));
    await waitFor(() => expect(r.loginCalls()).toBe(2));
    // The refused tab never entered the history, which is still [0, 2], so one step back leads
    // home.
    await back(r.navigator);
    await waitFor(() => expect(shownTab()).toContain('Главная'));
  });

  it('opens favourites after a fresh sign-in and directly with a token', async () => {
    const r = await setup({ loginAnswer: true });
    tap('Избранное');
    await waitFor(() => expect(shownTab()).toContain('Избранное'));
    expect(r.loginCalls()).toBe(1);
    tap('Главная');
    tap('Избранное');
    await waitFor(() => expect(shownTab()).toContain('Избранное'));
    // Still one call: the first sign-in left a token, so the second visit needs no login.
    expect(r.loginCalls()).toBe(1);
  });

  // On the way from 0 to 2 the shell reports tab 1 as current once the position rounds to 1. The
  // tap must be compared with the target, 2; compared with the current tab it would look like a
  // tap on the tab already shown.
  it('a tap on the tab that a slide is passing over still lands there', async () => {
    await setup();
    let tapped = false;
    const onChange = () => {
      // The tap is made from inside the notifier's own callback, the moment tab 1 is reported. The
      // flag keeps later reports of 1 from tapping again.
      if (!tapped && Locator.I.mainTabIndex.value === 1) {
        tapped = true;
        tap('Поиск');
      }
    };
    Locator.I.mainTabIndex.addListener(onChange);
    tap('Лента');
    await waitFor(() => expect(tapped).toBe(true));
    await act(() => new Promise((r) => setTimeout(r, 400)));
    Locator.I.mainTabIndex.removeListener(onChange);
    expect(shownTab()).toContain('Поиск');
    expect(Locator.I.mainTabIndex.value).toBe(1);
  });

  it('another screen writing the notifier switches like a bar tap', async () => {
    await setup();
    // Writes the shared notifier instead of clicking the bar; the shell's listener turns the
    // change into a tap.
    act(() => switchTab(Tab.menu));
    await waitFor(() => expect(shownTab()).toContain('Меню'));
  });

  // Home to favourites passes over tabs 1 and 2. Building them would put long work into the middle
  // of the slide.
  it('builds only the tab it stops at, never the ones a slide passes over', async () => {
    await setup({ token: 't' });
    tap('Избранное');
    await waitFor(() => expect(shownTab()).toContain('Избранное'));
    // Longer than the 280 ms slide, since favourites is built only when the slide has ended.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    expect(screen.queryByTestId('tab-frame-discover')).not.toBeInTheDocument();
    expect(screen.queryByTestId('tab-frame-articles')).not.toBeInTheDocument();
    expect(screen.getByTestId('tab-frame-favorites')).toBeInTheDocument();
    expect(screen.getByTestId('tab-frame-home')).toBeInTheDocument();
    tap('Главная');
    // The tab just left is taken down in idle time after the slide, so its removal has to be
    // waited for.
    await waitFor(() => expect(screen.queryByTestId('tab-frame-favorites')).not.toBeInTheDocument());
    expect(shownTab()).toContain('Главная');
  });

  it('builds the menu after the first screen, unvisited, and keeps it like home', async () => {
    mounts.clear();
    await setup();
    // The idle build starts only after the first paint, so the menu must be absent right after
    // rendering.
    expect(screen.queryByTestId('tab-frame-menu')).not.toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('tab-frame-menu')).toBeInTheDocument());
    expect(shownTab()).toContain('Главная');
    tap('Лента');
    await settled();
    tap('Меню');
    await waitFor(() => expect(shownTab()).toContain('Меню'));
    tap('Главная');
    await waitFor(() => expect(shownTab()).toContain('Главная'));
    expect(screen.getByTestId('tab-frame-menu')).toBeInTheDocument();
    // One mount over the idle build, the visit and the return shows that the menu was hidden and
    // not rebuilt.
    expect(mounts.get('menu')).toBe(1);
  });

  it('discards the tab a slide has left once the slide is over, and builds it afresh on the next visit', async () => {
    mounts.clear();
    await setup();
    tap('Лента');
    await settled();
    expect(mounts.get('articles')).toBe(1);
    tap('Главная');
    await waitFor(() => expect(screen.queryByTestId('tab-frame-articles')).not.toBeInTheDocument());
    expect(shownTab()).toContain('Главная');
    tap('Лента');
    await settled();
    expect(screen.getByTestId('tab-frame-articles')).toBeInTheDocument();
    // The second visit mounts a new frame, so state held inside such a tab does not survive
    // leaving it.
    expect(mounts.get('articles')).toBe(2);
  });

  it.each([
    ['to the next tab', 'Поиск', 1],
    ['over a tab on the way', 'Лента', 2],
  ])(
    'a slide %s re-renders no built tab, and commits only at its start, its end and each page it comes to',
    async (_case, label, tab) => {
      await freshApi();
      let commits = 0;
      renderInApp(
        <Profiler id="shell" onRender={() => commits++}>
          <VltTabShell />
        </Profiler>,
      );
      // the menu is built on its first view and then kept, like home
      tap('Меню');
      // With the menu already built, its idle build cannot fall into the measured slide and count
      // as a render.
      await waitFor(() => expect(screen.getByTestId('tab-frame-menu')).toBeInTheDocument());
      tap('Главная');
      await waitFor(() => expect(shownTab()).toContain('Главная'));
      await settled();
      // Reset only after everything has settled, so that the counts belong to the one slide below.
      renders.clear();
      commits = 0;

      tap(label);
      await settled();
      expect(shownTab()).toContain(label);
      expect(screen.getByTestId(`tab-frame-${['home', 'discover', 'articles'][tab]}`)).toBeInTheDocument();
      // A missing entry means no render since the reset, hence the fallback to 0.
      expect(renders.get('home') ?? 0).toBe(0);
      expect(renders.get('menu') ?? 0).toBe(0);
      // the start, the end, and the highlight moving over each page on the way (the target is set at the start)
      expect(commits).toBeLessThanOrEqual(2 + (tab - 1));
    },
  );
});
