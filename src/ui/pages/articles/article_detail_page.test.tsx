/*
 * Exercises the article page from raw server JSON to what the reader sees, with the API answered
 * by request handlers that each test installs. Two small groups check the picture and rubric
 * reading directly; the rest render the page in the app and follow loading, failure, saved copies,
 * links, bookmarks and navigation. The handlers, the sign-in answers and the recorded list queries
 * are shared module state, and the queries and answers start empty before each test. A test must
 * serve its article and, when the load succeeds, the list of others before it renders, because the
 * page requests both by itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../../services/api/api_client';
import { FavoritesCacheService } from '../../../services/favorites_cache_service';
import { Locator } from '../../../services/locator';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { renderInApp } from '../../../test/render';
import { articlePictures, readArticleDetail } from './article_detail';
import { ArticleDetailPage } from './article_detail_page';
import { openArticleDetailPage } from './article_detail_opener';

/**
 * Tests add their handlers to this one server with `server.use`, where a handler added later is
 * tried before the earlier ones.
 */
const server = setupApiServer();
let api: ApiClient;
/**
 * One entry for each request to the article list, in order of arrival. Tests use it both to check
 * the parameters and to prove that no request was made.
 */
let listQueries: URLSearchParams[];
/**
 * Answers for the sign-in opener, taken from the front. An empty queue means the sign-in was
 * declined.
 */
let loginAnswers: boolean[];

/**
 * The address depends on the name alone, so `photo('cover', 'w400')` and `photo('cover', 'w1080')`
 * share one address and differ only in their variant.
 */
const photo = (name: string, variant: string, type = 'photo') => ({
  media_type: type,
  url: `https://img.test/${name}.jpg`,
  meta: { variant },
});

/**
 * Two pictures come out of this: the preview skips `cover` at w400 and takes it at w1080, then the
 * group drops the repeated `cover`, passes over `yard` at w720 and adds `yard-big`. The first
 * rubric attribute holds a plain string, so it is skipped and the list after it gives "Ремёсла".
 * One link has no scheme and the other has one that must not open.
 */
const ARTICLE = {
  title: 'Гончары Каменного Брода',
  format: 'Статья',
  author: { first_name: 'Анна', last_name: 'Лесная' },
  published_at: '2024-03-04T22:30:00Z',
  reading_time_minutes: 7,
  content: {
    type: 'doc',
    content: [
      {
        type: 'paragraph',
        content: [
          { type: 'text', text: 'Текст статьи. ' },
          { type: 'text', text: 'Сайт', marks: [{ type: 'link', attrs: { href: 'veltara.example/a' } }] },
          { type: 'text', text: ' и ' },
          { type: 'text', text: 'скрипт', marks: [{ type: 'link', attrs: { href: 'javascript:alert(1)' } }] },
        ],
      },
    ],
  },
  description: 'Описание для списков',
  preview_media: [photo('cover', 'w400'), photo('cover', 'w1080')],
  media_groups: [{ items: [photo('cover', 'w1080'), photo('yard', 'w720'), photo('yard-big', 'w1080')] }],
  attributes: [
    { key: 'rubric_article', value: 'Ремёсла' },
    { key: 'rubric_article', value: ['Ремёсла', 'Люди'] },
  ],
  is_bookmarked: false,
};

/**
 * The two entries cover opposite edges. The first has a preview whose address is empty; the second
 * has no preview at all, an empty title, no format and a reading time of 0.
 */
const RELATED = [
  {
    article_id: 'r-1',
    title: 'Соседняя статья',
    format: 'Фото',
    reading_time_minutes: 5,
    preview_media: { url: '' },
  },
  { article_id: 'r-2', title: '', reading_time_minutes: 0 },
];

/**
 * A null body answers with a network error, which is how tests go offline; `status` then has no
 * effect. Calling it again for the same id overrides the earlier answer, which the retry and
 * offline tests rely on.
 */
function serveArticle(id: string, body: Record<string, unknown> | null, status = 200) {
  server.use(
    http.get(apiUrl(`/content/articles/${id}`), () =>
      body ? HttpResponse.json(body, { status }) : HttpResponse.error(),
    ),
  );
}

/**
 * Serves the list that the page reads its other articles from. The same items come back whatever
 * the query asks, so `exclude` is checked through the recorded parameters and not through the
 * result.
 */
function serveRelated(items: Record<string, unknown>[] = RELATED, status = 200) {
  server.use(
    http.get(apiUrl('/content/articles'), ({ request }) => {
      // The variable is read when the request arrives, so a test may replace `listQueries` with a
      // new array midway and later requests land in the new one.
      listQueries.push(new URL(request.url).searchParams);
      return HttpResponse.json({ items, meta: {} }, { status });
    }),
  );
}

beforeEach(async () => {
  api = await freshApi();
  listQueries = [];
  loginAnswers = [];
  // Stands in for the sign-in page. The token is set before the answer is returned, so a caller
  // that sees true can already send signed-in requests.
  Locator.I.loginOpener = async () => {
    const ok = loginAnswers.shift() ?? false;
    if (ok) api.accessToken = 'fresh-token';
    return ok;
  };
});
afterEach(() => {
  // Puts `window.open` and the spied methods back, so call counts such as `toHaveBeenCalledOnce`
  // start from nothing in the next test.
  vi.restoreAllMocks();
});

/**
 * Kept outside `beforeEach` on purpose of uniqueness: resetting it would hand out `article-1`
 * again and let a test meet a copy saved by an earlier one.
 */
let nextId = 0;
/** Every test reads its own article, so no saved copy of another test is found. */
const freshId = () => `article-${++nextId}`;

/**
 * Returns only once the article is on screen, so callers can use synchronous queries afterwards.
 * It waits for the level 2 heading because the title also appears as level 1 in the header row. An
 * article without a title is awaited under the fallback name.
 */
async function openPage(id: string, body: Record<string, unknown> = ARTICLE) {
  serveArticle(id, body);
  const r = renderInApp(<ArticleDetailPage articleId={id} />);
  expect(
    await screen.findByRole('heading', { level: 2, name: String(body.title ?? 'Без названия') }),
  ).toBeInTheDocument();
  return r;
}

describe('article pictures and rubric', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'the first 1080 photo of the preview, then the groups, each address once',
      ARTICLE,
      ['cover', 'yard-big'],
    ],
    [
      'photos of other variants only: none',
      { preview_media: [photo('a', 'w400')], media_groups: [{ items: [photo('b', 'w720')] }] },
      [],
    ],
    [
      'videos and photos without an address are passed over',
      { preview_media: [photo('v', 'w1080', 'video'), { media_type: 'photo', meta: { variant: 'w1080' } }] },
      [],
    ],
    ['only one picture of the preview', { preview_media: [photo('a', 'w1080'), photo('b', 'w1080')] }, ['a']],
    ['values of other types count as missing', { preview_media: { url: 'x' }, media_groups: 'x' }, []],
  ])('%s', (_name, json, names) => {
    // The rows list bare photo names, and the order counts: `['cover', 'yard-big']` means the
    // preview's picture comes before those of the groups.
    expect(articlePictures(json).map((p) => p.url)).toEqual(names.map((n) => `https://img.test/${n}.jpg`));
  });

  it('the rubric is the first element of the first rubric list', () => {
    expect(readArticleDetail(ARTICLE).rubric).toBe('Ремёсла');
    // An empty list does not count as a rubric, so with no further attribute the result is null.
    expect(readArticleDetail({ attributes: [{ key: 'rubric_article', value: [] }] }).rubric).toBeNull();
  });
});

describe('ArticleDetailPage', () => {
  it('shows the slider, the labels, the meta row, the body and the others to read', async () => {
    const id = freshId();
    serveRelated();
    await openPage(id);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Гончары Каменного Брода');
    expect(screen.getByTestId('poi-media-slider')).toBeInTheDocument();
    // The slider names each picture with its position and the total, so two matches confirm that
    // the duplicate and the smaller variants were left out.
    expect(screen.getAllByRole('button', { name: /^Фото \d из 2$/ })).toHaveLength(2);
    // The slider carries the bookmark: none in the header row.
    expect(screen.getAllByRole('button', { name: 'Закладка' })).toHaveLength(1);
    expect(screen.getByText('Статья')).toBeInTheDocument();
    expect(screen.getByText('Ремёсла')).toBeInTheDocument();
    // The published time is 22:30 UTC on 4 March, yet the 5th is expected: the date shown is that
    // of a clock at least an hour and a half ahead of UTC.
    expect(screen.getByTestId('article-meta').textContent).toBe('Анна Лесная • 5 мар 2024 • 7 мин');
    expect(screen.getByText('Текст статьи.', { exact: false })).toBeInTheDocument();
    // The description is handed over together with the content, but must not appear while the body
    // has text of its own.
    expect(screen.queryByText('Описание для списков')).toBeNull();

    expect(await screen.findByText('СМОТРИТЕ ДРУГИЕ СТАТЬИ')).toBeInTheDocument();
    // Query values are strings, hence '1' and '3'. Excluding the open article keeps it from being
    // offered as its own next read.
    expect(Object.fromEntries(listQueries[0])).toEqual({ page: '1', limit: '3', exclude: id });
    const cards = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(cards).toEqual(['Соседняя статья', 'Без названия']);
    expect(screen.getByText('5 мин')).toBeInTheDocument();
    // A reading time of 0 is hidden on a card, unlike in the article's own meta row, where it is
    // shown.
    expect(screen.queryByText('0 мин')).toBeNull();
    // An empty preview address shows the failed box; no preview the article icon.
    expect(screen.getByTestId('broken-image-icon')).toBeInTheDocument();
    expect(screen.getByTestId('article-icon')).toBeInTheDocument();
  });

  it('a related card stacks the next article with its ease-in-out slide; back returns', async () => {
    serveRelated();
    serveArticle('r-1', { ...ARTICLE, title: 'Соседняя статья' });
    const r = await openPage(freshId());
    // The navigator exists only after rendering, so the spy goes on here, before the tap that
    // should push.
    const push = vi.spyOn(r.navigator, 'push');
    fireEvent.click(await screen.findByRole('heading', { level: 3, name: 'Соседняя статья' }));
    await waitFor(() => expect(r.navigator.depth).toBe(2));
    expect(push).toHaveBeenCalledWith(expect.anything(), 'slideRightToLeftEaseInOut');
    // The card on the first page carries the same title at level 3; asking for level 2 finds the
    // newly opened article.
    const next = (await screen.findAllByRole('heading', { level: 2, name: 'Соседняя статья' }))[0];
    const page = next.closest('[data-testid="article-page"]') as HTMLElement;
    // The second article asks for its own list as well. Waiting for that request lets the page
    // settle before it is closed.
    await waitFor(() => expect(listQueries).toHaveLength(2));
    // Both pages are mounted at this point and each has a back button, so the search is limited to
    // the upper one.
    fireEvent.click(within(page).getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(r.navigator.depth).toBe(1));
    // Once it has slid away, the first article is the only one left.
    await waitFor(() => expect(screen.getAllByTestId('article-page')).toHaveLength(1));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(ARTICLE.title);
  });

  it('the opener pushes the page with the shared slide', async () => {
    serveRelated([]);
    serveArticle('o-1', ARTICLE);
    const r = renderInApp(<div />);
    const push = vi.spyOn(r.navigator, 'push');
    // The opener's promise is not awaited; the heading below shows that the page's code has
    // loaded, the push has happened and the article has arrived.
    act(() => void openArticleDetailPage(r.navigator, 'o-1'));
    expect(await screen.findByRole('heading', { level: 2, name: ARTICLE.title })).toBeInTheDocument();
    expect(push).toHaveBeenCalledWith(expect.anything(), 'slideRightToLeft');
    await waitFor(() => expect(listQueries).toHaveLength(1));
  });

  // An author object without names reads as an empty string, not as missing, so the separator
  // before the date stays and the line begins with a space. The text "Анна" in place of an author
  // object, a numeric date and the string '5' all read as missing, which leaves the row empty.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'an author without names and a date',
      { author: {}, published_at: '2024-05-09T10:00:00' },
      ' • 9 мая 2024',
    ],
    ['reading time 0 counts', { reading_time_minutes: 0 }, '0 мин'],
    [
      'no author, a date that is not one',
      { published_at: 'вчера', reading_time_minutes: 3 },
      'вчера • 3 мин',
    ],
    [
      'values of other types count as missing',
      { author: 'Анна', published_at: 5, reading_time_minutes: '5' },
      '',
    ],
  ])('meta row: %s', async (_name, fields, meta) => {
    serveRelated([]);
    await openPage(freshId(), { title: 'Статья', ...fields });
    expect(screen.getByTestId('article-meta').textContent).toBe(meta);
  });

  it('without pictures the bookmark sits in the header; an article without content shows no description', async () => {
    serveRelated([]);
    // An undefined `content` is dropped when the body becomes JSON, so the article arrives without
    // that key. The w400 preview yields no picture, which removes the slider.
    await openPage(freshId(), {
      ...ARTICLE,
      content: undefined,
      preview_media: [photo('a', 'w400')],
      media_groups: [],
    });
    expect(screen.queryByTestId('poi-media-slider')).toBeNull();
    const header = screen.getByRole('heading', { level: 1 }).parentElement as HTMLElement;
    expect(within(header).getByRole('button', { name: 'Закладка' })).toBeInTheDocument();
    expect(screen.queryByText('Описание для списков')).toBeNull();
  });

  it('body links open outside through the link check; other schemes open nothing', async () => {
    serveRelated([]);
    // Returning null keeps the test from opening a window while the address is still recorded.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openPage(freshId());
    fireEvent.click(screen.getByRole('link', { name: 'Сайт' }));
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://veltara.example/a', '_blank'));
    expect(screen.queryByRole('link', { name: 'скрипт' })).toBeNull();
    fireEvent.click(screen.getByText('скрипт'));
    // Links open asynchronously, so a short wait gives a wrongly opened one time to show up before
    // the calls are counted.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(open).toHaveBeenCalledOnce();
  });

  it('a failed load without a saved copy shows the error and "Повторить" loads again', async () => {
    const id = freshId();
    serveRelated([]);
    serveArticle(id, { message: 'boom' }, 500);
    renderInApp(<ArticleDetailPage articleId={id} />);
    expect(await screen.findByText('Не удалось загрузить статью')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Ошибка' })).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: 'Основная навигация' })).toBeInTheDocument();
    serveArticle(id, ARTICLE);
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByRole('heading', { level: 2, name: ARTICLE.title })).toBeInTheDocument();
    // Just one request in total: the failed load asked for no other articles, and only the
    // successful retry did.
    await waitFor(() => expect(listQueries).toHaveLength(1));
  });

  it('offline after one visit: the saved copy shows without others to read', async () => {
    const id = freshId();
    serveRelated();
    const first = await openPage(id);
    await screen.findByText('СМОТРИТЕ ДРУГИЕ СТАТЬИ');
    // The first visit has stored the article by now. Unmounting it ensures that the heading found
    // below belongs to the second, offline visit.
    first.unmount();
    serveArticle(id, null);
    listQueries = [];
    renderInApp(<ArticleDetailPage articleId={id} />);
    expect(await screen.findByRole('heading', { level: 2, name: ARTICLE.title })).toBeInTheDocument();
    // Nothing on screen signals that a request was not made, so the test allows time for one
    // before checking that none came.
    await act(() => new Promise((done) => setTimeout(done, 30)));
    expect(screen.queryByText('СМОТРИТЕ ДРУГИЕ СТАТЬИ')).toBeNull();
    expect(listQueries).toHaveLength(0);
  });

  it('a summary saved by the favourites shows what it holds, with the mark off', async () => {
    const id = freshId();
    // Saves a summary under the key the page will look up, without content, pictures, author or
    // date. The meta row is therefore the reading time alone, with no separator.
    await new FavoritesCacheService().saveEntityDetails(
      {
        id,
        title: 'Из избранного',
        format: 'Видео',
        reading_time_minutes: 4,
        attributes: [{ key: 'rubric_article', value: ['Люди'] }],
      },
      id,
      'article',
    );
    serveArticle(id, null);
    renderInApp(<ArticleDetailPage articleId={id} />);
    expect(await screen.findByRole('heading', { level: 2, name: 'Из избранного' })).toBeInTheDocument();
    expect(screen.getByText('Видео')).toBeInTheDocument();
    expect(screen.getByText('Люди')).toBeInTheDocument();
    expect(screen.getByTestId('article-meta').textContent).toBe('4 мин');
    expect(screen.getByRole('button', { name: 'Закладка' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('a failed bookmark keeps the mark with its snack bar', async () => {
    serveRelated([]);
    server.use(
      http.post(apiUrl('/content/bookmarks'), () => HttpResponse.json({ message: 'no' }, { status: 500 })),
    );
    // Set after `beforeEach` has made a fresh API, so the tap is that of a signed-in reader and
    // the failure comes from the 500 answer.
    api.accessToken = 'token';
    await openPage(freshId());
    fireEvent.click(screen.getByRole('button', { name: 'Закладка' }));
    expect(await screen.findByText('Ошибка при добавлении в избранное')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Закладка' })).toHaveAttribute('aria-pressed', 'false');
  });

  it.each<[string, string, boolean]>([
    ['a guest\'s "Избранное" closes the pages first, then asks for the tab', 'Избранное', false],
    ['"Меню" sets the tab, then closes the pages', 'Меню', true],
  ])('%s', async (_name, item, signedIn) => {
    serveRelated([]);
    serveArticle('t-1', ARTICLE);
    const r = renderInApp(<div />, { signedIn });
    act(() => void openArticleDetailPage(r.navigator, 't-1'));
    await screen.findByRole('heading', { level: 2, name: ARTICLE.title });
    await waitFor(() => expect(listQueries).toHaveLength(1));
    // Starts at a depth the navigator cannot have, so a listener that never ran would fail the
    // check below.
    let depthWhenSet = -1;
    // Captures the depth at the moment the tab changes, which reveals the order of the two steps:
    // 2 means the article was still open, 1 that it had already been closed.
    const onTab = () => {
      depthWhenSet = r.navigator.depth;
    };
    Locator.I.mainTabIndex.addListener(onTab);
    fireEvent.click(screen.getByRole('button', { name: item }));
    // The notifier is shared through the locator, so the listener is taken off before it can hear
    // later changes.
    Locator.I.mainTabIndex.removeListener(onTab);
    expect(Locator.I.mainTabIndex.value).toBe(item === 'Меню' ? 4 : 3);
    expect(depthWhenSet).toBe(signedIn ? 2 : 1);
    expect(r.navigator.depth).toBe(1);
  });
});
