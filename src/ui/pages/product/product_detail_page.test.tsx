/*
 * Renders the product page against a mock server and checks what the user sees: the loaded good,
 * the failures of product and reviews, the gallery, and the part a saved copy plays. The first
 * group works mostly with product 5, whose default replies are set before each test and overridden
 * where a case needs it. The second group uses product 7 with fresh in-memory file stores, so that
 * what is saved is decided by the case alone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileStores, MemoryFileStore } from '../../../platform/file_store';
import { FavoritesCacheService } from '../../../services/favorites_cache_service';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { deferred } from '../../../test/deferred';
import { renderInApp } from '../../../test/render';
import { clearSnackBarsForTests } from '../../widgets/snack_bar';
import { registerLoginOpener } from '../auth/login_opener';
import { ProductDetailPage } from './product_detail_page';

const photo = (name: string) => ({
  url: `https://img.example/${name}.png`,
  media_type: 'photo',
  meta: { variant: 'w1080' },
});
/**
 * The tests count on its contents: two photos give two thumbnails and the counter "2 / 2", and the
 * company's website brings the button to the producer's page.
 */
const GOOD = {
  id: 5,
  title: 'Льняная скатерть',
  description: 'Скатерть ручной работы.',
  product_type: 'regular',
  company_id: 11,
  company: { name: 'Горный луг', website: 'gorny-lug.example', contact_email: 'a@b.test' },
  media_groups: [{ items: [photo('a'), photo('b')] }],
  attributes: [{ key: 'material', value: 'Лён' }],
};
/**
 * The number goes into the title, so a test can tell which reply a shown review came from.
 */
const review = (id: number) => ({ review_id: `r${id}`, rating: 5, title: `Отзыв ${id}`, text: 'Хорошо' });

const server = setupApiServer();
// Handlers added later by server.use are tried first, so a test replaces one of these defaults by
// naming the same address again.
beforeEach(async () => {
  await freshApi();
  registerLoginOpener();
  server.use(
    http.get(apiUrl('/content/products/5'), () => HttpResponse.json(GOOD)),
    http.get(apiUrl('/content/reviews/product/5'), () =>
      HttpResponse.json({ data: [], meta: { total: 0, totalPages: 1 } }),
    ),
  );
});
afterEach(() => {
  act(() => clearSnackBarsForTests());
});

describe('ProductDetailPage', () => {
  it('shows a good: producer, carousel with thumbnails, rows, contacts and the producer button', async () => {
    renderInApp(<ProductDetailPage productId="5" productType="art" />, { signedIn: true });
    expect(await screen.findByRole('heading', { level: 1, name: 'Льняная скатерть' })).toBeInTheDocument();
    // The loaded JSON decides the layout, not the type the caller passed.
    expect(screen.getByText('Горный луг')).toBeInTheDocument();
    // The badge belongs to the art layout, which the "art" passed above would have given.
    expect(screen.queryByText('Выбор VLT')).toBeNull();
    expect(within(screen.getByTestId('product-thumbnails')).getAllByRole('button')).toHaveLength(2);
    expect(screen.getByText('Материал: Лён')).toBeInTheDocument();
    const contacts = screen.getByTestId('product-contacts');
    expect(contacts).toHaveTextContent('Сайт: gorny-lug.example');
    expect(contacts).toHaveTextContent('Почта: a@b.test');
    expect(screen.getByRole('button', { name: 'Страница производителя' })).toBeInTheDocument();
    expect(await screen.findByText('Пока нет отзывов')).toBeInTheDocument();
  });

  it('shows the failure text with "Назад"', async () => {
    // An id never opened before, so no saved copy stands in.
    server.use(
      http.get(apiUrl('/content/products/6'), () => new HttpResponse('<html>', { status: 500 })),
      http.get(apiUrl('/content/reviews/product/6'), () => HttpResponse.json({ data: [] })),
    );
    renderInApp(<ProductDetailPage productId="6" productType="regular" />, { signedIn: true });
    // The body is HTML, so the text has to come from the status and not from the reply.
    expect(await screen.findByRole('alert')).toHaveTextContent('Ошибка загрузки: HTTP 500');
    expect(screen.getByRole('button', { name: 'Назад' })).toBeInTheDocument();
  });

  it('shows the reviews block failure with a retry when the first reviews load fails', async () => {
    // The handler reads this at each request, so flipping it before the click lets the same
    // address succeed on the retry.
    let fail = true;
    server.use(
      http.get(apiUrl('/content/reviews/product/5'), () =>
        fail ? new HttpResponse(null, { status: 500 }) : HttpResponse.json({ data: [review(1)] }),
      ),
    );
    renderInApp(<ProductDetailPage productId="5" productType="regular" />, { signedIn: true });
    const retry = await screen.findByRole('button', { name: 'Повторить' });
    // A failed load must not pass for a product without reviews.
    expect(screen.queryByText('Пока нет отзывов')).toBeNull();
    fail = false;
    fireEvent.click(retry);
    expect(await screen.findByText('Отзыв 1')).toBeInTheDocument();
  });

  it('a page-1 reload after a sent review drops a running "Загрузить еще"', async () => {
    // Keeps the answer for page 2 open until the test resolves it, after the reload of page 1 has
    // been shown.
    const page2 = deferred<Response>();
    let firstPageCalls = 0;
    server.use(
      http.get(apiUrl('/content/reviews/product/5'), ({ request }) => {
        const page = new URL(request.url).searchParams.get('page');
        if (page === '2') return page2.promise;
        // The first load gets review 1, the reload gets 9 and 1. Two pages in the meta keep
        // "Загрузить еще" on offer.
        firstPageCalls++;
        const data = firstPageCalls === 1 ? [review(1)] : [review(9), review(1)];
        return HttpResponse.json({ data, meta: { total: 3, totalPages: 2 } });
      }),
      http.post(apiUrl('/content/reviews'), () => HttpResponse.json({}, { status: 201 })),
    );
    const r = renderInApp(<ProductDetailPage productId="5" productType="regular" />, { signedIn: true });
    fireEvent.click(await screen.findByRole('button', { name: 'Загрузить еще' }));
    fireEvent.click(screen.getByRole('button', { name: 'Написать отзыв' }));
    await screen.findByRole('heading', { name: /отзыв/i, level: 1 });
    // The review page closes with "sent": the product page reloads page 1.
    act(() => r.navigator.pop(true));
    await waitFor(() => expect(screen.getByText('Отзыв 9')).toBeInTheDocument());
    // Delivers the overtaken answer and lets the page react to it; without this step the check for
    // "Отзыв 2" would pass simply because nothing had arrived.
    await act(async () => {
      page2.resolve(HttpResponse.json({ data: [review(2)], meta: { total: 3, totalPages: 2 } }));
      await page2.promise;
    });
    expect(screen.queryByText('Отзыв 2')).toBeNull();
    // Reviews 9 and 1, with neither a late nor a doubled one.
    expect(screen.getAllByTestId('poi-review-card')).toHaveLength(2);
  });

  it('opens the gallery on a long-pressed thumbnail with its counter', async () => {
    renderInApp(<ProductDetailPage productId="5" productType="regular" />, { signedIn: true });
    const thumbs = within(await screen.findByTestId('product-thumbnails')).getAllByRole('button');
    const { vi } = await import('vitest');
    // Faked only after the page has loaded, because the waiting queries and the replies need
    // running time; the real timers are back before the next findBy for the same reason.
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(thumbs[1], { button: 0 });
      // Exactly the hold that the page asks for, so the press fires with no release.
      act(() => vi.advanceTimersByTime(500));
    } finally {
      vi.useRealTimers();
    }
    // The second thumbnail has index 1, shown as "2"; being the last, it leaves the next arrow
    // disabled.
    const gallery = await screen.findByTestId('fullscreen-gallery');
    expect(within(gallery).getByText('2 / 2')).toBeInTheDocument();
    expect(within(gallery).getByRole('button', { name: 'Следующее фото' })).toBeDisabled();
  });
});

describe('ProductDetailPage: a reply that is no product', () => {
  const cache = new FavoritesCacheService();
  const answer = (reply: Response) =>
    server.use(
      http.get(apiUrl('/content/products/7'), () => reply),
      http.get(apiUrl('/content/reviews/product/7'), () => HttpResponse.json({ data: [] })),
    );
  // Without new stores, a copy of product 7 saved in one case could stand in for the failure
  // expected in another.
  beforeEach(() => {
    fileStores.replace({ support: new MemoryFileStore(), documents: new MemoryFileStore() });
  });

  // Columns: the case, the reply, the saved copy or null, the text shown. Replies are built by
  // functions because the body of a Response can be read just once.
  it.each<[string, () => Response, object | null, string]>([
    ['an empty object', () => HttpResponse.json({}), null, 'Ошибка разбора данных'],
    ['an error body', () => HttpResponse.json({ message: 'Снят с продажи' }), null, 'Ошибка разбора данных'],
    [
      'a failed request over an unreadable saved copy',
      () => new HttpResponse(null, { status: 500 }),
      { id: 7, is_bookmarked: true },
      'Ошибка разбора данных',
    ],
    // Not an object at all: the request itself failed, as for any refused reply.
    ['a list', () => HttpResponse.json([GOOD]), null, 'Ошибка загрузки: Некорректный ответ сервера'],
    ['a failed request', () => new HttpResponse(null, { status: 500 }), null, 'Ошибка загрузки: HTTP 500'],
  ])('%s shows its own failure with "Назад"', async (_, reply, saved, text) => {
    // Has to be finished before the render, since the page starts loading as soon as it is
    // mounted.
    if (saved) await cache.saveEntityDetails(saved as Record<string, unknown>, '7', 'product');
    answer(reply());
    renderInApp(<ProductDetailPage productId="7" productType="regular" />, { signedIn: true });
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The check above accepts a part of the text; this one rules out anything added around it.
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(screen.getByRole('button', { name: 'Назад' })).toBeInTheDocument();
  });

  it('a readable saved copy stands in for an unreadable reply and is kept', async () => {
    await cache.saveEntityDetails({ ...GOOD, title: 'Сохранённая скатерть' }, '7', 'product');
    answer(HttpResponse.json({ message: 'Снят с продажи' }));
    renderInApp(<ProductDetailPage productId="7" productType="regular" />, { signedIn: true });
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Сохранённая скатерть' }),
    ).toBeInTheDocument();
    // The refused reply must not have replaced the copy in the cache.
    expect(await cache.loadEntityDetails('7', 'product')).toMatchObject({ title: 'Сохранённая скатерть' });
  });
});
