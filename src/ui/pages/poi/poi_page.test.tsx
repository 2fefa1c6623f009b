/*
 * Renders the whole point page against a mocked HTTP server and checks what a user sees: the
 * loaded content, the failure and its retry, the bookmark button, and the on-site points button.
 * Every test starts from the handlers set up in beforeEach, and tests that need another answer put
 * their own handler in front. Most wait for the media slider or a button first, because the page
 * shows a skeleton until the point has loaded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/deferred';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { renderInApp } from '../../../test/render';
import { clearSnackBarsForTests } from '../../widgets/snack_bar';
import { registerLoginOpener } from '../auth/login_opener';
import { PoiPage } from './poi_page';
import { NearObserver } from '../../../test/near_observer';

/**
 * Latitude is a string and longitude a number, so the map test also covers reading both forms. The
 * hours carry a blank second value, yet the row is expected to read just "10–18". The ar_model
 * item is the source for the AR button.
 */
const POINT = {
  id: 7,
  title: 'Старая башня',
  name: 'Старая башня',
  latitude: '44.5',
  longitude: 41.9,
  is_bookmarked: false,
  preview_media: { media_type: 'photo', url: 'https://img.example/a.png', meta: { variant: 'w1080' } },
  media_groups: [{ items: [{ media_type: 'ar_model', url: 'https://m.example/a.glb' }] }],
  attributes: [{ key: 'hours', name: 'Часы работы', value: ['10–18', ' '] }],
  description: 'Описание места',
};

const server = setupApiServer();
beforeEach(async () => {
  vi.stubGlobal('IntersectionObserver', NearObserver);
  await freshApi();
  registerLoginOpener();
  // Handlers added later with server.use take precedence, so a test can replace the answer for
  // point 7 while the reviews handler from here stays in force.
  server.use(
    http.get(apiUrl('/content/points/7'), () => HttpResponse.json(POINT)),
    http.get(apiUrl('/content/reviews/point/7'), () =>
      HttpResponse.json({ data: [], meta: { total: 0, totalPages: 1 } }),
    ),
  );
});
// Snack bars outlive a single render, so a leftover message could be found by the next test.
// Clearing them inside act lets React apply the resulting update.
afterEach(() => {
  vi.unstubAllGlobals();
  act(() => clearSnackBarsForTests());
});

/**
 * Queried anew on each call, so it reads the button as it is now. The partial name matches any
 * label with that word stem.
 */
const bookmarkButton = () => screen.getByRole('button', { name: /закладк/i });

describe('PoiPage', () => {
  it('shows the point: title, facts, description, actions and reviews', async () => {
    renderInApp(<PoiPage id="7" />, { signedIn: true });
    expect(await screen.findByRole('heading', { level: 1, name: 'Старая башня' })).toBeInTheDocument();
    expect(screen.getByTestId('poi-media-slider')).toBeInTheDocument();
    expect(screen.getByText('Часы работы')).toBeInTheDocument();
    expect(screen.getByText('10–18')).toBeInTheDocument();
    expect(screen.getByText('Описание места')).toBeInTheDocument();
    const ar = await screen.findByRole('button', { name: 'AR-режим' });
    // The place's map, between the description and the actions.
    const map = await screen.findByTestId('poi-map-block');
    // The result is a bit mask seen from the first node: FOLLOWING means the argument comes later.
    // An exact match also rules out nesting, which would add a containment bit.
    expect(screen.getByText('Описание места').compareDocumentPosition(map)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    expect(map.compareDocumentPosition(ar)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(await screen.findByText('Пока нет отзывов')).toBeInTheDocument();
  });

  it('draws no map for a point without both coordinates', async () => {
    server.use(http.get(apiUrl('/content/points/7'), () => HttpResponse.json({ ...POINT, longitude: null })));
    renderInApp(<PoiPage id="7" />, { signedIn: true });
    // The AR button comes after the map's place in the page, so waiting for it keeps the absence
    // check from passing merely because the page is still loading.
    expect(await screen.findByRole('button', { name: 'AR-режим' })).toBeInTheDocument();
    expect(screen.queryByTestId('poi-map-block')).toBeNull();
  });

  it('shows the failure with a retry that loads the point again', async () => {
    // The handler reads this flag at each request, so flipping it before the click makes the retry
    // succeed. Point 8 needs its own reviews handler, as the shared setup answers only for 7.
    let fail = true;
    server.use(
      http.get(apiUrl('/content/points/8'), () =>
        fail ? new HttpResponse('<html>', { status: 502 }) : HttpResponse.json({ ...POINT, id: 8 }),
      ),
      http.get(apiUrl('/content/reviews/point/8'), () => HttpResponse.json({ data: [] })),
    );
    renderInApp(<PoiPage id="8" />, { signedIn: true });
    expect(await screen.findByText('Не удалось загрузить точку')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Старая башня' })).toBeInTheDocument();
  });

  it('disables the bookmark while its request runs and marks it once the server accepted', async () => {
    // Holding the answer back keeps the request pending long enough to observe the disabled
    // button. The two clicks in a row must still produce one POST. The markup is compared before
    // and after to show that the mark changes only once the 201 arrives.
    const held = deferred<Response>();
    let posts = 0;
    server.use(http.post(apiUrl('/content/bookmarks'), () => (posts++, held.promise)));
    renderInApp(<PoiPage id="7" />, { signedIn: true });
    await screen.findByTestId('poi-media-slider');
    const before = bookmarkButton().innerHTML;
    fireEvent.click(bookmarkButton());
    fireEvent.click(bookmarkButton());
    await waitFor(() => expect(bookmarkButton()).toBeDisabled());
    expect(bookmarkButton().innerHTML).toBe(before);
    held.resolve(HttpResponse.json({}, { status: 201 }));
    await waitFor(() => expect(bookmarkButton()).toBeEnabled());
    expect(bookmarkButton().innerHTML).not.toBe(before);
    expect(posts).toBe(1);
  });

  // The starting mark decides the request: an unmarked point sends the POST, a marked one the
  // DELETE. Both are made to fail, and the message tells which path ran. The first column only
  // fills the test's title.
  it.each([
    ['add', false, 'Не удалось добавить в закладки'],
    ['removal', true, 'Не удалось удалить из закладок'],
  ])('keeps the mark when the %s fails', async (_, bookmarked, message) => {
    server.use(
      http.get(apiUrl('/content/points/7'), () => HttpResponse.json({ ...POINT, is_bookmarked: bookmarked })),
      http.post(apiUrl('/content/bookmarks'), () => new HttpResponse(null, { status: 500 })),
      http.delete(apiUrl('/content/bookmarks/point/7'), () => new HttpResponse(null, { status: 500 })),
    );
    renderInApp(<PoiPage id="7" />, { signedIn: true });
    await screen.findByTestId('poi-media-slider');
    const before = bookmarkButton().innerHTML;
    fireEvent.click(bookmarkButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(bookmarkButton().innerHTML).toBe(before);
  });

  it('sends nothing when a guest declines to sign in for a bookmark', async () => {
    let posts = 0;
    server.use(http.post(apiUrl('/content/bookmarks'), () => (posts++, HttpResponse.json({}))));
    const r = renderInApp(<PoiPage id="7" />, { signedIn: false });
    await screen.findByTestId('poi-media-slider');
    fireEvent.click(bookmarkButton());
    expect(await screen.findByRole('heading', { name: 'Войти в личный кабинет' })).toBeInTheDocument();
    // Popping the login page is the guest's refusal. The button being enabled again shows that the
    // bookmark action has ended, so the zero count is not read too early.
    act(() => r.navigator.pop());
    await waitFor(() => expect(bookmarkButton()).toBeEnabled());
    expect(posts).toBe(0);
  });

  it.each([
    [false, 'Войти в личный кабинет'],
    [true, 'Сканирование QR-кода'],
  ])('"Получить баллы на месте" signed in %s opens %s', async (signedIn, heading) => {
    renderInApp(<PoiPage id="7" />, { signedIn });
    fireEvent.click(await screen.findByRole('button', { name: 'Получить баллы на месте' }));
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
  });
});
