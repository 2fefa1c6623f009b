/*
 * Opens the media section through its opener and drives it against a mocked article list. The
 * handler records each query in asked and puts the requested rubric into the title it returns, so
 * a visible card tells which request produced it. The fail flag switches the same handler to a
 * 503. Both are reset before each test, and open() brings the page to its first loaded state for
 * the tests that expect success.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../services/locator';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { renderInApp } from '../../../test/render';
import { openVeltaraPage } from './veltara_opener';

const server = setupApiServer();
/**
 * Queries of the list requests in the order they came. An index names a request, and an unchanged
 * length is the evidence that an action loaded nothing.
 */
let asked: URLSearchParams[];
let fail = false;

beforeEach(async () => {
  await freshApi();
  asked = [];
  fail = false;
  server.use(
    http.get(apiUrl('/content/articles'), ({ request }) => {
      const q = new URL(request.url).searchParams;
      asked.push(q);
      // The query is recorded before this check, so failed requests count in asked too.
      if (fail) return HttpResponse.json({ message: 'boom' }, { status: 503 });
      // A request with rubric_article=История returns the id "v-История" and the title "Материал
      // История"; without a rubric they become "v-all" and "Материал все".
      return HttpResponse.json({
        items: [
          {
            article_id: `v-${q.get('rubric_article') ?? 'all'}`,
            title: `Материал ${q.get('rubric_article') ?? 'все'}`,
          },
        ],
        filters: { attributes: [{ key: 'rubric_article', possible_values: ['История', 'Люди'] }] },
        meta: { currentPage: 1, totalPages: 1 },
      });
    }),
  );
});

/**
 * A plain object lets toEqual compare the complete query, so an unexpected extra parameter fails
 * the test as well.
 */
const query = (q: URLSearchParams) => Object.fromEntries(q.entries());

/**
 * The opener's promise also waits for nav.push, so it is not awaited; the first article on screen
 * marks the end of both the lazy import and the load. The spy still calls the real push. The
 * returned render result gives tests the navigator.
 */
async function open() {
  const r = renderInApp(<div>Вкладки</div>);
  const push = vi.spyOn(r.navigator, 'push');
  act(() => void openVeltaraPage(r.navigator));
  expect(await screen.findByText('Материал все')).toBeInTheDocument();
  expect(push).toHaveBeenCalledWith(expect.anything(), 'slideRightToLeft');
  return r;
}

/**
 * While the sheet is up, its options share names with the page's rubric button, for example
 * "История", and getByRole throws on two matches. Waiting for the dialog to go removes that clash.
 */
async function sheetGone() {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('VeltaraPage', () => {
  it('always asks for the format "Veltara" and shows its heading with "Все" active', async () => {
    await open();
    // The exact match also shows that no rubric_article key is sent while no rubric is chosen.
    expect(query(asked[0])).toEqual({ page: '1', limit: '10', formats: 'Veltara' });
    expect(screen.getByRole('heading', { name: 'VELTARA' })).toBeInTheDocument();
    expect(
      screen.getByText('Редакционные материалы: интервью, репортажи, карта гид, видеоочерк'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Все' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Выбрать рубрику' })).toHaveAttribute('aria-pressed', 'false');
  });

  // The request count carries this test: 1 after opening, still 1 after Escape, 2 after picking
  // "История", still 2 after a second Escape, then 3 and 4 for two taps on "Все".
  it('the rubric sheet lists the options only; closing it changes nothing; "Все" always reloads page 1', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Выбрать рубрику' }));
    let sheet = await screen.findByRole('dialog', { name: 'Выберите рубрику' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['История', 'Люди']);
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await sheetGone();
    expect(asked).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Выбрать рубрику' }));
    sheet = await screen.findByRole('dialog', { name: 'Выберите рубрику' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'История' }));
    expect(await screen.findByText('Материал История')).toBeInTheDocument();
    await sheetGone();
    expect(query(asked[1])).toEqual({
      page: '1',
      limit: '10',
      formats: 'Veltara',
      rubric_article: 'История',
    });
    expect(screen.getByRole('button', { name: 'История' })).toHaveAttribute('aria-pressed', 'true');

    // Once a rubric is chosen, the picker button is labelled with it, so this is the same control
    // that read "Выбрать рубрику" before.
    fireEvent.click(screen.getByRole('button', { name: 'История' }));
    sheet = await screen.findByRole('dialog', { name: 'Выберите рубрику' });
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await sheetGone();
    expect(asked).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Все' }));
    expect(await screen.findByText('Материал все')).toBeInTheDocument();
    // "Все" is already active here, and tapping it must load again all the same. The count is
    // awaited first because the article text from the previous load may still be on screen.
    fireEvent.click(screen.getByRole('button', { name: 'Все' }));
    await waitFor(() => expect(asked).toHaveLength(4));
    expect(await screen.findByText('Материал все')).toBeInTheDocument();
    expect(query(asked[3])).toEqual({ page: '1', limit: '10', formats: 'Veltara' });
  });

  // open() cannot be used, since it waits for an article that a failed load does not bring. The
  // message shown is built from the status, "HTTP 503", not from the "boom" in the body.
  it('a failed load shows the error\'s own text after its lead, and "Повторить"', async () => {
    fail = true;
    const r = renderInApp(<div />);
    act(() => void openVeltaraPage(r.navigator));
    expect(await screen.findByText('Ошибка загрузки: HTTP 503')).toBeInTheDocument();
    // The handler reads the flag at request time, so it must be cleared before the retry is
    // tapped.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Материал все')).toBeInTheDocument();
  });

  it('a card opens the article page', async () => {
    server.use(
      http.get(apiUrl('/content/articles/v-all'), () => HttpResponse.json({ title: 'Статья медиа' })),
    );
    const r = await open();
    fireEvent.click(screen.getByText('Материал все'));
    // The levels are the starting page, the media section and the article, hence 3.
    await waitFor(() => expect(r.navigator.depth).toBe(3));
    expect(await screen.findAllByText('Статья медиа')).toHaveLength(2);
    // Opening the article leads to a second request to the list address, which is awaited here
    // too.
    await waitFor(() => expect(asked).toHaveLength(2));
  });

  it('the bar follows the tab under the page; a tap sets the tab and closes only this page', async () => {
    // The tab index lives in Locator.I, outside the page, so the test sets its starting value
    // itself.
    Locator.I.mainTabIndex.value = 0;
    const r = await open();
    const nav = screen.getByRole('navigation', { name: 'Основная навигация' });
    expect(within(nav).getByRole('button', { name: 'Главная' })).toHaveAttribute('aria-current', 'page');
    fireEvent.click(within(nav).getByRole('button', { name: 'Меню' }));
    expect(Locator.I.mainTabIndex.value).toBe(4);
    // Depth falls from 2 to 1: the page underneath stays. The closed page's element may outlive
    // that moment, so its removal is awaited separately.
    expect(r.navigator.depth).toBe(1);
    await waitFor(() => expect(screen.queryByTestId('veltara-page')).toBeNull());
  });
});
