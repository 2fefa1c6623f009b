import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { prefs } from './platform/preferences';
import { VltApp } from './main_app';
import { freshApi } from './test/api';
import { clearSnackBarsForTests } from './ui/widgets/snack_bar';
import { exitApp } from './platform/back_button';
import { NavigatorStore } from './ui/navigation/navigator';
import { THEME_CHANGE_CLASS, THEME_CHANGE_MS } from './theme';

const net = vi.hoisted(() => ({ isOnline: vi.fn<() => Promise<boolean>>() }));
vi.mock('./platform/network', () => net);
vi.mock('./platform/back_button', async (original) => ({
  ...(await original<typeof import('./platform/back_button')>()),
  exitApp: vi.fn(async () => undefined),
}));

/** The browser's back button, as the app's history guard receives it. */
const systemBack = () =>
  act(async () => {
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The back handlers answer asynchronously; their updates land inside this act.
    await new Promise((r) => setTimeout(r, 0));
  });

beforeEach(async () => {
  await freshApi();
  await Preferences.clear();
  clearSnackBarsForTests();
  net.isOnline.mockReset();
  vi.mocked(exitApp).mockClear();
});

describe('VltApp', () => {
  it('shows the no-connection page when the connectivity query throws', async () => {
    net.isOnline.mockRejectedValue(new Error('no plugin'));
    render(<VltApp />);
    expect(await screen.findByText('Увы, нет подключения к интернету')).toBeInTheDocument();
  });

  it('retry stays on the page while offline, then opens the introduction when the network is back', async () => {
    net.isOnline.mockResolvedValueOnce(false).mockResolvedValueOnce(false).mockResolvedValue(true);
    render(<VltApp />);
    fireEvent.click(await screen.findByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Подключение к интернету отсутствует')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: 'Повторить' }));
    expect(await screen.findByRole('button', { name: 'Пропустить' })).toBeInTheDocument();
    expect(screen.queryByText('Увы, нет подключения к интернету')).not.toBeInTheDocument();
  });

  it('a failed retry check says so', async () => {
    net.isOnline.mockResolvedValueOnce(false).mockRejectedValue(new Error('boom'));
    render(<VltApp />);
    fireEvent.click(await screen.findByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Не удалось проверить подключение')).toBeInTheDocument();
  });
});

describe('onboarding', () => {
  it('first start shows the introduction at 10 %; skipping stores the flag and opens the shell', async () => {
    net.isOnline.mockResolvedValue(true);
    const { unmount } = render(<VltApp />);
    const bar = await screen.findByRole('progressbar', { name: 'Прогресс' });
    expect(bar).toHaveAttribute('aria-valuenow', '10');
    expect(screen.getByText('VLT', { selector: 'h1' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Пропустить' }));
    expect(await screen.findByRole('button', { name: 'Меню' })).toBeInTheDocument();
    expect((await Preferences.get({ key: 'onboarding_seen' })).value).toBe('true');
    unmount();
    render(<VltApp />);
    expect(await screen.findByRole('button', { name: 'Меню' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Пропустить' })).not.toBeInTheDocument();
  });

  it('a flag stored as false shows the introduction', async () => {
    net.isOnline.mockResolvedValue(true);
    await Preferences.set({ key: 'onboarding_seen', value: 'false' });
    render(<VltApp />);
    expect(await screen.findByRole('button', { name: 'Пропустить' })).toBeInTheDocument();
  });

  it('the introduction stays when the flag cannot be stored', async () => {
    net.isOnline.mockResolvedValue(true);
    render(<VltApp />);
    const skip = await screen.findByRole('button', { name: 'Пропустить' });
    const spy = vi.spyOn(prefs, 'setBool').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.click(skip);
    await waitFor(() => expect(spy).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: 'Пропустить' })).toBeInTheDocument();
    spy.mockRestore();
  });
});

describe('the system back action', () => {
  it.each([
    ['the no-connection page', false, 'Увы, нет подключения к интернету'],
    ['the introduction', true, 'Пропустить'],
  ])('on %s, with no page to close, leaves the app', async (_name, online, marker) => {
    net.isOnline.mockResolvedValue(online);
    render(<VltApp />);
    expect(await screen.findByText(marker)).toBeInTheDocument();
    await systemBack();
    await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
    expect(screen.getByText(marker)).toBeInTheDocument();
  });

  it('closes a page pushed over the introduction before it leaves the app', async () => {
    net.isOnline.mockResolvedValue(true);
    const store = new NavigatorStore();
    render(<VltApp navigator={store} />);
    await screen.findByRole('button', { name: 'Пропустить' });
    act(() => void store.push(<div>Страница</div>, 'none'));
    await systemBack();
    await waitFor(() => expect(screen.queryByText('Страница')).not.toBeInTheDocument());
    expect(exitApp).not.toHaveBeenCalled();
    await systemBack();
    await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
  });

  it('in the tab shell asks first and leaves only on "Выйти"', async () => {
    net.isOnline.mockResolvedValue(true);
    await Preferences.set({ key: 'onboarding_seen', value: 'true' });
    render(<VltApp />);
    await screen.findByRole('button', { name: 'Меню' });
    await systemBack();
    fireEvent.click(await screen.findByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(screen.queryByText('Выход из приложения')).not.toBeInTheDocument());
    expect(exitApp).not.toHaveBeenCalled();
    await systemBack();
    fireEvent.click(await screen.findByRole('button', { name: 'Выйти' }));
    await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
  });
});

/** A system colour scheme the test can switch; the stand-in of the test set-up comes back afterwards. */
function fakeColorScheme(dark: boolean) {
  const original = window.matchMedia;
  const listeners = new Set<() => void>();
  window.matchMedia = (query: string) =>
    ({
      media: query,
      get matches() {
        return query.includes('dark') && dark;
      },
      addEventListener: (_type: string, l: () => void) => listeners.add(l),
      removeEventListener: (_type: string, l: () => void) => listeners.delete(l),
    }) as unknown as MediaQueryList;
  return {
    set(next: boolean) {
      dark = next;
      listeners.forEach((l) => l());
    },
    restore: () => (window.matchMedia = original),
  };
}

describe('the theme', () => {
  it('follows the system, and a change lets the colours ease for 200 ms', async () => {
    const scheme = fakeColorScheme(false);
    try {
      net.isOnline.mockResolvedValue(false);
      render(<VltApp />);
      await screen.findByText('Увы, нет подключения к интернету');
      const pageColour = () => getComputedStyle(document.body).backgroundColor;
      expect(pageColour()).toBe('rgb(240, 240, 240)');
      expect(document.documentElement).not.toHaveClass(THEME_CHANGE_CLASS);

      const changed = performance.now();
      act(() => scheme.set(true));
      expect(pageColour()).toBe('rgb(18, 18, 18)');
      expect(document.documentElement).toHaveClass(THEME_CHANGE_CLASS);
      await waitFor(() => expect(document.documentElement).not.toHaveClass(THEME_CHANGE_CLASS));
      expect(performance.now() - changed).toBeGreaterThanOrEqual(THEME_CHANGE_MS);

      act(() => scheme.set(false));
      expect(pageColour()).toBe('rgb(240, 240, 240)');
      expect(document.documentElement).toHaveClass(THEME_CHANGE_CLASS);
    } finally {
      scheme.restore();
    }
  });
});
