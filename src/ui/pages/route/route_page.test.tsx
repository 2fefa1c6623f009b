/*
 * Runs the route page against a mock API server and checks what it requests, what it shows and
 * where it navigates. Before each test a common set of replies for route r1 is registered and the
 * request log is emptied; a test then registers its own handlers on top, and these win because the
 * server tries the newest first. Tests that depend on timing hold replies back or wait for a
 * logged request before they assert. Navigation is checked through the depth of the navigator that
 * the render helper returns.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/deferred';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { renderInApp } from '../../../test/render';
import { clearSnackBarsForTests } from '../../widgets/snack_bar';
import { registerLoginOpener } from '../auth/login_opener';
import { RoutePage } from './route_page';
import { NearObserver } from '../../../test/near_observer';

/**
 * The two attributes differ on purpose in shape: one has an upper-case key with its text inside an
 * object, the other a lower-case key with a plain string. The summary test expects a section
 * heading for both.
 */
const ROUTE = {
  id: 'r1',
  title: 'Горные озёра',
  is_bookmarked: false,
  preview_media: [{ media_type: 'photo', url: 'https://img.example/r.png', meta: { variant: 'w1080' } }],
  description: 'Три дня среди озёр',
  attributes: [
    { key: 'INCLUDED', value: { text: 'Проживание и завтраки' } },
    { key: 'services', value: 'Трансфер из аэропорта' },
  ],
  coordinates: [
    { lat: 44.1, lng: 42.9 },
    { lat: 44.2, lng: 43.0 },
  ],
};

const point = (id: string, title: string, order: number) => ({
  point: { id, title, preview_media: [] },
  order_in_route: order,
});

/**
 * Two days give the expected length of 2 days and 1 night. The titles differ between days, so a
 * test can tell from a point's button which day the grid is showing.
 */
const POINTS = {
  total_days: 2,
  days: [
    { day: 1, points: [point('p1', 'Озеро Верхнее', 1), point('p2', 'Старая мельница', 2)] },
    { day: 2, points: [point('p3', 'Смотровая площадка', 3)] },
  ],
};

const server = setupApiServer();
/**
 * The handlers read this variable when a request comes in, so they write to the new array that
 * beforeEach assigns.
 */
let requests: string[];

/**
 * Can be called again inside a test to change the quiz count; the handlers added last take
 * precedence over those from beforeEach. Without an override the count is 0, which means no
 * banner.
 */
function serve(overrides: { quizTotal?: number } = {}) {
  server.use(
    http.get(apiUrl('/content/routes/r1'), () => (requests.push('route'), HttpResponse.json(ROUTE))),
    http.get(
      apiUrl('/content/routes/r1/points/grouped'),
      () => (requests.push('points'), HttpResponse.json(POINTS)),
    ),
    http.get(
      apiUrl('/content/reviews/route/r1'),
      () => (requests.push('reviews'), HttpResponse.json({ data: [], meta: { total: 0, totalPages: 1 } })),
    ),
    http.get(apiUrl('/game/quizzes/by-entity'), ({ request }) => {
      const q = new URL(request.url).searchParams;
      // Logs the query values too, so a request for the wrong entity fails the comparison instead
      // of passing as just another quiz request.
      requests.push(`quizzes ${q.get('entity_type')}/${q.get('entity_id')}`);
      return HttpResponse.json({ total_quizzes: overrides.quizTotal ?? 0, quizzes: [] });
    }),
  );
}

beforeEach(async () => {
  vi.stubGlobal('IntersectionObserver', NearObserver);
  await freshApi();
  registerLoginOpener();
  requests = [];
  serve();
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Wrapped in act because clearing the bars can update components that are still mounted.
  act(() => clearSnackBarsForTests());
});

const heading = () => screen.findByRole('heading', { level: 1, name: 'Горные озёра' });

describe('RoutePage', () => {
  it('starts its four loads together and holds the points place until the grouped reply', async () => {
    // Holding both replies open lets the test choose the order in which they arrive; the handlers
    // still log each request at once.
    const points = deferred<Response>();
    const detail = deferred<Response>();
    server.use(
      http.get(apiUrl('/content/routes/r1'), () => (requests.push('route'), detail.promise)),
      http.get(apiUrl('/content/routes/r1/points/grouped'), () => (requests.push('points'), points.promise)),
    );
    renderInApp(<RoutePage id="r1" />, { signedIn: true });
    expect(screen.getByTestId('route-skeleton')).toBeInTheDocument();
    // Neither the route nor the points have been answered yet, so reaching four requests proves
    // that no load waits for those two.
    await waitFor(() => expect(requests).toHaveLength(4));
    // Sorted because the order in which parallel requests reach the server is not part of the
    // contract.
    expect([...requests].sort()).toEqual(['points', 'quizzes route/r1', 'reviews', 'route']);

    detail.resolve(HttpResponse.json(ROUTE));
    await heading();
    // The blocks below the first screen follow the reply's commit.
    expect(await screen.findByTestId('route-points-placeholder')).toBeInTheDocument();
    points.resolve(HttpResponse.json(POINTS));
    expect(await screen.findByRole('button', { name: 'День 1' })).toBeInTheDocument();
    expect(screen.queryByTestId('route-points-placeholder')).not.toBeInTheDocument();
  });

  it('shows the summary, the description, both service sections, map and reviews', async () => {
    renderInApp(<RoutePage id="r1" />, { signedIn: true });
    await heading();
    expect(screen.getByTestId('poi-media-slider')).toBeInTheDocument();
    expect(screen.getByText('Три дня среди озёр')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Что включено' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Дополнительные услуги' })).toBeInTheDocument();
    // Compares the page's whole text, with non-breaking spaces, so the match does not depend on
    // how the length is split into elements.
    await waitFor(() =>
      expect(screen.getByTestId('route-page').textContent).toContain('2\u00a0дня\u00a0/\u00a01\u00a0ночь'),
    );
    expect(await screen.findByTestId('route-map-block')).toBeInTheDocument();
    expect(await screen.findByText('Пока нет отзывов')).toBeInTheDocument();
  });

  it('switches the grid with the day chips and opens a point from it', async () => {
    server.use(
      http.get(apiUrl('/content/points/p3'), () =>
        HttpResponse.json({ id: 'p3', name: 'Смотровая площадка' }),
      ),
      http.get(apiUrl('/content/reviews/point/p3'), () => HttpResponse.json({ data: [] })),
    );
    const r = renderInApp(<RoutePage id="r1" />, { signedIn: true });
    // Day 1 is selected at the start, so p1 is in the grid and p3, which belongs to day 2, is not.
    expect(await screen.findByRole('button', { name: /Озеро Верхнее/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Смотровая площадка/ })).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'День 2' }));
    // Checked without waiting: the chip switches between days already loaded, so the grid has
    // changed by the time the click returns.
    expect(screen.queryByRole('button', { name: /Озеро Верхнее/ })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Смотровая площадка/ }));
    await waitFor(() => expect(r.navigator.depth).toBe(2));
    // The opened page is the second on the stack, with id 1; searching inside it keeps matches
    // from the route page out.
    const top = document.querySelector('[data-route-id="1"]') as HTMLElement;
    expect(await within(top).findByTestId('poi-page')).toBeInTheDocument();
  });

  it.each([
    [0, false],
    [1, true],
  ])('with %s quizzes the banner shows: %s', async (quizTotal, shown) => {
    serve({ quizTotal });
    renderInApp(<RoutePage id="r1" />, { signedIn: true });
    await heading();
    // Before the request has gone out, a missing banner would prove nothing in the case with 0
    // quizzes.
    await waitFor(() => expect(requests).toContain('quizzes route/r1'));
    if (shown) expect(await screen.findByTestId('quiz-banner')).toBeInTheDocument();
    else {
      // Lets pending promises and the updates they cause settle before the absence is asserted.
      await act(async () => undefined);
      expect(screen.queryByTestId('quiz-banner')).not.toBeInTheDocument();
    }
  });

  it('a guest who leaves the sign-in page from the banner gets no quiz', async () => {
    serve({ quizTotal: 2 });
    const r = renderInApp(<RoutePage id="r1" />, { signedIn: false });
    fireEvent.click(await screen.findByRole('button', { name: 'Участвовать в викторине' }));
    expect(await screen.findByRole('heading', { name: 'Войти в личный кабинет' })).toBeInTheDocument();
    // Leaves the sign-in page without a result, as a guest who goes back would.
    act(() => r.navigator.pop());
    await waitFor(() => expect(r.navigator.depth).toBe(1));
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('after an offline start, "Повторить" loads the route and every block that failed', async () => {
    // An id no earlier test has saved a copy of.
    let online = false;
    // A network failure rather than an HTTP error status, which is how a missing connection looks
    // to the client.
    const down = () => HttpResponse.error();
    server.use(
      http.get(apiUrl('/content/routes/r9'), () => (online ? HttpResponse.json(ROUTE) : down())),
      http.get(apiUrl('/content/routes/r9/points/grouped'), () =>
        online ? HttpResponse.json(POINTS) : down(),
      ),
      http.get(apiUrl('/content/reviews/route/r9'), () =>
        online
          ? HttpResponse.json({ data: [{ review_id: 'v1', rating: 5, text: 'Чудесно', user_name: 'Аня' }] })
          : down(),
      ),
      http.get(apiUrl('/game/quizzes/by-entity'), () =>
        online ? HttpResponse.json({ total_quizzes: 1, quizzes: [] }) : down(),
      ),
    );
    renderInApp(<RoutePage id="r9" />, { signedIn: true });
    expect(await screen.findByText('Не удалось загрузить маршрут')).toBeInTheDocument();
    // The handlers check this flag on each request, so flipping it before the click brings every
    // endpoint back at once.
    online = true;
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await heading();
    expect(await screen.findByRole('button', { name: 'День 1' })).toBeInTheDocument();
    expect(await screen.findByText('Чудесно')).toBeInTheDocument();
    expect(await screen.findByTestId('quiz-banner')).toBeInTheDocument();
  });

  it('shows the saved copy offline once the route was seen, without the server-only blocks', async () => {
    const first = renderInApp(<RoutePage id="r1" />, { signedIn: true });
    await heading();
    // Waits for the points as well, so their absence in the second render cannot come from a first
    // visit that was cut short.
    await screen.findByRole('button', { name: 'День 1' });
    first.unmount();

    server.use(
      http.get(apiUrl('/content/routes/r1'), () => HttpResponse.error()),
      http.get(apiUrl('/content/routes/r1/points/grouped'), () => HttpResponse.error()),
    );
    renderInApp(<RoutePage id="r1" />, { signedIn: true });
    await heading();
    await waitFor(() => expect(screen.queryByTestId('route-points-placeholder')).not.toBeInTheDocument());
    expect(screen.queryByRole('button', { name: 'День 1' })).not.toBeInTheDocument();
  });

  it('writes a review with the route as its subject and reloads page 1 after it was sent', async () => {
    let reviewLoads = 0;
    server.use(
      http.get(apiUrl('/content/reviews/route/r1'), () => {
        reviewLoads++;
        return HttpResponse.json({ data: [], meta: { total: 0, totalPages: 1 } });
      }),
    );
    const r = renderInApp(<RoutePage id="r1" />, { signedIn: true });
    // The spy still calls the real push, so the page does open and the depth check works while the
    // transition's name is recorded.
    const push = vi.spyOn(r.navigator, 'push');
    fireEvent.click(await screen.findByRole('button', { name: 'Написать отзыв' }));
    await waitFor(() => expect(r.navigator.depth).toBe(2));
    const top = document.querySelector('[data-route-id="1"]') as HTMLElement;
    expect(await within(top).findByText('Горные озёра')).toBeInTheDocument();
    expect(push).toHaveBeenCalledWith(expect.anything(), 'slideRightToLeftEaseInOut');
    // Pops with true, the result that stands for a sent review; the count then goes from 1, the
    // first load, to 2.
    act(() => r.navigator.pop(true));
    await waitFor(() => expect(reviewLoads).toBe(2));
  });
});
