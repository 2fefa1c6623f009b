/*
 * Checks the tours block by rendering it in the app against a mocked routes endpoint, and calls
 * its height and category helpers directly. `routesServer` scripts the replies and returns the
 * list of queries sent, so a case can check both what is drawn and how many loads it took. Most
 * cases first wait for "Маршрут 1", because assertions made before the first reply would look at a
 * block without its routes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DiscoverFilter, DiscoverFilterOption, DiscoverFilterType } from '../../../models/discover_filter';
import { setTextScaleForTests } from '../../../platform/text_scale';
import { Locator } from '../../../services/locator';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { deferred } from '../../../test/deferred';
import { renderInApp } from '../../../test/render';
import { categoryChoices, eventAreaHeight, ToursSection } from './tours_section';

const server = setupApiServer();
beforeEach(async () => {
  await freshApi();
});

/**
 * Ids count from 100 and titles from 1, so the first route is id 100, "Маршрут 1". `extra` is
 * spread last and can override the title.
 */
const routes = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: 100 + i, title: `Маршрут ${i + 1}`, ...extra }));
const withCategories = (labels: string[]) => ({ categories: labels });

/** Answers the routes list with the replies given, in order (the last one repeats); records the queries. */
function routesServer(...replies: (JsonBodyType | 'fail')[]) {
  // The caller gets this same array, and it keeps filling as requests arrive, so read it after the
  // awaited result is on screen.
  const sent: Record<string, string>[] = [];
  server.use(
    http.get(apiUrl('/content/routes'), ({ request }) => {
      sent.push(Object.fromEntries(new URL(request.url).searchParams));
      // The query is already pushed, so the first request sees length 1 and takes reply 0. With
      // two replies, a third request gives min(3, 2) - 1 = 1, the last reply again.
      const reply = replies[Math.min(sent.length, replies.length) - 1];
      return reply === 'fail'
        ? HttpResponse.json({ message: 'x' }, { status: 500 })
        : HttpResponse.json(reply);
    }),
  );
  return sent;
}

const noToggle = async () => true;

/**
 * The field's accessible name carries the current choice, hence the match on its prefix. Waiting
 * for the dialog to go keeps its buttons out of the next step's lookups.
 */
async function chooseCategory(label: string) {
  fireEvent.click(screen.getByRole('button', { name: /^Категория:/ }));
  fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: label }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

describe('ToursSection', () => {
  // The mock ignores the limit and returns all 7 routes, so the first row shows that the block
  // itself stops at 5. A single page has no dots, whether their container is absent or empty.
  it.each([
    [7, 5, 5],
    [1, 1, 0],
  ])('%s routes give %s pages and %s dots', async (count, pages, dots) => {
    const sent = routesServer({ items: routes(count) });
    renderInApp(<ToursSection onFavoriteToggle={noToggle} />);
    await screen.findByText('Маршрут 1');
    expect(screen.getAllByTestId('tour-page')).toHaveLength(pages);
    expect(screen.queryByTestId('tour-dots')?.children.length ?? 0).toBe(dots);
    // Comparing the whole list also proves that there was exactly one request and that it carried
    // no category.
    expect(sent).toEqual([{ page: '1', limit: '5', perPage: '5' }]);
  });

  it('no routes says "Маршруты не найдены"; "Смотреть все" is not there', async () => {
    routesServer({ items: [] });
    renderInApp(<ToursSection onFavoriteToggle={noToggle} />);
    expect(await screen.findByText('Маршруты не найдены')).toBeInTheDocument();
    // Checked only after the empty message has appeared; before the reply, a missing button would
    // prove nothing.
    expect(screen.queryByRole('button', { name: 'Смотреть все' })).not.toBeInTheDocument();
  });

  it('"Смотреть все" switches to the catalogue tab', async () => {
    routesServer({ items: routes(2) });
    renderInApp(<ToursSection onFavoriteToggle={noToggle} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Смотреть все' }));
    expect(Locator.I.mainTabIndex.value).toBe(1);
  });

  it('a category loads the filtered routes once and keeps the labels of the unfiltered reply', async () => {
    const sent = routesServer(
      { items: routes(3), filters: withCategories(['Природные', 'Исторические']) },
      { items: routes(1, { title: 'Только исторический' }), filters: withCategories(['Исторические']) },
    );
    renderInApp(<ToursSection onFavoriteToggle={noToggle} />);
    await screen.findByText('Маршрут 1');
    await chooseCategory('Исторические');
    expect(await screen.findByText('Только исторический')).toBeInTheDocument();
    // Choosing the category already in force must not load again, which is why `sent` ends with
    // two entries rather than three.
    await chooseCategory('Исторические');
    fireEvent.click(screen.getByRole('button', { name: 'Категория: Исторические' }));
    const rows = within(await screen.findByRole('dialog'))
      .getAllByRole('button')
      .map((b) => b.textContent);
    // The filtered reply listed only "Исторические", so "Природные" can only come from the first
    // one. The order is sorted, not that of the reply.
    expect(rows).toEqual(['Все', 'Исторические', 'Природные']);
    expect(sent.map((q) => q.categories)).toEqual([undefined, 'Исторические']);
  });

  it('a failure empties the categories; "Повторить" loads without a category', async () => {
    const sent = routesServer({ items: routes(2), filters: withCategories(['Природные']) }, 'fail', {
      items: routes(2),
    });
    renderInApp(<ToursSection onFavoriteToggle={noToggle} />);
    await screen.findByText('Маршрут 1');
    await chooseCategory('Природные');
    expect(await screen.findByText('Не удалось загрузить маршруты')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Категория:/ })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByText('Маршрут 1');
    // The third query has no category, so the retry drops the failed choice instead of repeating
    // it.
    expect(sent.map((q) => q.categories)).toEqual([undefined, 'Природные', undefined]);
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('a bookmark waits for the answer (%s) and flips only when accepted', async (accepted, mark) => {
    routesServer({ items: routes(1) });
    // Holding the answer open lets the case look at the button while the toggle is pending:
    // disabled, with the old mark.
    const answer = deferred<boolean>();
    const toggle = vi.fn(() => answer.promise);
    renderInApp(<ToursSection onFavoriteToggle={toggle} />);
    await screen.findByText('Маршрут 1');
    // A function, so each use looks the button up again and sees the latest render.
    const bookmark = () => screen.getByRole('button', { name: 'В закладки' });
    fireEvent.click(bookmark());
    // The second click comes before the answer and must not reach the toggle.
    fireEvent.click(bookmark());
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(toggle).toHaveBeenCalledWith('100', 'route', false);
    expect(bookmark()).toBeDisabled();
    expect(bookmark()).toHaveAttribute('aria-pressed', 'false');
    // `act` lets the state updates that follow the answer finish before the next assertions.
    await act(async () => answer.resolve(accepted));
    expect(bookmark()).toBeEnabled();
    expect(bookmark()).toHaveAttribute('aria-pressed', mark);
  });

  // The rows cover a scale below 1, one in the middle and a large one. Each height is checked
  // twice, as the function's result and as the style of the rendered area.
  it.each([
    [0.9, 600],
    [1.5, 700],
    [2.5, 860],
  ])('at text scale %s the carousel area is %s high', async (scale, height) => {
    expect(eventAreaHeight(scale)).toBe(height);
    routesServer({ items: routes(1) });
    // Set before rendering, so the first draw already uses this scale.
    setTextScaleForTests(scale);
    renderInApp(<ToursSection onFavoriteToggle={noToggle} />);
    await screen.findByText('Маршрут 1');
    expect(getComputedStyle(screen.getByTestId('tours-area')).height).toBe(`${height}px`);
  });
});

describe('categoryChoices', () => {
  // Builds a filter from [label, value] pairs; the key is passed for the second argument too, as
  // these cases don't depend on it.
  const filter = (key: string, type: DiscoverFilterType, labels: [string, string][]) =>
    new DiscoverFilter(
      key,
      key,
      type,
      labels.map(([l, v]) => new DiscoverFilterOption(l, v)),
      true,
    );
  // Each row holds a name, the filters, the expected labels and the expected label-to-value pairs.
  // Labels come out sorted while the pairs keep the order of the options, as the first row shows.
  it.each<[string, DiscoverFilter[], string[], [string, string][]]>([
    [
      'sorted by lower-cased text',
      [
        filter('categories', DiscoverFilterType.checkbox, [
          ['б', '1'],
          ['А', '2'],
          ['в', '3'],
        ]),
      ],
      ['А', 'б', 'в'],
      [
        ['б', '1'],
        ['А', '2'],
        ['в', '3'],
      ],
    ],
    [
      'a repeated label once, with its last value',
      [
        filter('categories', DiscoverFilterType.checkbox, [
          ['Лес', '1'],
          ['Лес', '2'],
        ]),
      ],
      ['Лес'],
      [['Лес', '2']],
    ],
    [
      'only the categories check boxes',
      [
        filter('season', DiscoverFilterType.checkbox, [['Лето', 's']]),
        filter('categories', DiscoverFilterType.radio, [['Лес', '1']]),
      ],
      [],
      [],
    ],
  ])('%s', (_name, filters, labels, values) => {
    const got = categoryChoices(filters);
    expect(got.labels).toEqual(labels);
    // Spreading into an array of pairs makes the comparison cover their order as well as their
    // content.
    expect([...got.values]).toEqual(values);
  });
});
