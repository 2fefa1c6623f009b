import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { prefs } from './platform/preferences';
import { VltApp } from './main_app';
import { freshApi } from './test/api';
import { clearSnackBarsForTests } from './ui/widgets/snack_bar';

const net = vi.hoisted(() => ({ isOnline: vi.fn<() => Promise<boolean>>() }));
vi.mock('./platform/network', () => net);

beforeEach(async () => {
  await freshApi();
  await Preferences.clear();
  clearSnackBarsForTests();
  net.isOnline.mockReset();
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
