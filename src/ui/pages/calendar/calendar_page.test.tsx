/*
 * Drives the calendar page through its buttons and sheets against a mocked events endpoint, and
 * checks both the queries sent and the list shown. `eventsServer` installs the endpoint with a
 * reply chosen per test and returns the growing list of queries; `page` and `item` build the reply
 * bodies. `pickTypes` and `pickOne` work the filter sheets and return once the sheet has gone.
 * Sign-in is replaced by a queue of answers, `loginAnswers`, reset before each test. The pure
 * helpers for filter options, page numbers and button size are tested directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDateString } from '../../../models/dates';
import type { ApiClient } from '../../../services/api/api_client';
import { Locator } from '../../../services/locator';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { renderInApp } from '../../../test/render';
import { Tab } from '../../navigation/tabs';
import { CalendarPage, pageButtonSize } from './calendar_page';
import { learnFilterOptions, metaPageNumber, NO_OPTIONS } from './use_calendar';
import { NearObserver } from '../../../test/near_observer';

const server = setupApiServer();

let api: ApiClient;
let loginAnswers: boolean[];
afterEach(() => {
  vi.unstubAllGlobals();
});
beforeEach(async () => {
  vi.stubGlobal('IntersectionObserver', NearObserver);
  api = await freshApi();
  loginAnswers = [];
  // Stands in for the sign-in page and takes one answer per call. An empty queue counts as false,
  // so a test that sets nothing has a guest who backs out. A true answer also sets the token,
  // which is what makes the client signed in afterwards.
  Locator.I.loginOpener = async () => {
    const ok = loginAnswers.shift() ?? false;
    if (ok) api.accessToken = 'fresh-token';
    return ok;
  };
});

type Query = Record<string, string>;
/**
 * `status` falls back to 200; `wait` is a delay in milliseconds before the reply goes out.
 */
type Reply = { body: object; status?: number; wait?: number };

/**
 * 'lecture' is the value without a label of its own: the tests expect 'Lecture' in the type sheet
 * and plain 'lecture' on a card.
 */
const FILTERS = {
  attributes: [
    { key: 'format', name: 'Формат события', possible_values: ['concert', 'exhibition', 'lecture'] },
    { key: 'district_event', name: 'Район', possible_values: ['Северный', 'Южный'] },
    { key: 'city_event', name: 'Город', possible_values: ['Сольгорск'] },
  ],
};

const today = new Date();
// Local midnight, because the first query is expected to carry exactly this instant as `dateFrom`.
today.setHours(0, 0, 0, 0);
/**
 * An ISO time a number of days from today at a local hour. The Date constructor carries an
 * overflowing day into the next month, so day 31 plus 1 needs no special case.
 */
const at = (days: number, hour = 12) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, hour).toISOString();

/**
 * `over` is spread last, so a test can replace any default, including setting `format` to null.
 */
const item = (id: number, over: object = {}) => ({
  event_id: id,
  title: `Событие ${id}`,
  address: 'Сольгорск, Речная, 1',
  event_date: at(0),
  format: 'concert',
  ...over,
});

const page = (
  items: object[],
  meta: object = { currentPage: 1, totalPages: 1 },
  filters: object = FILTERS,
) => ({
  items,
  meta,
  filters,
});

/** Answers the events list with `reply(query, n)` and records every query. */
function eventsServer(reply: (q: Query, n: number) => Reply = () => ({ body: page([item(1)]) })) {
  // The same array is returned to the test and keeps growing, so a test can wait on its length.
  const queries: Query[] = [];
  server.use(
    http.get(apiUrl('/content/events'), async ({ request }) => {
      const q = Object.fromEntries(new URL(request.url).searchParams) as Query;
      // Recorded before the reply is built and before its delay. `n` therefore starts at 1, and
      // the array's length counts requests received, not replies delivered.
      queries.push(q);
      const r = reply(q, queries.length);
      if (r.wait) await delay(r.wait);
      return HttpResponse.json(r.body, { status: r.status ?? 200 });
    }),
  );
  return queries;
}

/**
 * Card headings in display order. With no cards it gives an empty array instead of throwing, so
 * tests can assert on an empty list.
 */
const titles = () =>
  screen.queryAllByTestId('event-card').map((c) => within(c).getByRole('heading').textContent);
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const sheet = () => screen.getByRole('dialog');

/**
 * Clicks toggle the boxes, so a label that is already ticked gets unticked. The button is matched
 * by its beginning because a count is added to it once types are chosen, as in "Тип события (2)".
 */
async function pickTypes(...labels: string[]) {
  press(/^Тип события/);
  for (const l of labels) fireEvent.click(within(sheet()).getByRole('checkbox', { name: l }));
  fireEvent.click(within(sheet()).getByRole('button', { name: 'Применить' }));
  // The next `sheet()` call needs exactly one dialog, so a sheet still closing would be picked up
  // by mistake or make the lookup throw.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * `field` is what the button reads at the moment, which changes with the choice: after picking
 * "Южный" the district button is found as "Южный", not "Район".
 */
async function pickOne(field: string | RegExp, option: string) {
  press(field);
  fireEvent.click(within(sheet()).getByRole('button', { name: option }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('CalendarPage: the query', () => {
  it('asks for page 1 of today, ten to a page, with no format and no availability', async () => {
    const queries = eventsServer();
    renderInApp(<CalendarPage />);
    expect(await screen.findByText('Событие 1')).toBeInTheDocument();
    // Compares the whole query, so an extra `format` or `availability` parameter would fail the
    // test as well.
    expect(queries[0]).toEqual({
      page: '1',
      perPage: '10',
      date: localDateString(today),
      dateFrom: today.toISOString(),
    });
  });

  it('a district filter goes out as "district_event"; its field shows once a reply offers districts; the reset clears it', async () => {
    // While false, replies carry no filters, so the district goes out in the query although its
    // button is not there yet. Flipping it lets the second request, caused by the availability
    // choice, bring the districts.
    let offer = false;
    const queries = eventsServer(() => ({ body: page([item(1)], {}, offer ? FILTERS : {}) }));
    renderInApp(<CalendarPage districtFilter="Северный" />);
    await screen.findByText('Событие 1');
    expect(queries[0].district_event).toBe('Северный');
    expect(screen.queryByRole('button', { name: 'Северный' })).toBeNull();
    offer = true;
    await pickOne('Доступность события', 'Бесплатные');
    expect(await screen.findByRole('button', { name: 'Северный' })).toBeInTheDocument();
    press('Сбросить фильтры');
    // Three requests: the first load, the availability choice and the reset. Entry 2 is the
    // reset's query, with both filters gone.
    await waitFor(() => expect(queries).toHaveLength(3));
    expect(queries[2].district_event).toBeUndefined();
    expect(queries[2].availability).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Район' })).toBeInTheDocument();
  });

  it('before any reply lists formats the type sheet has no rows', async () => {
    eventsServer(() => ({ body: page([item(1)], {}, {}) }));
    renderInApp(<CalendarPage />);
    await screen.findByText('Событие 1');
    press(/^Тип события/);
    expect(within(sheet()).queryAllByRole('checkbox')).toEqual([]);
    expect(within(sheet()).getByRole('button', { name: 'Применить' })).toBeInTheDocument();
  });

  it('sends the format keys in tick order; a value the table lacks is offered capitalised and sent as it is', async () => {
    const queries = eventsServer();
    renderInApp(<CalendarPage />);
    await screen.findByText('Событие 1');
    await pickTypes('Выставка', 'Концерт');
    await waitFor(() => expect(queries).toHaveLength(2));
    // The reply lists concert before exhibition, so this order can only come from the order of the
    // ticks.
    expect(queries[1].format).toBe('exhibition,concert');
    expect(queries[1].page).toBe('1');
    expect(screen.getByRole('button', { name: 'Тип события (2)' })).toBeInTheDocument();
    // The sheet opens with the earlier choice ticked, so the first two clicks untick and the third
    // leaves 'lecture' as the sole format.
    await pickTypes('Выставка', 'Концерт', 'Lecture');
    await waitFor(() => expect(queries).toHaveLength(3));
    expect(queries[2].format).toBe('lecture');
  });

  it('"Все" removes the district; the current availability again loads page 1 again', async () => {
    const queries = eventsServer();
    renderInApp(<CalendarPage />);
    await screen.findByText('Событие 1');
    await pickOne('Район', 'Южный');
    await waitFor(() => expect(queries).toHaveLength(2));
    expect(queries[1].district_event).toBe('Южный');
    await pickOne('Южный', 'Все');
    await waitFor(() => expect(queries).toHaveLength(3));
    expect(queries[2].district_event).toBeUndefined();
    // "Любая" is already in effect, yet choosing it still sends a request, identical to the one
    // before.
    await pickOne('Доступность события', 'Любая');
    await waitFor(() => expect(queries).toHaveLength(4));
    expect(queries[3]).toEqual(queries[2]);
  });

  it('a second tap on the selected day asks for all dates; the reset keeps the day', async () => {
    const queries = eventsServer();
    renderInApp(<CalendarPage />);
    await screen.findByText('Событие 1');
    // Today's tile is the first pressed button at start. The element is kept, since after the
    // first tap it can no longer be found by its pressed state.
    const todayTile = screen.getAllByRole('button', { pressed: true })[0];
    fireEvent.click(todayTile);
    await waitFor(() => expect(queries).toHaveLength(2));
    expect(queries[1].date).toBeUndefined();
    expect(queries[1].dateFrom).toBeUndefined();
    fireEvent.click(todayTile);
    await waitFor(() => expect(queries).toHaveLength(3));
    press('Сбросить фильтры');
    await waitFor(() => expect(queries).toHaveLength(4));
    expect(queries[3].date).toBe(localDateString(today));
  });
});

describe('CalendarPage: replies', () => {
  it("the first load, answered after a day tap's load, does not replace its list", async () => {
    // The first load carries a date and takes 150 ms; the one after the tap has none and takes 60
    // ms, so the newer reply arrives first.
    eventsServer((q) =>
      q.date
        ? { body: page([item(1, { title: 'Сегодня' })]), wait: 150 }
        : { body: page([item(2, { title: 'Все дни' })]), wait: 60 },
    );
    renderInApp(<CalendarPage />);
    // Today is selected at start: a tap clears it and asks for every day.
    fireEvent.click(screen.getAllByRole('button', { pressed: true })[0]);
    expect(await screen.findByText('Все дни')).toBeInTheDocument();
    // The older reply is due at about 150 ms. Waiting 200 ms more makes sure it has come in before
    // the list is checked.
    await act(() => delay(200));
    expect(titles()).toEqual(['Все дни']);
  });

  it('a late reply to an older request never replaces the newer list', async () => {
    // Only the "Платные" reply is slow, so the later "Бесплатные" one overtakes it. Titles repeat
    // the availability asked for, which shows whose reply is on screen.
    eventsServer((q) =>
      q.availability === 'Платные'
        ? { body: page([item(1, { title: 'Платное' })]), wait: 200 }
        : { body: page([item(2, { title: q.availability ?? 'Все события' })]) },
    );
    renderInApp(<CalendarPage />);
    await screen.findByText('Все события');
    await pickOne('Доступность события', 'Платные');
    await pickOne('Платные', 'Бесплатные');
    // The filter button now reads "Бесплатные" too, so the selector narrows the search to the
    // card's heading.
    expect(await screen.findByText('Бесплатные', { selector: 'h3' })).toBeInTheDocument();
    await act(() => delay(300));
    expect(titles()).toEqual(['Бесплатные']);
  });

  it('keeps the list while the next page loads, then shows the reply and its page numbers', async () => {
    // Page 9 alone is delayed, which leaves time to see that page 7's list is still shown after
    // the click.
    const queries = eventsServer((q) => ({
      body: page([item(Number(q.page) * 10, { title: `Страница ${q.page}` })], {
        currentPage: Number(q.page),
        totalPages: 10,
      }),
      wait: q.page === '9' ? 50 : 0,
    }));
    renderInApp(<CalendarPage />);
    await screen.findByText('Страница 1');
    const row = () => screen.getByTestId('calendar-pagination');
    expect(
      within(row())
        .getAllByRole('button', { name: /^Страница/ })
        .map((b) => b.textContent),
    ).toEqual(['1', '2', '3', '4', '5']);
    expect(within(row()).getByRole('button', { name: 'Предыдущая страница' })).toBeDisabled();
    // The row offers five pages at a time, so 9 cannot be reached from 1–5 directly. Each step
    // picks a number the row shows by then, and at page 9 of 10 it ends on 6–10.
    for (const n of ['3', '5', '7', '9']) {
      fireEvent.click(within(row()).getByRole('button', { name: `Страница ${n}` }));
      if (n === '9') expect(titles()).toEqual(['Страница 7']);
      await screen.findByText(`Страница ${n}`, { selector: 'h3' });
    }
    expect(
      within(row())
        .getAllByRole('button', { name: /^Страница/ })
        .map((b) => b.textContent),
    ).toEqual(['6', '7', '8', '9', '10']);
    expect(queries.map((q) => q.page)).toEqual(['1', '3', '5', '7', '9']);
  });

  it('a reply whose page numbers are not integers fails whole: nothing shown gives the failure and its retry', async () => {
    let bad = true;
    const queries = eventsServer(() => ({
      body: page([item(1)], { currentPage: bad ? '1' : 1, totalPages: 2 }),
    }));
    renderInApp(<CalendarPage />);
    expect(await screen.findByText('Не удалось загрузить события')).toBeInTheDocument();
    expect(titles()).toEqual([]);
    bad = false;
    press('Повторить');
    expect(await screen.findByText('Событие 1')).toBeInTheDocument();
    expect(queries[1]).toEqual(queries[0]);
  });

  it('a failure with events shown keeps them and says so in a snack bar; an empty reply says "События не найдены"', async () => {
    eventsServer((q) =>
      q.availability === 'Платные'
        ? { body: { message: 'boom' }, status: 500 }
        : q.availability === 'Бесплатные'
          ? { body: page([]) }
          : { body: page([item(1)], { currentPage: 1, totalPages: 3 }) },
    );
    renderInApp(<CalendarPage />);
    await screen.findByText('Событие 1');
    await pickOne('Доступность события', 'Платные');
    expect(await screen.findByText('Не удалось загрузить события')).toBeInTheDocument();
    expect(titles()).toEqual(['Событие 1']);
    expect(screen.getByTestId('calendar-pagination')).toBeInTheDocument();
    // The button reads "Платные" although that load failed: the choice stays while the list is
    // still the earlier one. The empty reply is a success, so it does replace the list.
    await pickOne('Платные', 'Бесплатные');
    expect(await screen.findByText('События не найдены')).toBeInTheDocument();
  });

  it("type pills: the table's label, the key itself, or none", async () => {
    eventsServer(() => ({
      body: page([item(1), item(2, { format: 'lecture' }), item(3, { format: null })]),
    }));
    renderInApp(<CalendarPage />);
    await screen.findByText('Событие 3');
    const pills = screen
      .getAllByTestId('event-card')
      .map((c) => within(c).queryByTestId('event-type-pill')?.textContent ?? null);
    // Cards show an unknown key as it is, unlike the type sheet, which capitalises it. A null
    // format gives no pill at all.
    expect(pills).toEqual(['Концерт', 'lecture', null]);
  });
});

describe('CalendarPage: filter options', () => {
  it('learns labels over the ones it knew and keeps lists a reply does not offer', () => {
    const first = learnFilterOptions(NO_OPTIONS, { filters: FILTERS });
    expect(first.typeOptions).toEqual(['Все', 'Концерт', 'Выставка', 'Lecture']);
    expect(first.typeLabelToKey.Lecture).toBe('lecture');
    // This reply has another shape: the list is nested under `attributes`, and one entry is named
    // by `attribute_id` instead of `key`. Type options are replaced by the new list, while the
    // label map grows, so 'Lecture' can still be turned back into its key. An empty district list
    // leaves the known districts alone.
    const second = learnFilterOptions(first, {
      attributes: {
        attributes: [
          { attribute_id: 'format', possible_values: ['fair'] },
          { key: 'district_event', possible_values: [] },
        ],
      },
    });
    expect(second.typeOptions).toEqual(['Все', 'Ярмарка']);
    expect(second.typeLabelToKey).toMatchObject({ Lecture: 'lecture', Ярмарка: 'fair' });
    expect(second.districtOptions).toEqual(['Северный', 'Южный']);
    // `toBe` checks identity: input that cannot be read returns the very same object, not an equal
    // copy.
    expect(learnFilterOptions(second, { filters: 'broken' })).toBe(second);
  });

  // A missing or null number is allowed and reads as undefined; a string, a fraction or a boolean
  // throws, as the next table shows.
  it.each([
    [{ currentPage: 3 }, 3],
    [{}, undefined],
    [{ currentPage: null }, undefined],
  ])('reads the page number of %j', (meta, n) => {
    expect(metaPageNumber(meta, 'currentPage')).toBe(n);
  });

  it.each([[{ currentPage: '3' }], [{ currentPage: 2.5 }], [{ currentPage: true }]])(
    'fails on %j',
    (meta) => {
      expect(() => metaPageNumber(meta, 'currentPage')).toThrow();
    },
  );

  // The rows fit 40 times the scale, held between 36 and 64: 0.8 gives 32 and is raised to 36, 1.5
  // gives 60, and 2 gives 80 and is cut to 64.
  it.each([
    [0.8, 36],
    [1, 40],
    [1.5, 60],
    [1.6, 64],
    [2, 64],
  ])('page buttons at text scale %s are %s wide', (s, size) => {
    expect(pageButtonSize(s)).toBe(size);
  });
});

describe('CalendarPage: bookmarks and the bottom bar', () => {
  // Accepts bookmark posts and returns the live list of their bodies, so a test can also assert
  // that none was sent.
  function bookmarks() {
    const sent: unknown[] = [];
    server.use(
      http.post(apiUrl('/content/bookmarks'), async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    return sent;
  }

  it('a guest who leaves the sign-in page sends nothing; one who signs in adds the bookmark', async () => {
    eventsServer();
    const sent = bookmarks();
    renderInApp(<CalendarPage />);
    await screen.findByText('Событие 1');
    const button = screen.getByRole('button', { name: 'В закладки' });
    loginAnswers = [false];
    fireEvent.click(button);
    // The button being enabled marks the end of the refused attempt; only then does it make sense
    // to check that nothing was sent.
    await waitFor(() => expect(button).toBeEnabled());
    expect(sent).toEqual([]);
    expect(screen.queryByText('Добавлено в закладки')).toBeNull();
    loginAnswers = [true];
    fireEvent.click(button);
    expect(await screen.findByText('Добавлено в закладки')).toBeInTheDocument();
    // The id goes out as a string although the event carries the number 1. The single entry also
    // shows that the refused attempt was not sent later.
    expect(sent).toEqual([{ entity_type: 'event', entity_id: '1' }]);
    expect(button).toHaveAttribute('aria-pressed', 'true');
  });

  it('"Поиск" does nothing; a guest\'s "Избранное" goes through the gate first', async () => {
    eventsServer();
    const r = renderInApp(<div>Главная</div>);
    // The calendar is pushed over another page so that leaving it can be seen as the depth going
    // from 2 to 1. The promise from `push` is dropped rather than awaited, since it settles when
    // the page closes.
    act(() => void r.navigator.push(<CalendarPage />, 'none'));
    await screen.findByText('Событие 1');
    const nav = screen.getByRole('navigation', { name: 'Основная навигация' });
    fireEvent.click(within(nav).getByRole('button', { name: 'Поиск' }));
    fireEvent.click(within(nav).getByRole('button', { name: 'Избранное' }));
    // `loginAnswers` is still empty, so the gate refuses. That nothing happens cannot be waited
    // for, hence a short pause before checking that depth and tab are unchanged.
    await act(() => delay(10));
    expect(r.navigator.depth).toBe(2);
    expect(Locator.I.mainTabIndex.value).toBe(Tab.home);
    loginAnswers = [true];
    fireEvent.click(within(nav).getByRole('button', { name: 'Избранное' }));
    await waitFor(() => expect(r.navigator.depth).toBe(1));
    expect(Locator.I.mainTabIndex.value).toBe(Tab.favorites);
  });
});
