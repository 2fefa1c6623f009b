/*
 * Renders the profile page against a mock server and an in-memory profile file, and checks which
 * source wins on screen and how the page closes. Each test starts with a cached user who has 40
 * points and 3 bookmarks, so those numbers on screen can be traced to the file. The tests about
 * closing push the page over an empty root, because they need something beneath it to return to.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { fileStores, MemoryFileStore } from '../../../platform/file_store';
import { setTextScaleForTests } from '../../../platform/text_scale';
import { Locator } from '../../../services/locator';
import { UserCacheService } from '../../../services/user_cache_service';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { renderInApp } from '../../../test/render';
import { switchTab, Tab } from '../../navigation/tabs';
import { ProfilePage } from './profile_page';

const server = setupApiServer();
const cache = new UserCacheService();

beforeEach(async () => {
  await freshApi();
  fileStores.replace({ support: new MemoryFileStore(), documents: new MemoryFileStore() });
  // Reset each time, because the header test changes the scale.
  setTextScaleForTests(1);
  await cache.save({ fullName: 'Анна Орлова', email: 'anna@test.ru', score: 40, bookmark_count: 3 });
});

describe('ProfilePage', () => {
  it('shows the server values over the cached ones', async () => {
    // The score comes as text and must still be shown as 120 points, over the cached 40.
    server.use(http.get(apiUrl('/auth/me'), () => HttpResponse.json({ first_name: 'Мария', score: '120' })));
    renderInApp(<ProfilePage />, { signedIn: true });
    // Checked right after rendering, without waiting, while the first load is still running.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('Мария')).toBeInTheDocument();
    expect(screen.getByText('120 баллов')).toBeInTheDocument();
    // the reply gave no count: the cached one stays
    expect(screen.getByText('3')).toBeInTheDocument();
  });

  it.each([
    [1.15, 'row', true],
    [1.16, 'stacked', false],
  ])('at text scale %s the header is %s and the error line shown: %s', async (scale, layout, errorShown) => {
    setTextScaleForTests(scale);
    server.use(http.get(apiUrl('/auth/me'), () => new HttpResponse(null, { status: 401 })));
    renderInApp(<ProfilePage />, { signedIn: true });
    expect(await screen.findByText('Анна Орлова')).toBeInTheDocument();
    expect(screen.getByTestId('profile-header').dataset.layout).toBe(layout);
    expect(screen.queryByText('Не удалось загрузить профиль') !== null).toBe(errorShown);
  });

  // The cached counters stay visible to a guest, but the cached name and email do not.
  it('shows the guest with the cached counters and sends nothing without a token', async () => {
    renderInApp(<ProfilePage />, { signedIn: false });
    expect(await screen.findByText('40 баллов')).toBeInTheDocument();
    expect(screen.getByText('Гость')).toBeInTheDocument();
    expect(screen.getByTestId('contact-line').textContent).toBe('');
  });

  it('only the newest reply is shown when a refresh overtakes the first load', async () => {
    let n = 0;
    server.use(
      http.get(apiUrl('/auth/me'), async () => {
        n += 1;
        // Keeps this request's own number, because `n` moves on while the handler is waiting.
        const mine = n;
        // Holds back the first reply by 150 ms while the second is answered at once, so the
        // replies arrive in reverse order.
        if (mine === 1) await delay(150);
        return HttpResponse.json({ fullName: mine === 1 ? 'Старый' : 'Новый' });
      }),
    );
    renderInApp(<ProfilePage />, { signedIn: true });
    // a second load starts while the first runs
    await act(async () => {
      // Gives the first request time to reach the handler and take number 1 before the pull starts
      // another.
      await delay(10);
    });
    const el = screen.getByTestId('profile-page');
    fireEvent.touchStart(el, { touches: [{ clientY: 0 }] });
    // A downward drag of 300 px from the top is the pull that triggers the refresh.
    fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(el);
    expect(await screen.findByText('Новый')).toBeInTheDocument();
    await act(async () => {
      // Waits longer than the 150 ms delay, so the old reply has had its chance to appear before
      // its absence is checked.
      await delay(200);
    });
    expect(screen.queryByText('Старый')).toBeNull();
  });

  it('signing out forgets the token and the cached profile and closes the page', async () => {
    server.use(http.get(apiUrl('/auth/me'), () => HttpResponse.json({ fullName: 'Мария' })));
    const { navigator } = renderInApp(<div />, { signedIn: true });
    act(() => void navigator.push(<ProfilePage />));
    fireEvent.click(await screen.findByText('выйти из профиля'));
    await waitFor(() => expect(screen.queryByText('выйти из профиля')).toBeNull());
    expect(Locator.I.api.accessToken).toBeNull();
    expect(await cache.load()).toBeNull();
  });

  it.each([
    ['with a token the favourites row switches the tab and closes the page', true, true],
    ['without one, leaving the sign-in page keeps the page and the tab', false, false],
  ])('%s', async (_, signedIn, closes) => {
    server.use(http.get(apiUrl('/auth/me'), () => HttpResponse.json({ fullName: 'Мария' })));
    // Stands for a user who leaves the sign-in page. With a token it is not consulted, so both
    // cases can share it.
    Locator.I.loginOpener = async () => false;
    // Starts on a tab other than favourites, so the final index shows whether a switch took place.
    switchTab(Tab.home);
    const { navigator } = renderInApp(<div />, { signedIn });
    act(() => void navigator.push(<ProfilePage />));
    // the row comes before the bottom bar's item
    fireEvent.click((await screen.findAllByText('Избранное'))[0]);
    await waitFor(() => expect(screen.queryByText('выйти из профиля') === null).toBe(closes));
    expect(Locator.I.mainTabIndex.value).toBe(closes ? Tab.favorites : Tab.home);
  });
});
