/*
 * Checks what a tap on the tab bar of a pushed page does to the navigator's stack and to the
 * shared main tab index. Each test pushes the bar over a home page, taps the favourites and then
 * looks at which pages remain. The tab index lives in the global locator, so it is put back after
 * each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../services/locator';
import { freshApi } from '../../test/api';
import { renderInApp } from '../../test/render';
import { PageBottomNav } from './page_bottom_nav';

describe('PageBottomNav', () => {
  let unsubscribe: (() => void) | null = null;
  beforeEach(async () => {
    await freshApi();
  });
  // The listener goes first: resetting the index while it is still attached could push another
  // page.
  afterEach(() => {
    unsubscribe?.();
    act(() => {
      Locator.I.mainTabIndex.value = 0;
    });
  });

  it('closes its own page only, so a page the tab change pushed on top stays open', async () => {
    const r = renderInApp(<div>Главная</div>);
    act(() => void r.navigator.push(<PageBottomNav />, 'slideRightToLeft'));
    // Stands in for the shell, which pushes the sign-in page when a guest picks "Избранное".
    const listener = () => void r.navigator.push(<div>Вход</div>, 'slideRightToLeft');
    Locator.I.mainTabIndex.addListener(listener);
    unsubscribe = () => Locator.I.mainTabIndex.removeListener(listener);
    // The tap switches the tab, the listener pushes its page at once, and then the bar closes its
    // own route. Closing the topmost route instead would remove "Вход".
    fireEvent.click(screen.getByRole('button', { name: 'Избранное' }));
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Основная навигация' })).toBeNull());
    expect(screen.getByText('Вход')).toBeInTheDocument();
    expect(Locator.I.mainTabIndex.value).toBe(3);
  });

  it.each([
    ['declines: nothing changes', false, 0, true],
    ['signs in: the tab opens and the page closes', true, 3, false],
  ])('with the favourites sign-in, a guest who %s', async (_name, signsIn, tab, pageStays) => {
    // Signing in also stores a token, as the tap handler skips the question once there is one.
    Locator.I.loginOpener = async () => {
      if (signsIn) Locator.I.api.accessToken = 'fresh';
      return signsIn;
    };
    const r = renderInApp(<div>Главная</div>, { signedIn: false });
    act(() => void r.navigator.push(<PageBottomNav signInForFavourites />, 'slideRightToLeft'));
    fireEvent.click(screen.getByRole('button', { name: 'Избранное' }));
    // Lets the awaited sign-in settle. When the guest declines, the index is 0 from the start, so
    // the next check alone would pass before the tap had finished.
    await act(async () => undefined);
    await waitFor(() => expect(Locator.I.mainTabIndex.value).toBe(tab));
    if (pageStays) expect(screen.getByRole('navigation', { name: 'Основная навигация' })).toBeInTheDocument();
    else
      await waitFor(() =>
        expect(screen.queryByRole('navigation', { name: 'Основная навигация' })).toBeNull(),
      );
  });
});
