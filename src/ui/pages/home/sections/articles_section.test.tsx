/*
 * Runs the home articles block in a rendered app against a mocked `/content/articles` endpoint. A
 * test queues its answers in `replies`, renders, acts through the picker or buttons, then reads
 * the cards on screen and the recorded queries in `asked`. Both arrays are shared by the whole
 * module and replaced before each test, so the index of a query is the order of its request within
 * that test. Generated titles carry the requested rubric, which lets a visible card prove which
 * request filled the carousel. The pure height functions are checked with plain numbers and
 * through the rendered boxes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setTextScaleForTests } from '../../../../platform/text_scale';
import { Locator } from '../../../../services/locator';
import { apiUrl, freshApi, setupApiServer } from '../../../../test/api';
import { renderInApp } from '../../../../test/render';
import { ArticlesSection } from './articles_section';
import { articleAreaHeight, articlesSectionHeight } from './articles_section_size';
import { LazyArticlesSection } from './lazy_articles_section';

const server = setupApiServer();

/**
 * One planned answer. `items` wins over `count`, a non-zero `status` wins over both, and an empty
 * object means a success with five generated articles and no rubrics.
 */
interface Reply {
  count?: number;
  rubrics?: string[];
  status?: number;
  delayMs?: number;
  items?: Record<string, unknown>[];
}

let asked: URLSearchParams[];
let replies: Reply[];

beforeEach(async () => {
  await freshApi();
  asked = [];
  replies = [];
  server.use(
    http.get(apiUrl('/content/articles'), async ({ request }) => {
      const q = new URL(request.url).searchParams;
      // Recorded before any delay or failure, so `asked` also counts requests that are still
      // pending or that fail.
      asked.push(q);
      // The answer is taken when the request arrives, not when it is sent back: a delayed first
      // request cannot swallow the answer meant for the second. Requests beyond the queue get the
      // default success.
      const r = replies.shift() ?? {};
      if (r.delayMs) await delay(r.delayMs);
      if (r.status) return HttpResponse.json({ message: 'boom' }, { status: r.status });
      // Without a rubric the titles read "все 1" to "все 5"; with "Люди" they read "Люди 1" and so
      // on.
      const tag = q.get('rubric_article') ?? 'все';
      const items =
        r.items ??
        Array.from({ length: r.count ?? 5 }, (_, i) => ({
          article_id: `${tag}-${i}`,
          title: `${tag} ${i + 1}`,
        }));
      return HttpResponse.json({
        items,
        filters: { attributes: r.rubrics ? [{ key: 'rubric_article', possible_values: r.rubrics }] : [] },
        meta: {},
      });
    }),
  );
});

/**
 * A plain object lets `toEqual` check the complete query, so an unexpected extra parameter fails
 * the test too.
 */
const query = (q: URLSearchParams) => Object.fromEntries(q.entries());
/**
 * Falls back to an empty list when the row of dots is not rendered, so a length of 0 can be
 * asserted either way.
 */
const dots = () => screen.queryByTestId('article-dots')?.children ?? [];

/**
 * The field is named by the chosen rubric, or "Рубрика" when there is none, hence the
 * alternatives. `getByRole` throws on several matches and the sheet's entries use the same names,
 * so wait for `sheetGone` before opening it again.
 */
async function openSheet() {
  fireEvent.click(screen.getByRole('button', { name: /^Рубрика$|^История$|^Люди$|^Все$/ }));
  return screen.findByRole('dialog', { name: 'Рубрика' });
}
async function sheetGone() {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

// The area is 450 px plus 200 px per unit of scale above 1, with the addition held between 0 and
// 260. Scale 0.8 would give -40 and stays at 450; 1.5 adds 100; 3 would add 400 and stops at 710.
describe('articleAreaHeight', () => {
  it.each([
    [0.8, 450],
    [1, 450],
    [1.5, 550],
    [2, 650],
    [2.3, 710],
    [3, 710],
  ])('at text scale %s it is %s', (scale, height) => {
    expect(articleAreaHeight(scale)).toBe(height);
  });

  it('the spinner and the carousel take that height', async () => {
    setTextScaleForTests(1.5);
    renderInApp(<ArticlesSection />);
    // Read synchronously after rendering, while the request is still open, so this is the
    // spinner's box; the same check after the cards arrive shows that the height did not move.
    expect(screen.getByTestId('article-area')).toHaveStyle({ height: '550px' });
    expect(within(screen.getByTestId('article-area')).getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('все 1')).toBeInTheDocument();
    expect(screen.getByTestId('article-area')).toHaveStyle({ height: '550px' });
  });

  it("while its code loads, the feed holds a box of the whole block's height", async () => {
    setTextScaleForTests(2);
    renderInApp(<LazyArticlesSection />);
    expect(screen.getByTestId('articles-section-placeholder')).toHaveStyle({
      height: `${articlesSectionHeight(2)}px`,
    });
    // The fixed parts are 16 + 20.02 + 12 + 48 + 12 + 16 = 124.02, around an area of 650.
    // `toBeCloseTo` absorbs floating-point error in the sum.
    expect(articlesSectionHeight(2)).toBeCloseTo(650 + 124.02);
    expect(await screen.findByText('все 1')).toBeInTheDocument();
    expect(screen.queryByTestId('articles-section-placeholder')).toBeNull();
  });
});

describe('ArticlesSection', () => {
  it('asks for the first five of any format and shows one dot per article, the first lit', async () => {
    renderInApp(<ArticlesSection />);
    expect(await screen.findByText('все 1')).toBeInTheDocument();
    expect(query(asked[0])).toEqual({ page: '1', limit: '5' });
    expect(dots()).toHaveLength(5);
    expect(dots()[0]).toHaveAttribute('data-current', 'true');
    expect(screen.getByRole('button', { name: 'Рубрика' })).toBeInTheDocument();
  });

  it('one article shows no dots', async () => {
    replies.push({ count: 1 });
    renderInApp(<ArticlesSection />);
    expect(await screen.findByText('все 1')).toBeInTheDocument();
    expect(dots()).toHaveLength(0);
  });

  it('the card line: author or "Редакция", minutes above 0, the local date', async () => {
    // 22:30 UTC on 4 March is already 5 March in a zone at least an hour and a half ahead of UTC,
    // as in Moscow (01:30). The expected "5 мар." therefore depends on the time zone the tests run
    // in.
    replies.push({
      items: [
        {
          article_id: 'a',
          title: 'Первая',
          author: { first_name: 'Анна', last_name: 'Лесная' },
          reading_time_minutes: 6,
          published_at: '2024-03-04T22:30:00Z',
          attributes: [{ key: 'rubric', value: ['Люди'] }],
          content: { content: [{ type: 'paragraph', content: [{ text: 'Тизер первой' }] }] },
        },
        { article_id: 'b', title: 'Вторая', reading_time_minutes: 0 },
      ],
    });
    renderInApp(<ArticlesSection />);
    const first = (await screen.findByText('Первая')).closest(
      '[aria-roledescription="slide"]',
    ) as HTMLElement;
    expect(first).toHaveTextContent('Анна Лесная • 6 мин • 5 мар.');
    expect(within(first).getByText('Люди')).toBeInTheDocument();
    expect(within(first).getByText('Тизер первой')).toBeInTheDocument();
    const second = screen.getByText('Вторая').closest('[aria-roledescription="slide"]') as HTMLElement;
    // Compares the exact text: zero minutes and a missing date must leave neither a value nor a
    // separator, and there is no badge or teaser.
    expect(second.textContent).toBe('ВтораяРедакция');
  });

  it.each<[string, Reply, string]>([
    ['a failed load', { status: 500 }, 'Что-то пошло не так. Не удалось загрузить статьи.'],
    ['an empty reply', { count: 0 }, 'Материалы не найдены'],
  ])('%s says so, and "Повторить" loads again with the chosen rubric', async (_name, reply, text) => {
    // The first load has to succeed with rubrics, otherwise the sheet would have no "Люди" to
    // choose.
    replies.push({ rubrics: ['История', 'Люди'] });
    renderInApp(<ArticlesSection />);
    expect(await screen.findByText('все 1')).toBeInTheDocument();
    // Queued only after the first load, so it answers the request that the choice triggers; the
    // retry then finds an empty queue and succeeds.
    replies.push(reply);
    fireEvent.click(within(await openSheet()).getByRole('button', { name: 'Люди' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    await sheetGone();
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Люди 1')).toBeInTheDocument();
    // Index 0 is the first load, 1 the failed or empty one, 2 the retry, which must still carry
    // the rubric.
    expect(query(asked[2])).toEqual({ page: '1', limit: '5', rubric_article: 'Люди' });
  });

  it('the sheet offers "Все" alone until a good reply lists rubrics', async () => {
    replies.push({ count: 0 }, { rubrics: ['История'] });
    renderInApp(<ArticlesSection />);
    expect(await screen.findByText('Материалы не найдены')).toBeInTheDocument();
    const sheet = await openSheet();
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Все']);
    // The chosen entry again changes nothing.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Все' }));
    await sheetGone();
    expect(asked).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('все 1')).toBeInTheDocument();
    expect(
      within(await openSheet())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Все', 'История']);
  });

  it('choosing a rubric loads with it, "Все" without; closing the sheet changes nothing', async () => {
    // Consumed in order by the first load, "История", "Все" and "Люди". The last one lists
    // "Другое", which must not reach the sheet.
    replies.push({ rubrics: ['История', 'Люди'] }, {}, {}, { rubrics: ['Другое'] });
    renderInApp(<ArticlesSection />);
    expect(await screen.findByText('все 1')).toBeInTheDocument();
    let sheet = await openSheet();
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Все', 'История', 'Люди']);
    expect(within(sheet).getByRole('button', { name: 'Все' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(sheet).getByRole('button', { name: 'История' }));
    expect(await screen.findByText('История 1')).toBeInTheDocument();
    await sheetGone();
    expect(query(asked[1])).toEqual({ page: '1', limit: '5', rubric_article: 'История' });

    sheet = await openSheet();
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await sheetGone();
    expect(asked).toHaveLength(2);

    sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Все' }));
    expect(await screen.findByText('все 1')).toBeInTheDocument();
    await sheetGone();
    expect(query(asked[2])).toEqual({ page: '1', limit: '5' });
    expect(screen.getByRole('button', { name: 'Рубрика' })).toBeInTheDocument();

    // Later replies with other rubrics leave the entries as they are.
    sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Люди' }));
    expect(await screen.findByText('Люди 1')).toBeInTheDocument();
    await sheetGone();
    sheet = await openSheet();
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Все', 'История', 'Люди']);
  });

  it('only the latest rubric fills the carousel', async () => {
    // The "История" answer is held for 150 ms while "Люди" is answered at once, so the older
    // request finishes last.
    replies.push({ rubrics: ['История', 'Люди'] }, { delayMs: 150 }, {});
    renderInApp(<ArticlesSection />);
    expect(await screen.findByText('все 1')).toBeInTheDocument();
    fireEvent.click(within(await openSheet()).getByRole('button', { name: 'История' }));
    await sheetGone();
    fireEvent.click(within(await openSheet()).getByRole('button', { name: 'Люди' }));
    expect(await screen.findByText('Люди 1')).toBeInTheDocument();
    await sheetGone();
    // Outlasts the 150 ms, giving the late answer time to arrive before its absence is checked.
    await act(() => delay(200));
    expect(screen.queryByText('История 1')).toBeNull();
    expect(screen.getByText('Люди 1')).toBeInTheDocument();
  });

  it('the header opens the media page; "Смотреть все" sets the articles tab', async () => {
    const r = renderInApp(<ArticlesSection />);
    expect(await screen.findByText('все 1')).toBeInTheDocument();
    // The spy still calls the real `push`, so the page opens and the depth grows.
    const push = vi.spyOn(r.navigator, 'push');
    fireEvent.click(screen.getByRole('button', { name: 'VELTARA' }));
    await waitFor(() => expect(r.navigator.depth).toBe(2));
    expect(push).toHaveBeenCalledWith(expect.anything(), 'slideRightToLeft');
    expect(await screen.findByTestId('veltara-page')).toBeInTheDocument();
    await waitFor(() => expect(asked).toHaveLength(2));
    // The opened page asks the same endpoint, so its request lands in `asked` behind the section's
    // own; the `formats` value tells them apart.
    expect(asked[1].get('formats')).toBe('Veltara');

    // The home route stays in the document beneath the opened page, so the search is limited to
    // route 0.
    fireEvent.click(
      within(document.querySelector('[data-route-id="0"]') as HTMLElement).getByText('Смотреть все'),
    );
    expect(Locator.I.mainTabIndex.value).toBe(2);
  });
});
