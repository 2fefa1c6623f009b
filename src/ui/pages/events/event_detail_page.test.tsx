/*
 * Renders the event page against a mocked HTTP server and checks what a reader sees and which
 * requests leave. Before each test a new API client, an empty document store and a scripted
 * sign-in are installed in the app's shared objects, so the hooks must run before anything is
 * rendered. A test then registers its server replies, renders, and waits for the event heading or
 * a button, since the content arrives asynchronously. Saved copies, window.open and the bookmark
 * requests are covered the same way, with recorded calls compared against exact lists.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../../config/app_settings';
import { fileStores, MemoryFileStore } from '../../../platform/file_store';
import type { ApiClient } from '../../../services/api/api_client';
import { FavoritesCacheService } from '../../../services/favorites_cache_service';
import { Locator } from '../../../services/locator';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { renderInApp } from '../../../test/render';
import { Tab } from '../../navigation/tabs';
import { EventDetailPage } from './event_detail_page';

const server = setupApiServer();
const detailUrl = apiUrl('/content/events/:id');

/**
 * Replaced before each test. The bookmark tests give it an accessToken to start as a signed-in
 * user; leaving it alone makes the user a guest.
 */
let api: ApiClient;
/**
 * Answers for the coming sign-in requests, taken from the front. The opener reads this variable
 * when it is called, so a test may assign a whole new array after rendering.
 */
let loginAnswers: boolean[];
beforeEach(async () => {
  api = await freshApi();
  // A new in-memory store keeps documents written by one test from being found by the next, which
  // matters because a failed load falls back on a saved copy.
  fileStores.replace({ documents: new MemoryFileStore() });
  loginAnswers = [];
  Locator.I.loginOpener = async () => {
    // An empty queue counts as a refusal, so an unexpected sign-in request ends as if the guest
    // had left the page.
    const ok = loginAnswers.shift() ?? false;
    // A successful sign-in has to leave a token behind before the opener resolves, because the
    // bookmark request follows straight after it.
    if (ok) api.accessToken = 'fresh-token';
    return ok;
  };
});
// Undoes the window.open spies, so call counts and scripted return values do not carry over.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A complete reply that tests vary by spreading it and replacing one field. The expectations
 * follow from it: one preview plus one gallery picture give two dots, and two categories plus
 * is_free give three tags. Start and end fall on the same day, so a single date is expected, and
 * the website has no scheme on purpose for the https test.
 */
const DETAIL = {
  event_id: 501,
  title: 'Джаз на набережной',
  event_date: '2025-05-05T10:00:00+03:00',
  event_end_date: '2025-05-05T18:00:00+03:00',
  venue_name: 'Набережная',
  address: 'Сольгорск, Речная, 1',
  organizer: 'Дом культуры',
  website: 'veltara.test/events/501',
  description: 'Вечер джаза.',
  categories: ['Концерт', 'Музыка'],
  attributes: { format: 'concert', is_free: true, age_limit: 12 },
  coordinates: '43.5, 44.25',
  preview_media: [{ url: 'https://img.test/a.jpg', meta: { variant: 'w1080' } }],
  gallery: ['https://img.test/b.jpg'],
};

/**
 * Answers the detail request with the given body and notes each requested id. MSW tries the
 * handlers added last first, so a later server.use in the same test overrides this one.
 */
function serve(body: unknown = DETAIL, status = 200) {
  const calls: string[] = [];
  server.use(
    http.get(detailUrl, ({ params }) => {
      calls.push(String(params.id));
      return HttpResponse.json(body as object, { status });
    }),
  );
  return calls;
}

const renderPage = (id = '501') => renderInApp(<EventDetailPage eventId={id} />);

describe('EventDetailPage: loading', () => {
  it('shows the skeleton from the first frame, then the event', async () => {
    serve();
    renderPage();
    // Checked without waiting: the skeleton must be there in the very first render, before the
    // reply can arrive.
    expect(screen.getByTestId('event-skeleton')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Джаз на набережной' })).toBeInTheDocument();
    const meta = screen.getByTestId('event-meta');
    expect(within(meta).getByText('5 мая')).toBeInTheDocument();
    // A plain string would not match here, because Testing Library collapses the line break into a
    // space before comparing. The function reads the raw textContent instead, and the test for no
    // child elements picks the innermost element, as its wrappers have the same text.
    expect(
      within(meta).getByText(
        (_, el) => el?.textContent === 'Набережная\nСольгорск, Речная, 1' && el.children.length === 0,
      ),
    ).toBeInTheDocument();
    expect(within(meta).getByText('Организатор: Дом культуры')).toBeInTheDocument();
    expect(screen.getAllByTestId('event-tag').map((t) => t.textContent)).toEqual([
      'Концерт',
      'Музыка',
      'Бесплатно',
    ]);
    expect(screen.getByTestId('hero-dots').children).toHaveLength(2);
    expect(screen.getByText('Вечер джаза.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Сайт события' })).toBeInTheDocument();
    expect(screen.getByTestId('event-map-section')).toHaveTextContent('Набережная');
    expect(screen.getByRole('button', { name: 'Построить маршрут' })).toBeInTheDocument();
  });

  it('builds only the hero page shown and its neighbour', async () => {
    // The preview picture stays in front of the four gallery ones, so five pages are expected;
    // with the first one shown, pictures exist in pages one and two and the other three are empty.
    serve({ ...DETAIL, gallery: ['b', 'c', 'd', 'e'].map((n) => `https://img.test/${n}.jpg`) });
    renderPage();
    await screen.findByRole('heading', { name: 'Джаз на набережной' });
    const pages = screen.getAllByTestId('hero-page');
    expect(pages).toHaveLength(5);
    expect(pages.map((p) => p.querySelectorAll('img').length)).toEqual([1, 1, 0, 0, 0]);
  });

  it('a failure without a saved copy shows "Не удалось загрузить событие"; "Повторить" loads again', async () => {
    // Counts requests so that the first gets a 500 and the later ones the event. The final count
    // of 2 also proves that the page did not repeat the failed request by itself.
    let calls = 0;
    server.use(
      http.get(detailUrl, () =>
        ++calls === 1 ? HttpResponse.json({ message: 'x' }, { status: 500 }) : HttpResponse.json(DETAIL),
      ),
    );
    renderPage();
    expect(await screen.findByText('Не удалось загрузить событие')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    // Checked right after the tap, without waiting: retrying must go back to the skeleton at once
    // and not leave the error on screen until the reply.
    expect(screen.getByTestId('event-skeleton')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Джаз на набережной' })).toBeInTheDocument();
    expect(calls).toBe(2);
  });

  it('offline, the saved copy shows; a bookmark summary gives no media, no date and no map', async () => {
    // Puts a copy in the store under the same id and type the page asks for. It has no dates,
    // address or coordinates, and its preview_image_url does not count as a picture, hence the
    // placeholder.
    await new FavoritesCacheService().saveEntityDetails(
      {
        id: '501',
        type: 'event',
        title: 'Сохранённый концерт',
        description: 'Из закладок',
        preview_image_url: 'https://img.test/p.jpg',
      },
      '501',
      'event',
    );
    // A network error rather than an error status, so there is no reply to read at all.
    server.use(http.get(detailUrl, () => HttpResponse.error()));
    renderPage();
    expect(await screen.findByRole('heading', { name: 'Сохранённый концерт' })).toBeInTheDocument();
    expect(screen.getByTestId('hero-placeholder')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'В закладки' })).toBeInTheDocument();
    expect(within(screen.getByTestId('event-meta')).queryByText(/мая|апреля/)).toBeNull();
    expect(screen.getByText('Адрес уточняется')).toBeInTheDocument();
    expect(screen.getByText('Из закладок')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Построить маршрут' })).toBeNull();
  });

  it('saves a reply it could read, so the next failure shows it', async () => {
    serve();
    const first = renderPage();
    await screen.findByRole('heading', { name: 'Джаз на набережной' });
    // Unmounting discards the page's own state, so the heading found after the second render must
    // come from the stored copy, the server now answering 503.
    first.unmount();
    server.use(http.get(detailUrl, () => HttpResponse.json({ message: 'down' }, { status: 503 })));
    renderPage();
    expect(await screen.findByRole('heading', { name: 'Джаз на набережной' })).toBeInTheDocument();
  });
});

describe('EventDetailPage: place and links', () => {
  it.each([
    ['only a latitude', { coordinates: { lat: 43.5 } }],
    ['non-numeric coordinates', { coordinates: { lat: 'north', lng: 'east' } }],
    ['no coordinates', { coordinates: undefined }],
  ])('with %s there is neither map section nor route button', async (_name, change) => {
    // Spreading an undefined value overrides the field, and JSON leaves undefined out, so the
    // third case sends a reply with no coordinates at all.
    serve({ ...DETAIL, ...change });
    renderPage();
    await screen.findByRole('heading', { name: 'Джаз на набережной' });
    expect(screen.queryByTestId('event-map-section')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Построить маршрут' })).toBeNull();
  });

  it('"Построить маршрут" opens the route planner at the place', async () => {
    // Any non-null return value counts as an opened window; an empty object is enough.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    serve();
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Построить маршрут' }));
    await waitFor(() => expect(open).toHaveBeenCalled());
    // The string '43.5, 44.25' was split into numbers, so the space is gone. Latitude comes first,
    // and nothing stands before the tilde.
    expect(open.mock.calls[0][0]).toBe(
      `https://${AppSettings.routePlannerHost}/maps/?rtext=~43.5,44.25&rtt=auto`,
    );
  });

  it('a bare host opens with https; a site that cannot open says so', async () => {
    // The first tap gets a window and must stay silent; the second gets null, as from a blocked
    // pop-up, and must show the message.
    const open = vi
      .spyOn(window, 'open')
      .mockReturnValueOnce({} as Window)
      .mockReturnValueOnce(null);
    serve();
    renderPage();
    const site = await screen.findByRole('button', { name: 'Сайт события' });
    fireEvent.click(site);
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open.mock.calls[0][0]).toBe('https://veltara.test/events/501');
    expect(screen.queryByText('Не удалось открыть сайт события')).toBeNull();
    fireEvent.click(site);
    expect(await screen.findByText('Не удалось открыть сайт события')).toBeInTheDocument();
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
  ])('%s opens nothing and says so', async (_name, website) => {
    // The address has to be refused before window.open is reached; a message shown after trying to
    // open it would not pass.
    const open = vi.spyOn(window, 'open');
    serve({ ...DETAIL, website });
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Сайт события' }));
    expect(await screen.findByText('Не удалось открыть сайт события')).toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();
  });

  it('a blank web site shows no button', async () => {
    // Two spaces are a truthy string, so this holds only while the page trims before deciding on
    // the button.
    serve({ ...DETAIL, website: '  ' });
    renderPage();
    await screen.findByRole('heading', { name: 'Джаз на набережной' });
    expect(screen.queryByRole('button', { name: 'Сайт события' })).toBeNull();
  });
});

describe('EventDetailPage: bookmark', () => {
  // Records the bookmark requests in the order they arrive and returns the live list. The status
  // applies to adding; removing answers 204 whatever is passed.
  function bookmarks(status = 201, wait = 0) {
    const sent: { method: string; body: unknown }[] = [];
    server.use(
      http.post(apiUrl('/content/bookmarks'), async ({ request }) => {
        sent.push({ method: 'POST', body: await request.json() });
        await delay(wait);
        return HttpResponse.json({}, { status });
      }),
      http.delete(apiUrl('/content/bookmarks/:type/:id'), ({ params }) => {
        sent.push({ method: 'DELETE', body: `${params.type}/${params.id}` });
        return new HttpResponse(null, { status: 204 });
      }),
    );
    return sent;
  }

  it('a guest who leaves the sign-in page sends nothing; one who signs in adds the bookmark', async () => {
    serve();
    const sent = bookmarks();
    renderPage('501');
    const button = await screen.findByRole('button', { name: 'В закладки' });
    loginAnswers = [false];
    fireEvent.click(button);
    // The button is disabled from the tap until the whole attempt has ended, so its being enabled
    // again marks the moment when a request would already have been sent.
    await waitFor(() => expect(button).toBeEnabled());
    expect(sent).toEqual([]);
    expect(button).toHaveAttribute('aria-pressed', 'false');

    loginAnswers = [true];
    fireEvent.click(button);
    await waitFor(() => expect(button).toHaveAttribute('aria-pressed', 'true'));
    expect(sent).toEqual([{ method: 'POST', body: { entity_type: 'event', entity_id: '501' } }]);
  });

  it('is disabled while its request runs, so two taps send once; a bookmarked event is removed', async () => {
    serve({ ...DETAIL, is_bookmarked: true });
    api.accessToken = 'token';
    const sent = bookmarks();
    renderPage('501');
    const button = await screen.findByRole('button', { name: 'В закладки' });
    expect(button).toHaveAttribute('aria-pressed', 'true');
    // Both taps come before the reply. A second run would add another entry to the list, so the
    // exact comparison with one DELETE proves it was dropped.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(button).toHaveAttribute('aria-pressed', 'false'));
    expect(sent).toEqual([{ method: 'DELETE', body: 'event/501' }]);
  });

  it('a refused bookmark keeps the mark and says so', async () => {
    serve();
    api.accessToken = 'token';
    bookmarks(500);
    renderPage('501');
    const button = await screen.findByRole('button', { name: 'В закладки' });
    fireEvent.click(button);
    expect(await screen.findByText('Не удалось добавить в закладки')).toBeInTheDocument();
    // The mark changes after a successful reply, not on the tap, so a refusal leaves nothing to
    // undo.
    expect(button).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('EventDetailPage: bottom bar', () => {
  it("a guest's Избранное closes the pages first, then asks for the tab", async () => {
    serve();
    const r = renderInApp(<div>Главная</div>);
    // The void makes the callback return nothing, which keeps act synchronous; given the promise
    // of push, act would have to be awaited.
    act(() => void r.navigator.push(<EventDetailPage eventId="501" />, 'none'));
    await screen.findByRole('heading', { name: 'Джаз на набережной' });
    // Notes how many pages are open at the moment the tab changes. The event page lies over the
    // root, so a depth of 1 shows it was closed before the switch, which a check after the tap
    // could not tell.
    const depthAtSwitch: number[] = [];
    const listener = () => depthAtSwitch.push(r.navigator.depth);
    Locator.I.mainTabIndex.addListener(listener);
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Избранное' }));
    } finally {
      // The tab index belongs to the shared locator and outlives this test, so the listener is
      // removed even if the tap throws.
      Locator.I.mainTabIndex.removeListener(listener);
    }
    expect(Locator.I.mainTabIndex.value).toBe(Tab.favorites);
    expect(depthAtSwitch).toEqual([1]);
  });
});
