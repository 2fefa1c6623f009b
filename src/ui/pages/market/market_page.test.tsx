/*
 * Runs the marketplace page against a mocked HTTP server and checks what the user sees and which
 * queries are sent. A default handler records the query of each product request and returns one
 * card on page 1 of 3; tests that need other replies put their own handler in front of it.
 * Deferred promises hold a reply back, so the state between request and answer can be checked
 * without timers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { deferred } from '../../../test/deferred';
import { renderInApp } from '../../../test/render';
import { clearSnackBarsForTests } from '../../widgets/snack_bar';
import { registerLoginOpener } from '../auth/login_opener';
import { MarketPage } from './market_page';

/**
 * Builds a product as the server sends it; `extra` comes last and can override the defaults.
 */
const item = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
  product_id: id,
  title,
  company: { name: 'Мастерская' },
  ...extra,
});
const reply = (items: unknown[], meta: Record<string, unknown> = {}) => ({ data: items, meta });

const server = setupApiServer();
/**
 * Filled by the recording handlers, oldest first, and emptied before each test so that indexes and
 * counts start from zero.
 */
let requests: URLSearchParams[] = [];
beforeEach(async () => {
  await freshApi();
  registerLoginOpener();
  requests = [];
  server.use(
    http.get(apiUrl('/content/products'), ({ request }) => {
      requests.push(new URL(request.url).searchParams);
      return HttpResponse.json(reply([item(1, 'Кувшин')], { currentPage: 1, totalPages: 3 }));
    }),
  );
});
afterEach(() => {
  // Wrapped in `act` because removing the messages may update components that are still mounted.
  act(() => clearSnackBarsForTests());
});

/**
 * Titles of the cards in document order; an empty array means that no card is on screen.
 */
const cards = () =>
  screen.queryAllByTestId('product-card').map((c) => within(c).getByRole('heading').textContent);

describe('MarketPage', () => {
  it('starts with the spinner, then shows the cards and the page bar', async () => {
    renderInApp(<MarketPage />, { signedIn: true });
    expect(screen.getByLabelText('Загрузка')).toBeInTheDocument();
    // The empty text must not show before the first reply, when there are no items simply because
    // nothing has loaded yet.
    expect(screen.queryByText('Товары не найдены')).toBeNull();
    await waitFor(() => expect(cards()).toEqual(['Кувшин']));
    expect(screen.getByRole('navigation', { name: 'Страницы' })).toBeInTheDocument();
    expect(requests[0].get('product_type')).toBe('regular');
    expect(requests[0].get('page')).toBe('1');
  });

  it('shows the reply of the latest request when an older one answers last', async () => {
    const slow = deferred<Response>();
    server.use(
      http.get(apiUrl('/content/products'), ({ request }) => {
        const q = new URL(request.url).searchParams;
        // Holds back the "Товар" reply while "Услуга" answers at once, so the older request
        // finishes last.
        if (q.get('product_category') === 'product') return slow.promise;
        if (q.get('product_category') === 'service')
          return HttpResponse.json(reply([item(3, 'Мастер-класс')]));
        return HttpResponse.json(reply([item(1, 'Кувшин')]));
      }),
    );
    renderInApp(<MarketPage />, { signedIn: true });
    await waitFor(() => expect(cards()).toEqual(['Кувшин']));
    fireEvent.click(screen.getByRole('radio', { name: 'Товар' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Услуга' }));
    await waitFor(() => expect(cards()).toEqual(['Мастер-класс']));
    // Awaiting the promise inside `act` lets the late reply reach the page before the next check.
    // Without that, the check could pass merely because the old reply had not arrived.
    await act(async () => {
      slow.resolve(HttpResponse.json(reply([item(2, 'Старый ответ')])));
      await slow.promise;
    });
    expect(cards()).toEqual(['Мастер-класс']);
    // The late reply must not leave the page looking busy either.
    expect(screen.getByRole('button', { name: 'Применить' })).toBeEnabled();
  });

  it('shows the error of a failed load and keeps the earlier cards for the next one', async () => {
    // Read by the handler at request time, so flipping it changes the next reply without
    // installing another handler.
    let fail = false;
    server.use(
      http.get(apiUrl('/content/products'), () =>
        fail
          ? new HttpResponse('<html>', { status: 502 })
          : HttpResponse.json(reply([item(1, 'Кувшин')], { totalPages: 2 })),
      ),
    );
    renderInApp(<MarketPage />, { signedIn: true });
    await waitFor(() => expect(cards()).toEqual(['Кувшин']));
    fail = true;
    fireEvent.click(screen.getByRole('button', { name: 'Применить' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Ошибка загрузки: HTTP 502');
    // The error takes the place of the cards, though the page still keeps them, as the later steps
    // show.
    expect(cards()).toEqual([]);
    fail = false;
    const held = deferred<void>();
    // The newest handler is matched first, so this one takes over from the handler above and waits
    // until the test releases it.
    server.use(
      http.get(apiUrl('/content/products'), async () => {
        await held.promise;
        return HttpResponse.json(reply([item(5, 'Новая ваза')]));
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Сбросить все' }));
    // While the next load runs the earlier cards show again, not a spinner.
    await waitFor(() => expect(cards()).toEqual(['Кувшин']));
    // Released only after the earlier cards have been seen, which proves they were shown during
    // the load and not after it.
    await act(async () => held.resolve());
    await waitFor(() => expect(cards()).toEqual(['Новая ваза']));
  });

  it('pull-to-refresh clears the error at once and reloads the shown page silently', async () => {
    let fail = false;
    const held = deferred<void>();
    server.use(
      http.get(apiUrl('/content/products'), async ({ request }) => {
        requests.push(new URL(request.url).searchParams);
        if (fail) return new HttpResponse(null, { status: 500 });
        // The first request is the initial load and the second the failing one, so the count
        // exceeds 2 from the refresh on, and that reply is held.
        if (requests.length > 2) await held.promise;
        return HttpResponse.json(reply([item(1, 'Кувшин')]));
      }),
    );
    renderInApp(<MarketPage />, { signedIn: true });
    await waitFor(() => expect(cards()).toEqual(['Кувшин']));
    fail = true;
    fireEvent.click(screen.getByRole('button', { name: 'Применить' }));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    fail = false;
    const scroller = screen.getByTestId('market-scroll');
    // A 200 px downward drag on the scroll area stands in for the pull gesture.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(scroller);
    // Checked while the refresh reply is still held, so the error must have gone because of the
    // gesture and not because of new data.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(cards()).toEqual(['Кувшин']);
    await act(async () => held.resolve());
    await waitFor(() => expect(screen.queryByTestId('pull-indicator')).toBeNull());
    // The last request is the refresh, and it asks for the page that was on screen.
    expect(requests.at(-1)?.get('page')).toBe('1');
  });

  it('sends the categories in tick order and names the choice on the button', async () => {
    server.use(
      http.get(apiUrl('/content/products'), ({ request }) => {
        requests.push(new URL(request.url).searchParams);
        return HttpResponse.json(
          reply([item(1, 'Кувшин')], {
            filters: [{ key: 'categories', title: 'Категории', possible_values: ['Керамика', 'Текстиль'] }],
          }),
        );
      }),
    );
    renderInApp(<MarketPage />, { signedIn: true });
    fireEvent.click(await screen.findByRole('button', { name: 'Категории' }));
    const sheet = await screen.findByRole('dialog', { name: 'Категории' });
    // Ticked in the reverse of the order the server lists them, so the expected
    // "Текстиль,Керамика" can come only from tick order.
    fireEvent.click(within(sheet).getByRole('checkbox', { name: 'Текстиль' }));
    fireEvent.click(within(sheet).getByRole('checkbox', { name: 'Керамика' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Применить' }));
    await waitFor(() => expect(requests.at(-1)?.get('categories')).toBe('Текстиль,Керамика'));
    expect(await screen.findByRole('button', { name: 'Категории: 2 выбрано' })).toBeInTheDocument();
  });

  it('asks for the tapped page', async () => {
    renderInApp(<MarketPage />, { signedIn: true });
    await waitFor(() => expect(cards()).toEqual(['Кувшин']));
    fireEvent.click(screen.getByRole('button', { name: '2' }));
    // Waits because the tap starts the request and the handler records it later.
    await waitFor(() => expect(requests.at(-1)?.get('page')).toBe('2'));
  });

  it('sends no bookmark for a guest who leaves the sign-in page', async () => {
    let posts = 0;
    // The comma expression counts the call and then returns the reply. The counter is what shows
    // at the end that nothing was sent.
    server.use(http.post(apiUrl('/content/bookmarks'), () => (posts++, HttpResponse.json({}))));
    const r = renderInApp(<MarketPage />, { signedIn: false });
    const bookmark = await screen.findByRole('button', { name: 'Добавить в избранное' });
    fireEvent.click(bookmark);
    expect(await screen.findByRole('heading', { name: 'Войти в личный кабинет' })).toBeInTheDocument();
    // Leaves the sign-in page without signing in, so the bookmark action has to end without a
    // request.
    act(() => r.navigator.pop());
    // Waiting for the enabled button gives the abandoned action time to finish before the posts
    // are counted.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Добавить в избранное' })).toBeEnabled());
    expect(posts).toBe(0);
  });

  it('marks a card once the server accepted, with its button disabled meanwhile', async () => {
    const held = deferred<Response>();
    server.use(http.post(apiUrl('/content/bookmarks'), () => held.promise));
    renderInApp(<MarketPage />, { signedIn: true });
    fireEvent.click(await screen.findByRole('button', { name: 'Добавить в избранное' }));
    // Still carries the "add" label while disabled: the mark doesn't change ahead of the server's
    // answer.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Добавить в избранное' })).toBeDisabled());
    // Lets the server accept; the label then switches to "remove" and the button can be used
    // again.
    held.resolve(HttpResponse.json({}, { status: 201 }));
    expect(await screen.findByRole('button', { name: 'Убрать из избранного' })).toBeEnabled();
  });
});
