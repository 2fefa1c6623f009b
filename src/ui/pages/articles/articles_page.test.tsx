/*
 * Renders the articles page against a mocked server and checks both what is on the screen and
 * which queries were sent. `serve` answers the list request: it records the query in `asked`, then
 * expands a short `Reply` into the full JSON body. The titles built by `pageOf` name the format,
 * rubric and page of the request behind them, so waiting for a title with `shown` also proves
 * which reply filled the list. `asked` is shared by the tests and replaced before each one. A test
 * calls `serve` before it renders, because the page sends its first request on its own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../../services/locator';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { renderInApp } from '../../../test/render';
import { ArticlesPage } from './articles_page';

const server = setupApiServer();

/**
 * A field left out falls back to an empty list or empty meta. For `rubrics`, null and missing
 * differ: null drops the rubric filter from the reply altogether, while missing sends the filter
 * with no values.
 */
interface Reply {
  items?: Record<string, unknown>[];
  meta?: Record<string, unknown>;
  rubrics?: string[] | null;
  status?: number;
  delayMs?: number;
}

/**
 * Runs once per request, at the time of the request, so an answer may read a variable that the
 * test changes between two loads.
 */
type Answer = (q: URLSearchParams) => Reply;

/**
 * The queries in order of arrival. A request counts here even if its reply is slow or fails.
 */
let asked: URLSearchParams[];

/** Answers the list request; `answer` sees the query of each request. */
function serve(answer: Answer) {
  // Adds to the handlers already in place, so a test can add one for another address and keep this
  // one.
  server.use(
    http.get(apiUrl('/content/articles'), async ({ request }) => {
      // The query is recorded before the delay and the status are looked at. A test can therefore
      // count requests without waiting for their replies.
      const q = new URL(request.url).searchParams;
      asked.push(q);
      const r = answer(q);
      if (r.delayMs) await delay(r.delayMs);
      if (r.status) return HttpResponse.json({ message: 'boom' }, { status: r.status });
      return HttpResponse.json({
        items: r.items ?? [],
        filters:
          r.rubrics === null
            ? {}
            : { attributes: [{ key: 'rubric_article', possible_values: r.rubrics ?? [] }] },
        meta: r.meta ?? {},
      });
    }),
  );
}

/**
 * `extra` is spread last, so it can add fields such as `is_bookmarked` and also replace the id or
 * the title.
 */
const item = (id: string, extra: Record<string, unknown> = {}) => ({
  article_id: id,
  title: `Статья ${id}`,
  ...extra,
});

/** A reply of page `page` of `total` with one article named after the request. */
const pageOf =
  (total: number, rubrics: string[] = ['История', 'Люди']): Answer =>
  (q) => {
    // The page is sent back as a number because the app rejects a text one. For page 1 with the
    // format "Фото" and no rubric, the title is "Статья Фото-any-1".
    const page = Number(q.get('page'));
    return {
      items: [item(`${q.get('formats') ?? 'all'}-${q.get('rubric_article') ?? 'any'}-${page}`)],
      meta: { currentPage: page, totalPages: total },
      rubrics,
    };
  };

// The API state is reset first, and the test then starts with an empty record, so the request
// counts below begin at zero.
beforeEach(async () => {
  await freshApi();
  asked = [];
});

/**
 * Undefined until the first request has arrived.
 */
const last = () => asked[asked.length - 1];
/**
 * A plain object lets `toEqual` fail on an extra parameter as well as on a missing one.
 */
const query = (q: URLSearchParams) => Object.fromEntries(q.entries());
/**
 * The pattern is anchored and case-sensitive, so "Предыдущая страница" and "Следующая страница"
 * are left out. It throws when there is no page row; tests that expect none use `queryByRole`
 * instead.
 */
const pageButtons = () =>
  within(screen.getByRole('navigation', { name: 'Страницы' }))
    .getAllByRole('button', { name: /^Страница/ })
    .map((b) => Number(b.textContent));

/** Waits until the sheet has slid away, so the page is reachable again. */
async function sheetGone() {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Matches the whole text and fails if two elements carry it, so it also guards against a card
 * shown twice.
 */
async function shown(title: string) {
  expect(await screen.findByText(title)).toBeInTheDocument();
}

describe('ArticlesPage', () => {
  it('loads page 1 of ten with no filters, then shows the heading, the cards and the page row', async () => {
    serve(pageOf(3));
    renderInApp(<ArticlesPage />);
    // These checks run before any reply has come: the heading and the spinner must not depend on
    // the load.
    expect(screen.getByText('Veltara')).toBeInTheDocument();
    expect(
      screen.getByText('Редакционные материалы: истории, интервью и тематические подборки'),
    ).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await shown('Статья all-any-1');
    // The exact match proves that unset filters are left out of the query, not sent as empty
    // values.
    expect(query(asked[0])).toEqual({ page: '1', limit: '10' });
    expect(pageButtons()).toEqual([1, 2, 3]);
    expect(screen.getByRole('button', { name: 'Предыдущая страница' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Страница 1' })).toHaveAttribute('aria-current', 'page');
  });

  // At most five numbers are shown, centred on the current page and shifted at the ends. Page 5 of
  // 10 gives 3 to 7; page 10 would give 8 to 12, so the row moves back to 6 to 10. With three
  // pages there are just three numbers.
  it.each([
    [1, 10, [1, 2, 3, 4, 5]],
    [2, 10, [1, 2, 3, 4, 5]],
    [5, 10, [3, 4, 5, 6, 7]],
    [10, 10, [6, 7, 8, 9, 10]],
    [1, 3, [1, 2, 3]],
  ])('page %s of %s shows the numbers %j', async (current, total, numbers) => {
    // The reply ignores the page asked for. The first request asks for page 1, yet the row follows
    // the `currentPage` of the reply.
    serve(() => ({ items: [item('a')], meta: { currentPage: current, totalPages: total } }));
    renderInApp(<ArticlesPage />);
    await shown('Статья a');
    expect(pageButtons()).toEqual(numbers);
    // Comparing the property with a boolean covers both outcomes: of these rows, only page 10 of
    // 10 disables the button.
    expect(screen.getByRole('button', { name: 'Следующая страница' })).toHaveProperty(
      'disabled',
      current === total,
    );
  });

  // Two replies that must give no page row: one without a total, one with a single page and no
  // articles.
  it.each<[string, Reply, string]>([
    ['no page row without "totalPages"', { items: [item('a')], meta: { currentPage: 1 } }, 'Статья a'],
    ['an empty page says so', { items: [], meta: { currentPage: 1, totalPages: 1 } }, 'Материалы не найдены'],
  ])('%s', async (_name, reply, text) => {
    serve(() => reply);
    renderInApp(<ArticlesPage />);
    await shown(text);
    expect(screen.queryByRole('navigation', { name: 'Страницы' })).toBeNull();
  });

  it('a tap on a page loads it; a tap on the current page loads nothing', async () => {
    serve(pageOf(10));
    renderInApp(<ArticlesPage />);
    await shown('Статья all-any-1');
    // Page 1 is already shown. Had this tap sent a request, the pages asked for would read 1, 1,
    // 3.
    fireEvent.click(screen.getByRole('button', { name: 'Страница 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Страница 3' }));
    await shown('Статья all-any-3');
    expect(asked.map((q) => q.get('page'))).toEqual(['1', '3']);
    fireEvent.click(screen.getByRole('button', { name: 'Следующая страница' }));
    await shown('Статья all-any-4');
  });

  it.each([
    ['currentPage', { currentPage: '2', totalPages: 10 }],
    ['totalPages', { currentPage: 2, totalPages: '10' }],
  ])('"%s" as text fails the load; "Повторить" loads the page shown before', async (_key, badMeta) => {
    // Only page 2 has the bad meta, so the first load and the retry both succeed.
    serve((q) => (q.get('page') === '2' ? { items: [item('x')], meta: badMeta } : pageOf(10)(q)));
    renderInApp(<ArticlesPage />);
    await shown('Статья all-any-1');
    fireEvent.click(screen.getByRole('button', { name: 'Страница 2' }));
    await shown('Что-то пошло не так. Не удалось загрузить статьи.');
    expect(screen.queryByRole('navigation', { name: 'Страницы' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await shown('Статья all-any-1');
    // The retry asks for page 1, the last page that loaded, and not for page 2, which was tapped.
    expect(query(last())).toEqual({ page: '1', limit: '10' });
  });

  it('after a failed format change on page 4, "Повторить" loads page 4 of the new format', async () => {
    // The answer reads this flag at each request, so clearing it later lets the same format
    // succeed on the retry.
    let failVideo = true;
    serve((q) => (q.get('formats') === 'Видео' && failVideo ? { status: 500 } : pageOf(10)(q)));
    renderInApp(<ArticlesPage />);
    await shown('Статья all-any-1');
    fireEvent.click(screen.getByRole('button', { name: 'Страница 4' }));
    await shown('Статья all-any-4');
    fireEvent.click(screen.getByRole('button', { name: 'Видео' }));
    await shown('Что-то пошло не так. Не удалось загрузить статьи.');
    // The chosen format stays marked although its load failed. The retry combines it with page 4,
    // the last page loaded, whereas a format change that succeeds starts at page 1.
    expect(screen.getByRole('button', { name: 'Видео' })).toHaveAttribute('aria-pressed', 'true');
    failVideo = false;
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await shown('Статья Видео-any-4');
    expect(query(last())).toEqual({ page: '4', limit: '10', formats: 'Видео' });
  });

  it('only the latest request fills the list and the page numbers', async () => {
    // "Фото" is asked for first but answers 120 ms late with seven pages; "Аудио" is asked for
    // second and answers at once with two.
    serve((q) =>
      q.get('formats') === 'Фото'
        ? { ...pageOf(7)(q), delayMs: 120 }
        : q.get('formats') === 'Аудио'
          ? pageOf(2)(q)
          : pageOf(10)(q),
    );
    renderInApp(<ArticlesPage />);
    await shown('Статья all-any-1');
    fireEvent.click(screen.getByRole('button', { name: 'Фото' }));
    fireEvent.click(screen.getByRole('button', { name: 'Аудио' }));
    await shown('Статья Аудио-any-1');
    // Outlasts the 120 ms of the slow reply. Without this wait the checks below would pass before
    // that reply had a chance to overwrite the list.
    await act(() => delay(200));
    expect(screen.queryByText('Статья Фото-any-1')).toBeNull();
    expect(screen.getByText('Статья Аудио-any-1')).toBeInTheDocument();
    // The late reply would have given the numbers 1 to 5.
    expect(pageButtons()).toEqual([1, 2]);
  });

  it('format chips: a second tap on the chosen chip and "Все" load page 1 without a format', async () => {
    serve(pageOf(10));
    renderInApp(<ArticlesPage />);
    await shown('Статья all-any-1');
    fireEvent.click(screen.getByRole('button', { name: 'Страница 2' }));
    await shown('Статья all-any-2');
    // A text given as the name must match in full, so this finds the chip and not a name that
    // merely starts with the same word.
    fireEvent.click(screen.getByRole('button', { name: 'Статья' }));
    await shown('Статья Статья-any-1');
    fireEvent.click(screen.getByRole('button', { name: 'Статья' }));
    await shown('Статья all-any-1');
    fireEvent.click(screen.getByRole('button', { name: 'Все' }));
    // The awaited title is already on the screen from the load before, so only the number of
    // requests shows that "Все" loaded again, even with no format chosen.
    await waitFor(() => expect(asked).toHaveLength(5));
    await shown('Статья all-any-1');
    expect(asked.map((q) => [q.get('page'), q.get('formats')])).toEqual([
      ['1', null],
      ['2', null],
      ['1', 'Статья'],
      ['1', null],
      ['1', null],
    ]);
    expect(screen.getByRole('button', { name: 'Все' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('the rubric sheet: "Все" row, a choice keeps the format; closing it without a choice clears the rubric', async () => {
    serve(pageOf(10, ['История', 'Люди']));
    renderInApp(<ArticlesPage />);
    await shown('Статья all-any-1');
    fireEvent.click(screen.getByRole('button', { name: 'Фото' }));
    await shown('Статья Фото-any-1');

    // The field is named "Рубрика" while nothing is chosen and takes the name of the rubric
    // afterwards, which is why the later taps look for "Люди".
    fireEvent.click(screen.getByRole('button', { name: 'Рубрика' }));
    const sheet = await screen.findByRole('dialog', { name: 'Выберите рубрику' });
    // "Все" comes first, then the rubrics in the order of the reply.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Все', 'История', 'Люди']);
    expect(within(sheet).getByRole('button', { name: 'Все' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Люди' }));
    await shown('Статья Фото-Люди-1');
    await sheetGone();
    expect(query(last())).toEqual({ page: '1', limit: '10', formats: 'Фото', rubric_article: 'Люди' });

    // The same rubric again changes nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Люди' }));
    const again = await screen.findByRole('dialog', { name: 'Выберите рубрику' });
    expect(within(again).getByRole('button', { name: 'Люди' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(again).getByRole('button', { name: 'Люди' }));
    await sheetGone();
    // The three are the first load, the format "Фото", and the rubric "Люди" within it.
    expect(asked).toHaveLength(3);

    fireEvent.click(screen.getByRole('button', { name: 'Люди' }));
    await screen.findByRole('dialog', { name: 'Выберите рубрику' });
    // Escape closes the sheet without a choice. That counts as "Все", which differs from "Люди",
    // so a fourth request goes out without a rubric.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await shown('Статья Фото-any-1');
    await sheetGone();
    expect(query(last())).toEqual({ page: '1', limit: '10', formats: 'Фото' });
    expect(screen.getByRole('button', { name: 'Рубрика' })).toBeInTheDocument();

    // With no rubric chosen, closing the sheet loads nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Рубрика' }));
    await screen.findByRole('dialog', { name: 'Выберите рубрику' });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // No change on the screen marks a request that is not sent, so a short pause gives a wrong one
    // time to show up in the count.
    await act(() => delay(50));
    expect(asked).toHaveLength(4);
  });

  it('a reply without the rubric filter leaves only the "Все" row', async () => {
    // With null the reply has no rubric attribute at all; the "Все" row comes from the page
    // itself.
    serve(() => ({ items: [item('a')], meta: {}, rubrics: null }));
    renderInApp(<ArticlesPage />);
    await shown('Статья a');
    fireEvent.click(screen.getByRole('button', { name: 'Рубрика' }));
    const sheet = await screen.findByRole('dialog', { name: 'Выберите рубрику' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Все']);
  });

  it("a card's mark belongs to its article, not to its place on the page", async () => {
    // Both articles take the first place on their page. If the mark were kept by place, "b" would
    // inherit the filled mark of "a".
    serve((q) =>
      q.get('page') === '1'
        ? { items: [item('a', { is_bookmarked: true })], meta: { currentPage: 1, totalPages: 2 } }
        : { items: [item('b')], meta: { currentPage: 2, totalPages: 2 } },
    );
    renderInApp(<ArticlesPage />);
    await shown('Статья a');
    expect(screen.getByRole('button', { name: 'Закладка' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Страница 2' }));
    await shown('Статья b');
    expect(screen.getByRole('button', { name: 'Закладка' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('a failed removal keeps the filled mark and shows the snack bar', async () => {
    serve(() => ({ items: [item('a', { is_bookmarked: true })] }));
    // Only the removal fails; the list keeps its own handler from `serve`.
    server.use(
      http.delete(apiUrl('/content/bookmarks/article/a'), () =>
        HttpResponse.json({ message: 'no' }, { status: 500 }),
      ),
    );
    renderInApp(<ArticlesPage />, { signedIn: true });
    await shown('Статья a');
    fireEvent.click(screen.getByRole('button', { name: 'Закладка' }));
    await shown('Ошибка при добавлении в закладки');
    expect(screen.getByRole('button', { name: 'Закладка' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a tap on a card opens its article page', async () => {
    serve(() => ({ items: [item('a')] }));
    server.use(
      http.get(apiUrl('/content/articles/a'), () => HttpResponse.json({ title: 'Страница статьи' })),
    );
    const r = renderInApp(<ArticlesPage />);
    await shown('Статья a');
    fireEvent.click(screen.getByText('Статья a'));
    // The articles page stays underneath and the opened article is the second entry.
    await waitFor(() => expect(r.navigator.depth).toBe(2));
    expect(await screen.findAllByText('Страница статьи')).toHaveLength(2);
    // Then the others to read, without this one.
    await waitFor(() => expect(asked).toHaveLength(2));
    // The article page uses the same list address, so its request lands in `asked` too. The limit
    // of 3 and the excluded id tell it apart from the first load.
    expect(query(last())).toEqual({ page: '1', limit: '3', exclude: 'a' });
    expect(Locator.I.mainTabIndex.value).toBe(0);
  });
});
