/*
 * Tests the home feed from its first frame to its reloads, and the actions its blocks call:
 * opening the map and toggling a bookmark. Requests meet a mock server whose default handlers
 * answer the feed's blocks with empty lists, while the hero request is spied on at
 * `ApiService.prototype`, so that a test can count it, fail it or hold it back. Before each test
 * `api` becomes a fresh client and `loginAnswers` an empty queue; the stubbed `loginOpener` reads
 * both, so a test sets them before it acts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTextScaleForTests } from '../../../platform/text_scale';
import { ApiClient } from '../../../services/api/api_client';
import { ApiService } from '../../../services/api/api_service';
import { Locator } from '../../../services/locator';
import { renderInApp } from '../../../test/render';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { handleFavoriteToggle, HomeTab, loadHomeTab, onViewAll } from './home_tab';

// The district map, events, articles and tours blocks of the feed load data of their own.
const server = setupApiServer(
  http.get(apiUrl('/content/districts'), () => HttpResponse.json({ districts: [], max: 0 })),
  http.get(apiUrl('/content/events'), () => HttpResponse.json({ items: [] })),
  http.get(apiUrl('/content/articles'), () => HttpResponse.json({ items: [] })),
  http.get(apiUrl('/content/routes'), () => HttpResponse.json({ items: [] })),
);
afterEach(() => {
  // The spies sit on a prototype shared by every `ApiService`, so one left in place would also
  // change the hero load of the next test.
  vi.restoreAllMocks();
});
// The blocks under the banner load their code apart from the tab's: fetched once here, so that no test
// waits for a first transform of it.
beforeAll(async () => {
  await Promise.all([
    import('../../widgets/discover/interactive_map_card'),
    import('./sections/calendar_section'),
    import('./sections/articles_section'),
    import('./tours_section'),
  ]);
});

let api: ApiClient;
/**
 * Answers for the sign-in page, taken from the front, one for each opening. An empty queue answers
 * false, as if the user had left the page.
 */
let loginAnswers: boolean[] = [];
beforeEach(async () => {
  api = await freshApi();
  loginAnswers = [];
  Locator.I.loginOpener = async () => {
    const ok = loginAnswers.shift() ?? false;
    // A successful sign-in leaves a token on the client, which lets a test see that the request
    // sent afterwards carries it.
    if (ok) api.accessToken = 'fresh-token';
    return ok;
  };
});

/**
 * One request as the mock server saw it. `path` comes without the `/api/v1` prefix, `body` is null
 * when nothing was sent, and `auth` is null when the header is absent.
 */
interface Sent {
  method: string;
  path: string;
  body: unknown;
  auth: string | null;
}

/**
 * Answers adding and removing a bookmark with the same status. The returned array is live: it is
 * empty at first and fills as requests arrive, so call this before the action and read the array
 * after it.
 */
function bookmarkServer(status: number) {
  const sent: Sent[] = [];
  const record = async (request: Request) => {
    // Read as text first, because a DELETE comes without a body and parsing an empty string as
    // JSON would throw.
    const text = await request.text();
    sent.push({
      method: request.method,
      path: new URL(request.url).pathname.replace('/api/v1', ''),
      body: text ? JSON.parse(text) : null,
      auth: request.headers.get('authorization'),
    });
    return HttpResponse.json({ message: status >= 400 ? 'fail' : 'ok' }, { status });
  };
  server.use(http.post(apiUrl('/content/bookmarks'), ({ request }) => record(request)));
  server.use(http.delete(apiUrl('/content/bookmarks/:type/:id'), ({ request }) => record(request)));
  return sent;
}

/** A drag from y = 100 down to `toY` on the feed. */
function pull(feed: HTMLElement, toY: number) {
  // The distance is `toY` − 100: the tests use 300 for a pull of 200 px, which reloads, and 150
  // for one of 50 px, which does not.
  fireEvent.touchStart(feed, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(feed, { touches: [{ clientY: toY }] });
  fireEvent.touchEnd(feed, { touches: [] });
}

describe('HomeTab', () => {
  it('shows the skeleton first, then the hero and the four shortcut cards', async () => {
    renderInApp(<HomeTab />);
    // Checked without waiting: with no `initialHero` the first render has no data, so the
    // placeholder must be there as soon as the render returns.
    expect(screen.getByTestId('home-skeleton')).toBeInTheDocument();
    expect(await screen.findByTestId('hero-card')).toBeInTheDocument();
    expect(screen.queryByTestId('home-skeleton')).not.toBeInTheDocument();
    expect(screen.getByText('VLT')).toBeInTheDocument();
    expect(screen.getByText('Veltara')).toBeInTheDocument();
    // The blocks under the banner follow it, one per commit.
    expect(await screen.findByText('ИССЛЕДУЙ VELTARA')).toBeInTheDocument();
    for (const [n, title] of [
      ['01.', 'TREVIA'],
      ['02.', 'VELTARA'],
      ['03.', 'QUENMAR'],
      ['04.', 'СОБЫТИЯ'],
    ]) {
      expect(screen.getByText(n)).toBeInTheDocument();
      // The title is looked up inside the strip, so the same word elsewhere in the feed cannot
      // make the query ambiguous.
      expect(within(screen.getByTestId('shortcut-strip')).getByText(title)).toBeInTheDocument();
    }
    // `textContent` keeps the no-break space, while the text queries turn any run of white space
    // into a plain space and could not tell the two apart. The cards come in document order, so
    // index 2 is "03." and index 3 is "04.".
    const subtitles = Array.from(document.querySelectorAll('[data-testid^="shortcut-card-"]')).map(
      (c) => c.textContent,
    );
    expect(subtitles[2]).toContain('Ремесленные изделия и\u00A0творческие работы');
    expect(subtitles[3]).toContain('Календарь событий и\u00A0мероприятий');
  });

  // Sizes follow the order of the texts below: two of the banner, the section heading, then
  // number, title and subtitle of the first card. At 1.5 the last four grow (22 → 33, 14 → 21, 16
  // → 24, 12 → 18), while the banner's 36 and 14 stay because its texts are `fixedSize`.
  it.each([
    [1, ['36px', '14px', '22px', '14px', '16px', '12px']],
    [1.5, ['36px', '14px', '33px', '21px', '24px', '18px']],
  ])('at text scale %s the banner keeps its sizes and the shortcut texts are %j', async (scale, sizes) => {
    // Set before the render, so the first styles are already computed with this scale.
    setTextScaleForTests(scale);
    renderInApp(<HomeTab />);
    await screen.findByTestId('shortcut-strip');
    const texts = ['VLT', 'Veltara', 'ИССЛЕДУЙ VELTARA', '01.', 'TREVIA', 'Каталог туров и экскурсий'].map(
      (t) => within(t === 'TREVIA' ? screen.getByTestId('shortcut-strip') : document.body).getByText(t),
    );
    expect(texts.map((t) => getComputedStyle(t).fontSize)).toEqual(sizes);
  });

  it.each([
    ['01.', 1],
    ['02.', 2],
  ])('card %s switches to tab %s without pushing a page', async (number, tab) => {
    const { navigator } = renderInApp(<HomeTab />);
    // The number is a span within the card, so the click goes to the button around it.
    fireEvent.click((await screen.findByText(number)).closest('button')!);
    expect(Locator.I.mainTabIndex.value).toBe(tab);
    // A depth of 1 means that only the page the test started with is on the stack.
    expect(navigator.depth).toBe(1);
  });

  it('a failed hero load shows the feed without the banner and a message', async () => {
    // The failure ends the loading state just as a success does, which is why the blocks under the
    // banner still mount.
    vi.spyOn(ApiService.prototype, 'getHeroSection').mockRejectedValue(new Error('нет сети'));
    renderInApp(<HomeTab />);
    expect(await screen.findByText('Ошибка загрузки данных: нет сети')).toBeInTheDocument();
    expect(screen.queryByTestId('hero-card')).not.toBeInTheDocument();
    expect(screen.queryByTestId('home-skeleton')).not.toBeInTheDocument();
    expect(await screen.findByText('ИССЛЕДУЙ VELTARA')).toBeInTheDocument();
  });

  it('pulling the feed down reloads the hero and keeps the feed on screen', async () => {
    const spy = vi.spyOn(ApiService.prototype, 'getHeroSection');
    renderInApp(<HomeTab />);
    const feed = await screen.findByTestId('home-tab');
    // The spy passes this first call through to the real method, so the feed starts with its usual
    // banner.
    expect(spy).toHaveBeenCalledTimes(1);
    // `release` gets its real value only when the mocked load is called, that is, during the pull;
    // calling it earlier would do nothing.
    let release: () => void = () => undefined;
    spy.mockImplementationOnce(
      () =>
        new Promise(
          (resolve) => (release = () => resolve({ title: 'NEW', subtitle: 'Новый', imageUrl: '' })),
        ),
    );
    pull(feed, 300);
    // The reload is now under way and stays open until `release`, so the next two checks see the
    // feed in the middle of it: old banner kept, indicator shown.
    expect(spy).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('hero-card')).toBeInTheDocument();
    expect(screen.getByTestId('pull-indicator')).toBeInTheDocument();
    await act(async () => release());
    expect(await screen.findByText('NEW')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('pull-indicator')).not.toBeInTheDocument());
  });

  it('a short pull does not reload', async () => {
    const spy = vi.spyOn(ApiService.prototype, 'getHeroSection');
    renderInApp(<HomeTab />);
    const feed = await screen.findByTestId('home-tab');
    pull(feed, 150);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('a failed pull keeps the banner and says what failed', async () => {
    const spy = vi.spyOn(ApiService.prototype, 'getHeroSection');
    renderInApp(<HomeTab />);
    const feed = await screen.findByTestId('home-tab');
    // Set only after the feed is on screen, so that the failure meets the reload and not the first
    // load. The reload is silent, hence the banner stays.
    spy.mockRejectedValueOnce(new Error('нет сети'));
    pull(feed, 300);
    expect(await screen.findByText('Ошибка загрузки данных: нет сети')).toBeInTheDocument();
    expect(screen.getByTestId('hero-card')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('pull-indicator')).not.toBeInTheDocument());
  });

  it('a load that ends after the tab is gone shows no message', async () => {
    // Keeps the hero load open until the test rejects it, by which time the tab has been removed.
    let fail: (e: Error) => void = () => undefined;
    vi.spyOn(ApiService.prototype, 'getHeroSection').mockImplementation(
      () => new Promise((_, reject) => (fail = reject)),
    );
    // The tab is pushed over an empty page, so that popping it unmounts the tab while the app and
    // its snack bars stay.
    const { navigator } = renderInApp(<div />);
    act(() => void navigator.push(<HomeTab />, 'none'));
    expect(screen.getByTestId('home-skeleton')).toBeInTheDocument();
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByTestId('home-skeleton')).not.toBeInTheDocument());
    // The load's signal is aborted by now, and the tab checks that before it shows a message.
    await act(async () => fail(new Error('нет сети')));
    expect(screen.queryByText('Ошибка загрузки данных: нет сети')).not.toBeInTheDocument();
  });
});

describe('HomeTab as the shell loads it', () => {
  /** What each commit of the tab left on the page, read as React commits it. */
  function renderCommits(ui: ReactNode) {
    // One entry per commit, each listing which of the four blocks were on the page. The array goes
    // on growing after it is returned, so wait for the last block before reading it.
    const commits: string[][] = [];
    const shown = () =>
      ['home-skeleton', 'hero-card', 'interactive-map-card', 'shortcut-strip'].filter((id) =>
        screen.queryByTestId(id),
      );
    renderInApp(
      <Profiler id="home" onRender={() => commits.push(shown())}>
        {ui}
      </Profiler>,
    );
    return commits;
  }

  it('draws the banner in its first commit and the blocks below after it; the load on mount asks again', async () => {
    const spy = vi.spyOn(ApiService.prototype, 'getHeroSection');
    const PreparedHomeTab = await loadHomeTab();
    // `loadHomeTab` makes this one request itself; the second, counted at the end, is the load on
    // mount.
    expect(spy).toHaveBeenCalledTimes(1);
    const commits = renderCommits(<PreparedHomeTab />);
    await screen.findByTestId('shortcut-strip');
    expect(commits[0]).toEqual(['hero-card']);
    expect(commits.flat()).not.toContain('home-skeleton');
    // `findIndex` answers −1 if the map never mounted and 0 if it came with the banner, so
    // "greater than 0" rules out both.
    expect(commits.findIndex((c) => c.includes('interactive-map-card'))).toBeGreaterThan(0);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('without the banner ahead (its request failed) it starts from the placeholder', async () => {
    // Only the first request fails, the one made by `loadHomeTab`, which swallows the error and
    // passes no hero on. The load on mount then reaches the real method and brings the banner.
    vi.spyOn(ApiService.prototype, 'getHeroSection').mockRejectedValueOnce(new Error('нет сети'));
    const PreparedHomeTab = await loadHomeTab();
    const commits = renderCommits(<PreparedHomeTab />);
    expect(await screen.findByTestId('hero-card')).toBeInTheDocument();
    expect(commits[0]).toEqual(['home-skeleton']);
  });
});

describe('onViewAll', () => {
  it('asks for the map with attractions before switching to the catalogue tab', async () => {
    // The three subscriptions write to one list, so it records the order across signals and not
    // just their final values.
    const order: string[] = [];
    Locator.I.discoverSwitchKind.subscribe(() => order.push(`kind=${Locator.I.discoverSwitchKind.value}`));
    Locator.I.discoverSwitchToMap.subscribe(() => order.push(`map=${Locator.I.discoverSwitchToMap.value}`));
    Locator.I.mainTabIndex.subscribe(() => order.push(`tab=${Locator.I.mainTabIndex.value}`));
    onViewAll();
    // The tab is not in the list yet: `onViewAll` switches it in a microtask, after both requests
    // are set.
    expect(order).toEqual(['kind=points', 'map=true']);
    // Microtasks run in the order they were queued, so the tab switch has run by the time this
    // await returns.
    await Promise.resolve();
    expect(order).toEqual(['kind=points', 'map=true', 'tab=1']);
  });
});

describe('handleFavoriteToggle', () => {
  // The type "point" is sent as "event", since any type other than "route" becomes "event". Adding
  // puts type and id in the body, removing puts them in the path.
  it.each([
    [
      'event',
      false,
      'POST',
      '/content/bookmarks',
      { entity_type: 'event', entity_id: '5' },
      'Добавлено в закладки',
    ],
    ['route', true, 'DELETE', '/content/bookmarks/route/5', null, 'Удалено из закладок'],
    ['point', true, 'DELETE', '/content/bookmarks/event/5', null, 'Удалено из закладок'],
  ])('type %s, bookmarked %s: %s %s', async (type, isFavorite, method, path, body, message) => {
    // With a token the toggle counts as signed in. Without one it would open the sign-in page,
    // where the empty queue answers false and nothing would be sent.
    api.accessToken = 'token';
    const sent = bookmarkServer(isFavorite ? 204 : 201);
    // The toggle is a plain function, so the page itself can be empty; the app around it is needed
    // to show the snack bar.
    renderInApp(<div />);
    // Starts undefined, so a toggle that never finished could not pass for either answer.
    let ok: boolean | undefined;
    await act(async () => {
      ok = await handleFavoriteToggle('5', type, isFavorite);
    });
    expect(ok).toBe(true);
    expect(sent).toEqual([{ method, path, body, auth: 'Bearer token' }]);
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('a server failure reports false and shows the error', async () => {
    api.accessToken = 'token';
    // The error reaches the toggle's own `catch`, so the caller gets false rather than a rejection
    // and can leave its mark as it was.
    bookmarkServer(500);
    renderInApp(<div />);
    let ok: boolean | undefined;
    await act(async () => {
      ok = await handleFavoriteToggle('5', 'event', false);
    });
    expect(ok).toBe(false);
    expect(await screen.findByText('Ошибка: HTTP 500')).toBeInTheDocument();
  });

  it('a guest who leaves the sign-in page sends nothing', async () => {
    const sent = bookmarkServer(201);
    loginAnswers = [false];
    renderInApp(<div />);
    let ok: boolean | undefined;
    await act(async () => {
      ok = await handleFavoriteToggle('5', 'event', false);
    });
    expect(ok).toBe(false);
    // An empty list shows that the refusal stops the toggle before any request, not merely that
    // its answer is ignored.
    expect(sent).toEqual([]);
  });

  it('a guest who signs in gets the bookmark added', async () => {
    const sent = bookmarkServer(201);
    loginAnswers = [true];
    renderInApp(<div />);
    let ok: boolean | undefined;
    await act(async () => {
      ok = await handleFavoriteToggle('9', 'route', false);
    });
    expect(ok).toBe(true);
    // The token in the header is the one set during sign-in, so the request was built after it.
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/content/bookmarks',
        body: { entity_type: 'route', entity_id: '9' },
        auth: 'Bearer fresh-token',
      },
    ]);
    expect(await screen.findByText('Добавлено в закладки')).toBeInTheDocument();
  });

  it('shows no message once the home tab is gone', async () => {
    api.accessToken = 'token';
    bookmarkServer(201);
    renderInApp(<div />);
    await act(async () => {
      // The last argument stands in for a tab that has gone. It silences the message only; the
      // bookmark request is sent all the same.
      await handleFavoriteToggle('5', 'event', false, () => false);
    });
    expect(screen.queryByText('Добавлено в закладки')).not.toBeInTheDocument();
  });
});
