/*
 * Runs the reviews hook and the block together against a mocked HTTP server, so paging is checked
 * from the requested page number to the cards drawn. Where the order of replies matters, each one
 * is held as a deferred promise and released by hand; the other tests answer at once with a fixed
 * body. `Harness` joins hook and block, and a fresh API is set up before every test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../../test/deferred';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { renderInApp } from '../../../test/render';
import { useReviews } from '../../hooks/use_reviews';
import { clearSnackBarsForTests } from '../snack_bar';
import { PoiReviewsBlock } from './poi_reviews_block';

const server = setupApiServer();
beforeEach(async () => {
  await freshApi();
});
afterEach(() => {
  // `act` lets React finish the updates this causes before the test ends.
  act(() => clearSnackBarsForTests());
});

/**
 * The title doubles as the id, so a test names a review once and finds its card by that same text.
 */
const review = (title: string) => ({ review_id: title, title, text: 'Текст', rating: 8, user_name: 'u' });
const reply = (titles: string[], meta: Record<string, unknown>) => ({ data: titles.map(review), meta });

/**
 * Has a reload button of its own, because the block offers a reload only after a failure.
 */
function Harness() {
  const r = useReviews('point', '7');
  if (r.reviews === null) return <div>ждём</div>;
  return (
    <>
      <PoiReviewsBlock
        reviews={r.reviews}
        averageRating={r.averageRating}
        total={r.total}
        totalPages={r.totalPages}
        currentPage={r.currentPage}
        loadingMore={r.loadingMore}
        failed={r.failed}
        onRetry={() => void r.reload()}
        onLoadMore={() => void r.loadMore()}
        onWriteReview={() => undefined}
      />
      <button onClick={() => void r.reload()}>сначала</button>
    </>
  );
}

/** Answers each reviews request with the next held reply; records the pages asked. */
function holdReviews() {
  const asked: number[] = [];
  const held: Deferred<Response>[] = [];
  server.use(
    http.get(apiUrl('/content/reviews/point/7'), ({ request }) => {
      // A request without a `page` parameter would be recorded as 0, since `Number(null)` is 0.
      asked.push(Number(new URL(request.url).searchParams.get('page')));
      const d = deferred<Response>();
      // Stored as soon as the request arrives, so a test first waits for `held` to grow and then
      // resolves that entry by its index.
      held.push(d);
      return d.promise;
    }),
  );
  return { asked, held };
}

describe('reviews paging', () => {
  it('pages on, shows the totals and asks nothing past the last page', async () => {
    const { asked, held } = holdReviews();
    renderInApp(<Harness />);
    await waitFor(() => expect(held).toHaveLength(1));
    // 21 takes the singular word, and 4.26 must round to "4.3".
    held[0].resolve(HttpResponse.json(reply(['A'], { total: 21, totalPages: 2, averageRating: 4.26 })));
    expect(await screen.findByText('21 отзыв')).toBeInTheDocument();
    expect(screen.getByText('4.3')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Загрузить еще' }));
    // The same button under its loading label. It is disabled by now, so this second click must
    // not send a request; the final list of asked pages proves it.
    fireEvent.click(screen.getByRole('button', { name: 'Загрузка отзывов' }));
    await waitFor(() => expect(held).toHaveLength(2));
    held[1].resolve(HttpResponse.json(reply(['B'], { total: 21, totalPages: 2, averageRating: 4.26 })));
    await waitFor(() => expect(screen.getAllByTestId('poi-review-card')).toHaveLength(2));
    expect(screen.queryByRole('button', { name: 'Загрузить еще' })).not.toBeInTheDocument();
    expect(asked).toEqual([1, 2]);
  });

  it('ends as the page-1 reply when a reload overtakes a running load-more', async () => {
    const { held } = holdReviews();
    renderInApp(<Harness />);
    await waitFor(() => expect(held).toHaveLength(1));
    held[0].resolve(HttpResponse.json(reply(['A'], { total: 3, totalPages: 3 })));
    fireEvent.click(await screen.findByRole('button', { name: 'Загрузить еще' }));
    await waitFor(() => expect(held).toHaveLength(2));
    // Page 2 is still held, so the load-more and the reload are now open at the same time.
    fireEvent.click(screen.getByRole('button', { name: 'сначала' }));
    await waitFor(() => expect(held).toHaveLength(3));
    held[2].resolve(HttpResponse.json(reply(['Новый', 'A'], { total: 4, totalPages: 3 })));
    expect(await screen.findByText('Новый')).toBeInTheDocument();
    // The overtaken reply arrives last. Appending it would add a third card and bring back the old
    // total of 3.
    held[1].resolve(HttpResponse.json(reply(['B'], { total: 3, totalPages: 3 })));
    // A dropped reply leaves no visible sign to wait for, so 20 ms are given for a wrong update to
    // show itself before the checks.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getAllByTestId('poi-review-card')).toHaveLength(2);
    expect(screen.queryByText('B')).not.toBeInTheDocument();
    expect(screen.getByText('4 отзыва')).toBeInTheDocument();
  });

  it('shows a failed first page with a retry, unlike an empty one', async () => {
    // The handler reads this on each request, so flipping it later lets the retry succeed without
    // a new handler.
    let fail = true;
    server.use(
      http.get(apiUrl('/content/reviews/point/7'), () =>
        fail
          ? new HttpResponse(null, { status: 500 })
          : HttpResponse.json(reply([], { total: 0, totalPages: 1 })),
      ),
    );
    renderInApp(<Harness />);
    expect(await screen.findByText('Не удалось загрузить отзывы')).toBeInTheDocument();
    expect(screen.queryByText('Пока нет отзывов')).not.toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Пока нет отзывов')).toBeInTheDocument();
    expect(screen.queryByText('Не удалось загрузить отзывы')).not.toBeInTheDocument();
  });

  it('skips an element the reader rejects and counts what it read when the meta says nothing', async () => {
    // Of the three elements only the first has a `review_id` and the last is not even an object.
    // One review remains, and with no meta the total falls back to 1.
    server.use(
      http.get(apiUrl('/content/reviews/point/7'), () =>
        HttpResponse.json({ data: [review('A'), { title: 'без id' }, 'x'] }),
      ),
    );
    renderInApp(<Harness />);
    expect(await screen.findByText('1 отзыв')).toBeInTheDocument();
    expect(screen.getAllByTestId('poi-review-card')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Загрузить еще' })).not.toBeInTheDocument();
  });
});
