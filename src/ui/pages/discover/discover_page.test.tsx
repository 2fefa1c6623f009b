/*
 * Drives the whole catalogue page through its buttons and fields, against a mock server that
 * answers from a queue of prepared replies. Each test sets up its replies first, renders the page,
 * acts on it, and then checks both the screen and the list of recorded requests. That list is the
 * proof of what the page sent: paging, filters, search, headers and bookmark calls. Replies held
 * back by a deferred promise let a test look at the page while a request is still running. The
 * bookmark tests add a second set of handlers with a record of their own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DiscoverKind } from '../../../models/discover_item';
import { Locator } from '../../../services/locator';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { deferred, type Deferred } from '../../../test/deferred';
import { renderInApp } from '../../../test/render';
import { loadFiltersBody } from './discover_filters';
import { DiscoverPage } from './discover_page';

const server = setupApiServer();

/**
 * One recorded request: the path without the API prefix, the query as plain text values, and three
 * cache headers, each null when the request did not carry it.
 */
interface Sent {
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | null>;
}

/**
 * What a test can queue: a body to send with success, a bare status for a failure, or a deferred
 * body that the test releases later. The kinds are told apart by their keys, so a plain body with
 * a top-level "status" or "promise" key would be taken for one of the other two.
 */
type Reply = JsonBodyType | { status: number } | Deferred<JsonBodyType>;

/** Answers the catalogue lists with the replies given, in order (the last one repeats), and records the requests. */
function catalogue(...replies: Reply[]) {
  // The same array is returned to the test and keeps growing, so a test can wait for its length to
  // change.
  const sent: Sent[] = [];
  const answer = async (request: Request) => {
    const url = new URL(request.url);
    // Recorded before any reply is awaited, so a held request is already counted while it hangs.
    // The push also has to come before the reply is picked, since the index is worked out from the
    // new length.
    sent.push({
      path: url.pathname.replace('/api/v1', ''),
      query: Object.fromEntries(url.searchParams),
      headers: Object.fromEntries(
        ['cache-control', 'pragma', 'expires'].map((h) => [h, request.headers.get(h)]),
      ),
    });
    // With two replies, the first request takes min(1, 2) - 1 = 0 and the second takes 1; a third
    // gives min(3, 2) - 1 = 1 and gets the last reply again.
    const reply = replies[Math.min(sent.length, replies.length) - 1];
    // Waiting here holds up this one request only; a later one is answered by its own call.
    if (reply && typeof reply === 'object' && 'promise' in reply)
      return HttpResponse.json(await reply.promise);
    if (reply && typeof reply === 'object' && 'status' in reply)
      return HttpResponse.json({ message: 'fail' }, { status: reply.status as number });
    return HttpResponse.json(reply as JsonBodyType);
  };
  // Both lists draw from one queue and write to one record, so switching the kind takes the next
  // reply in line, whichever path it asks for.
  server.use(
    http.get(apiUrl('/content/routes'), ({ request }) => answer(request)),
    http.get(apiUrl('/content/points'), ({ request }) => answer(request)),
  );
  return sent;
}

/**
 * Stands for a point as well as a route in these tests; extra adds or overrides fields, such as
 * is_bookmarked.
 */
const route = (id: number, title: string, extra: Record<string, unknown> = {}) => ({ id, title, ...extra });
const options = (labels: string[]) => labels.map((label, i) => ({ value: `v${i}`, label }));

/**
 * The two attributes name their fields differently on purpose of coverage: name and type for one,
 * title and filter_type for the other. The categories are bare strings, so the label itself is the
 * value that goes into the query.
 */
const FILTERS = {
  attributes: [
    {
      key: 'season',
      name: 'Сезон',
      type: 'radio',
      options: [
        { value: 'summer', label: 'Лето' },
        { value: 'winter', label: 'Зима' },
      ],
    },
    { key: 'price', title: 'Стоимость', filter_type: 'range', possible_values: [0, 45000] },
  ],
  categories: ['Исторические', 'Природные', 'Семейные'],
};

/**
 * Without a third argument the reply offers the standard filters; an empty list stands for a reply
 * that offers none.
 */
const page = (items: unknown[], meta: Record<string, unknown> = {}, filters: unknown = FILTERS) => ({
  items,
  meta,
  filters,
});

const FIRST = page([route(1, 'Соляной путь'), route(2, 'Верхнее озеро')], { current_page: 1, last_page: 3 });

// The panel's body loads on its first opening; fetched here once, so that the panel opens on the tap.
beforeAll(async () => {
  await loadFiltersBody();
});

beforeEach(async () => {
  // Each test begins with fresh API state and a sign-in page that reports no sign-in. A test that
  // needs another answer replaces loginOpener after this.
  await freshApi();
  Locator.I.loginOpener = async () => false;
});

const openPanel = () => fireEvent.click(screen.getByRole('button', { name: /Фильтры/ }));
/**
 * Looks the button up at once and throws when none or several match, so anything still loading
 * must be awaited before the tap.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * A function and not a stored element, because every opening of a sheet needs a new lookup.
 */
const sheet = () => screen.getByRole('dialog');
/** Closes the open sheet with "Готово" and waits until it has slid away. */
async function done() {
  fireEvent.click(within(sheet()).getByRole('button', { name: 'Готово' }));
  // The sheet leaves the document with a delay. Going on too early could leave two dialogs at the
  // next opening, and sheet() throws when it finds more than one.
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

describe('DiscoverPage list', () => {
  it('loads page 1 of routes with the paging numbers, and a page button loads that page', async () => {
    const sent = catalogue(FIRST, page([route(3, 'Ремёсла')], { current_page: '2', last_page: 3 }));
    renderInApp(<DiscoverPage kind={DiscoverKind.routes} />);
    // Checked without waiting, straight after the render, while the first reply cannot have been
    // shown yet.
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    expect(await screen.findByText('Соляной путь')).toBeInTheDocument();
    const pages = screen.getByRole('navigation', { name: 'Страницы' });
    expect(within(pages).getByRole('button', { name: '1' })).toHaveAttribute('aria-current', 'page');
    expect(within(pages).getByRole('button', { name: 'Предыдущая страница' })).toBeDisabled();
    fireEvent.click(within(pages).getByRole('button', { name: '2' }));
    expect(await screen.findByText('Ремёсла')).toBeInTheDocument();
    expect(sent.map((r) => [r.path, r.query.page])).toEqual([
      ['/content/routes', '1'],
      ['/content/routes', '2'],
    ]);
    // The navigation is looked up again after the load. The second reply gives its page as the
    // text '2', so this also shows that text numbers reach the buttons.
    expect(
      within(screen.getByRole('navigation', { name: 'Страницы' })).getByRole('button', { name: '2' }),
    ).toHaveAttribute('aria-current', 'page');
  });

  it('a failure shows its message and "Повторить" reloads the page; an empty page says so', async () => {
    // The three replies are used up in order: the failure by the first load, the list by the
    // retry, and the empty page by the switch to attractions.
    catalogue({ status: 500 }, page([route(1, 'Соляной путь')]), page([]));
    renderInApp(<DiscoverPage kind={DiscoverKind.routes} />);
    expect(await screen.findByText('Не удалось загрузить данные')).toBeInTheDocument();
    tap('Повторить');
    expect(await screen.findByText('Соляной путь')).toBeInTheDocument();
    // An empty meta reads as page 1 of 1, and a single page gets no page buttons.
    expect(screen.queryByRole('navigation', { name: 'Страницы' })).not.toBeInTheDocument();
    tap('Достопримечательности');
    expect(await screen.findByText('Ничего не найдено')).toBeInTheDocument();
  });

  // The first load is held open while applying a search starts the second, so the test decides the
  // order in which the two answers arrive.
  it('overlapping loads end on the later one, with its numbers, and keep the spinner until then', async () => {
    const older = deferred<JsonBodyType>();
    const later = deferred<JsonBodyType>();
    const sent = catalogue(older, later);
    renderInApp(<DiscoverPage kind={DiscoverKind.routes} />);
    openPanel();
    fireEvent.change(await screen.findByRole('textbox', { name: 'Поиск' }), { target: { value: 'озеро' } });
    tap('Применить');
    // Both requests must be out before the older one is released; otherwise the loads would not
    // overlap.
    await waitFor(() => expect(sent).toHaveLength(2));
    // The older answer arrives first and must change nothing: no item on the screen, and the
    // loading marks stay because the later load is still running.
    await act(async () => older.resolve(page([route(1, 'Старый ответ')], { last_page: 9 })));
    expect(screen.queryByText('Старый ответ')).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    expect(screen.getByTestId('page-loading-bar')).toBeInTheDocument();
    await act(async () =>
      later.resolve(page([route(2, 'Верхнее озеро')], { current_page: 1, last_page: 4 })),
    );
    expect(await screen.findByText('Верхнее озеро')).toBeInTheDocument();
    expect(screen.queryByTestId('page-loading-bar')).not.toBeInTheDocument();
    // The empty texts are the two arrow buttons. Four numbers come from the later reply's
    // last_page of 4; had the older reply's 9 been kept, a fifth button would appear.
    expect(
      within(screen.getByRole('navigation', { name: 'Страницы' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['', '1', '2', '3', '4', '']);
  });

  it('the kind request of the locator switches to attractions once, and is reset', async () => {
    const sent = catalogue(page([route(1, 'Музей соли')], {}, []));
    // Set before the render, so the page finds the request waiting when it starts. It loads routes
    // first and then points, and sets the value back to null.
    Locator.I.discoverSwitchKind.value = 'points';
    renderInApp(<DiscoverPage kind={DiscoverKind.routes} />);
    await waitFor(() => expect(sent.map((r) => r.path)).toEqual(['/content/routes', '/content/points']));
    expect(Locator.I.discoverSwitchKind.value).toBeNull();
    expect(screen.getByRole('button', { name: 'Достопримечательности' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // no filters for points: no panel
    await screen.findByText('Музей соли');
    expect(screen.queryByTestId('filters-panel')).not.toBeInTheDocument();
    // Asking for the kind already shown still clears the value but sends no third request.
    act(() => {
      Locator.I.discoverSwitchKind.value = 'points';
    });
    expect(Locator.I.discoverSwitchKind.value).toBeNull();
    expect(sent).toHaveLength(2);
  });
});

describe('DiscoverPage filters', () => {
  it('"Применить" sends the choices joined by commas, the range bounds, the trimmed search and page 1', async () => {
    const sent = catalogue(FIRST);
    renderInApp(<DiscoverPage kind={DiscoverKind.routes} />);
    await screen.findByText('Соляной путь');
    openPanel();
    // Nothing differs from the applied state yet, so there is nothing to send.
    expect(screen.getByRole('button', { name: 'Применить' })).toBeDisabled();
    fireEvent.change(screen.getByRole('textbox', { name: 'Поиск' }), { target: { value: '  соль  ' } });
    expect(screen.getByText('Есть неприменённые изменения')).toBeInTheDocument();
    tap('Категории: Все');
    // Ticked in the reverse of the options' order on purpose. The button lists the labels in
    // option order, while the query below keeps the order of choosing: Семейные, then
    // Исторические.
    fireEvent.click(within(sheet()).getByRole('checkbox', { name: 'Семейные' }));
    fireEvent.click(within(sheet()).getByRole('checkbox', { name: 'Исторические' }));
    await done();
    expect(screen.getByRole('button', { name: 'Категории: Исторические, Семейные' })).toBeInTheDocument();
    fireEvent.change(screen.getByRole('slider', { name: 'Стоимость: от' }), { target: { value: '1500' } });
    fireEvent.change(screen.getByRole('slider', { name: 'Стоимость: до' }), { target: { value: '20000' } });
    expect(screen.getByText('Диапазон: 1500 — 20000')).toBeInTheDocument();
    tap('Применить');
    await waitFor(() => expect(sent).toHaveLength(2));
    // The whole request is compared, so an extra parameter would fail the test too: the untouched
    // season must not appear in the query. The page size goes out under two names, limit and
    // perPage.
    expect(sent[1]).toEqual({
      path: '/content/routes',
      query: {
        page: '1',
        limit: '10',
        perPage: '10',
        search: 'соль',
        categories: 'Семейные,Исторические',
        price_min: '1500',
        price_max: '20000',
      },
      headers: { 'cache-control': 'no-cache, no-store, must-revalidate', pragma: 'no-cache', expires: '0' },
    });
    await waitFor(() => expect(screen.getByText('Фильтры применены')).toBeInTheDocument());
  });

  it('a reply that drops a key drops its choice but keeps the district given at the start', async () => {
    // The first reply offers the season filter and the second offers none. Both report two pages,
    // so that a button for page 2 exists to start a third request.
    const sent = catalogue(
      page([route(1, 'Соляной путь')], { last_page: 2 }),
      page([route(1, 'Соляной путь')], { last_page: 2 }, []),
    );
    renderInApp(
      <DiscoverPage
        kind={DiscoverKind.routes}
        districtFilter="Сольгорский район"
        filterKey="district_route"
      />,
    );
    await screen.findByText('Соляной путь');
    openPanel();
    tap('Сезон: Все');
    fireEvent.click(within(sheet()).getByRole('radio', { name: 'Лето' }));
    await done();
    tap('Применить');
    await waitFor(() => expect(sent).toHaveLength(2));
    await screen.findByText('Соляной путь');
    fireEvent.click(
      within(screen.getByRole('navigation', { name: 'Страницы' })).getByRole('button', { name: '2' }),
    );
    await waitFor(() => expect(sent).toHaveLength(3));
    // The season is sent once, with "Применить", and is gone from the third request because the
    // second reply stopped offering its key. The district stays in all three, although neither
    // reply offers district_route.
    expect(sent.map((r) => [r.query.district_route, r.query.season])).toEqual([
      ['Сольгорский район', undefined],
      ['Сольгорский район', 'summer'],
      ['Сольгорский район', undefined],
    ]);
  });

  // An emptied pending choice falls back to the applied one for display. The button therefore
  // still reads Зима, while the panel already reports a change to apply.
  it('clearing an applied single choice keeps showing it until "Применить"', async () => {
    catalogue(FIRST);
    renderInApp(<DiscoverPage kind={DiscoverKind.routes} />);
    await screen.findByText('Соляной путь');
    openPanel();
    tap('Сезон: Все');
    fireEvent.click(within(sheet()).getByRole('radio', { name: 'Зима' }));
    await done();
    tap('Применить');
    await screen.findByText('Фильтры применены');
    tap('Сезон: Зима');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Сбросить' }));
    // The sheet follows the pending choice, so its reset button goes off at once, before anything
    // is applied.
    expect(within(sheet()).getByRole('button', { name: 'Сбросить' })).toBeDisabled();
    await done();
    expect(screen.getByRole('button', { name: 'Сезон: Зима' })).toBeInTheDocument();
    expect(screen.getByText('Есть неприменённые изменения')).toBeInTheDocument();
    tap('Применить');
    expect(await screen.findByRole('button', { name: 'Сезон: Все' })).toBeInTheDocument();
  });

  it.each([
    [10, false],
    [11, true],
  ])('a sheet of %s options has a search field: %s; the search ignores case', async (count, hasSearch) => {
    const labels = Array.from({ length: count }, (_, i) => `Район ${i + 1}`);
    // One label is made different so that the search has a single match among the names "Район 2",
    // "Район 3" and so on.
    labels[0] = 'Сольгорский район';
    catalogue(
      page([route(1, 'Соляной путь')], {}, [
        { key: 'district_route', title: 'Район', filter_type: 'checkbox', possible_values: options(labels) },
      ]),
    );
    renderInApp(<DiscoverPage kind={DiscoverKind.routes} />);
    await screen.findByText('Соляной путь');
    openPanel();
    tap('Район: Все');
    const search = within(sheet()).queryByRole('textbox', { name: 'Поиск' });
    expect(search !== null).toBe(hasSearch);
    // The row with ten options ends here, as it has no field to type into.
    if (!search) return;
    fireEvent.change(search, { target: { value: 'СОЛЬ' } });
    // The text is read from the label around each checkbox, which shows both which options are
    // left and how many.
    expect(
      within(sheet())
        .getAllByRole('checkbox')
        .map((c) => c.closest('label')!.textContent),
    ).toEqual(['Сольгорский район']);
    fireEvent.change(search, { target: { value: 'нет такого' } });
    expect(within(sheet()).getByText('Ничего не найдено')).toBeInTheDocument();
  });

  it('"Сбросить все" clears everything, also the district given at the start, and reloads', async () => {
    const sent = catalogue(FIRST);
    // No filterKey is given here, and the district goes out under "district".
    renderInApp(<DiscoverPage kind={DiscoverKind.routes} districtFilter="Сольгорский район" />);
    await screen.findByText('Соляной путь');
    openPanel();
    tap('Сбросить все');
    await waitFor(() => expect(sent).toHaveLength(2));
    // The first request carries the district and the reload does not, so a full reset also removes
    // a filter the user did not choose on the panel.
    expect([sent[0].query.district, sent[1].query.district]).toEqual(['Сольгорский район', undefined]);
    expect(screen.getByRole('button', { name: 'Сбросить все' })).toBeDisabled();
  });
});

describe('DiscoverPage bookmarks', () => {
  // Answers adding and removing with the given status and records each call as method and path.
  // When held is given, the call is recorded first and answered only after the test resolves it.
  function bookmarks(status: number, held?: Deferred<void>) {
    const sent: string[] = [];
    const answer = async (request: Request) => {
      sent.push(`${request.method} ${new URL(request.url).pathname.replace('/api/v1', '')}`);
      await held?.promise;
      return HttpResponse.json({ message: status >= 400 ? 'fail' : 'ok' }, { status });
    };
    server.use(
      http.post(apiUrl('/content/bookmarks'), ({ request }) => answer(request)),
      http.delete(apiUrl('/content/bookmarks/:type/:id'), ({ request }) => answer(request)),
    );
    return sent;
  }
  // The button's name is the same in both states and aria-pressed tells them apart. The lookup
  // expects one match, so the lists in this group hold a single item.
  const bookmark = () => screen.getByRole('button', { name: 'В закладки' });

  // Adding sends a POST, and removing sends a DELETE with the type and id in the path. In the
  // failing row the mark stays as it was and the message shows the status.
  it.each([
    [false, 201, 'POST /content/bookmarks', 'Добавлено в закладки', 'true'],
    [true, 204, 'DELETE /content/bookmarks/route/1', 'Удалено из закладок', 'false'],
    [false, 500, 'POST /content/bookmarks', 'Ошибка: HTTP 500', 'false'],
  ])('bookmarked %s, server %s: %s, "%s", mark %s', async (was, status, request, message, mark) => {
    catalogue(page([route(1, 'Соляной путь', { is_bookmarked: was })]));
    const sent = bookmarks(status);
    renderInApp(<DiscoverPage kind={DiscoverKind.routes} />, { signedIn: true });
    await screen.findByText('Соляной путь');
    fireEvent.click(bookmark());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(sent).toEqual([request]);
    expect(bookmark()).toHaveAttribute('aria-pressed', mark);
  });

  it('two taps while the request runs send once; the button waits for the answer', async () => {
    catalogue(page([route(1, 'Соляной путь')]));
    const held = deferred<void>();
    const sent = bookmarks(201, held);
    renderInApp(<DiscoverPage kind={DiscoverKind.routes} />, { signedIn: true });
    await screen.findByText('Соляной путь');
    fireEvent.click(bookmark());
    // The second tap follows with no wait between, before the server has answered the first.
    fireEvent.click(bookmark());
    await waitFor(() => expect(sent).toHaveLength(1));
    // The button is locked during the request, and the mark does not change ahead of the answer.
    expect(bookmark()).toBeDisabled();
    expect(bookmark()).toHaveAttribute('aria-pressed', 'false');
    await act(async () => held.resolve());
    expect(await screen.findByText('Добавлено в закладки')).toBeInTheDocument();
    expect(bookmark()).toHaveAttribute('aria-pressed', 'true');
    expect(bookmark()).toBeEnabled();
    // Counted again after the answer, since a second request could also have gone out late.
    expect(sent).toHaveLength(1);
  });

  it('a guest who leaves the sign-in page sends nothing and sees nothing', async () => {
    catalogue(page([route(1, 'Соляной путь')]));
    const sent = bookmarks(201);
    let asked = 0;
    // Replaces the default opener with one that counts its calls and also reports no sign-in, so
    // the test can tell that the guest was asked exactly once.
    Locator.I.loginOpener = async () => {
      asked++;
      return false;
    };
    renderInApp(<DiscoverPage kind={DiscoverKind.routes} />, { signedIn: false });
    await screen.findByText('Соляной путь');
    fireEvent.click(bookmark());
    await waitFor(() => expect(bookmark()).toBeEnabled());
    expect(asked).toBe(1);
    expect(sent).toEqual([]);
    // Backing out of signing in is not treated as an error, so no message appears and the mark
    // stays off.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(bookmark()).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('DiscoverPage taps', () => {
  it.each([
    [DiscoverKind.routes, 'route-page'],
    [DiscoverKind.points, 'poi-page'],
  ])('a %s card opens its page on top', async (kind, testId) => {
    catalogue(page([route(1, 'Соляной путь')]));
    // The opened page's own loads are not this test's concern.
    const missing = () => HttpResponse.json({}, { status: 404 });
    // The detail paths answer 404, so the check below rests on the opened page's frame and not on
    // loaded content.
    server.use(
      http.get(apiUrl('/content/routes/:id'), missing),
      http.get(apiUrl('/content/points/:id'), missing),
      http.get(apiUrl('/content/routes/:id/points/grouped'), missing),
      http.get(apiUrl('/content/reviews/:type/:id'), missing),
      http.get(apiUrl('/game/quizzes/by-entity'), missing),
    );
    const r = renderInApp(<DiscoverPage kind={kind} />);
    const card = await screen.findByRole('button', { name: 'Подробнее' });
    fireEvent.click(card);
    // Depth 2 means the catalogue is still underneath and the new page was pushed over it, not put
    // in its place.
    await waitFor(() => expect(r.navigator.depth).toBe(2));
    // The search is limited to this one element, so a match elsewhere in the document does not
    // count.
    const top = document.querySelector('[data-route-id="1"]') as HTMLElement;
    expect(await within(top).findByTestId(testId)).toBeInTheDocument();
  });
});
