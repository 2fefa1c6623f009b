/*
 * Drives the home calendar block through its day strip, its filter sheets and its event carousel,
 * against a mocked `/content/events` endpoint. `eventsServer` answers from a function of the query
 * and returns the live list of queries, so a test can check what was asked as well as what is
 * shown. Dates are built relative to the local day on which the module was loaded, so the tests do
 * not depend on a fixed calendar date. Much of the suite pins down how replies merge into the days
 * already held: day by day for a date change, as a whole for an availability change. The last
 * group calls `sectionTypeOptions` directly with reply descriptions of different shapes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localDateString } from '../../../../models/dates';
import { apiUrl, freshApi, setupApiServer } from '../../../../test/api';
import { renderInApp } from '../../../../test/render';
import { dayMonth } from '../../../widgets/events/event_dates';
import { CalendarSection, eventAreaHeight } from './calendar_section';
import { sectionTypeOptions } from './calendar_section_model';

const server = setupApiServer();
beforeEach(async () => {
  await freshApi();
});

type Query = Record<string, string>;
/**
 * `wait` is in milliseconds and postpones the answer; a missing `status` means 200.
 */
type Reply = { body: object; status?: number; wait?: number };

const today = new Date();
// Cut to local midnight because the section is expected to send exactly this instant as
// `dateFrom`.
today.setHours(0, 0, 0, 0);
/**
 * Counts calendar days, not blocks of 24 hours, so a clock change does not shift the result.
 * Overflow rolls into the next month: 30 January plus 3 is 2 February.
 */
const day = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + n);
/**
 * Noon by default, far from both midnights, written as the UTC instant.
 */
const at = (n: number, hour = 12) => new Date(day(n).getTime() + hour * 3600_000).toISOString();

/**
 * `over` is spread last, so a test can replace any field, including setting `format` to `null`.
 */
const item = (id: number, dayOffset: number, over: object = {}) => ({
  event_id: id,
  title: `Событие ${id}`,
  address: 'Сольгорск, Речная, 1',
  event_date: at(dayOffset),
  format: 'concert',
  ...over,
});

/**
 * Leaves out `festival` on purpose for the tests: a choice made from the built-in types can then
 * vanish once this list arrives.
 */
const FORMATS = {
  filters: {
    attributes: [{ key: 'format', name: 'Формат', possible_values: ['concert', 'theater', 'fair'] }],
  },
};

/**
 * `reply` gets the query and its number counted from 1, since the query is stored before the call.
 * The returned array keeps growing as requests arrive, which is why tests can wait on its length.
 */
function eventsServer(reply: (q: Query, n: number) => Reply = () => ({ body: { items: [item(1, 0)] } })) {
  const queries: Query[] = [];
  server.use(
    http.get(apiUrl('/content/events'), async ({ request }) => {
      const q = Object.fromEntries(new URL(request.url).searchParams) as Query;
      queries.push(q);
      const r = reply(q, queries.length);
      if (r.wait) await delay(r.wait);
      return HttpResponse.json(r.body, { status: r.status ?? 200 });
    }),
  );
  return queries;
}

/**
 * Titles in document order, so comparisons check the sequence of the cards as well as their
 * presence.
 */
const shown = () =>
  screen.queryAllByTestId('event-card').map((c) => within(c).getByRole('heading').textContent);
/**
 * Gives `undefined` for a card without a type pill instead of throwing.
 */
const labels = () =>
  screen.queryAllByTestId('event-card').map((c) => within(c).queryByTestId('event-type-pill')?.textContent);
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The leading `^` keeps day 1 from also matching day 21 or 31, and the comma ends the date within
 * the longer label.
 */
const tapDay = (n: number) =>
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${dayMonth(day(n))},`) }));
const sheet = () => screen.getByRole('dialog');
const EMPTY = 'На выбранную дату событий не найдено';

/**
 * Ticks all the types before applying, so several choices are expected to cause a single request.
 */
async function pickTypes(...labelsToTick: string[]) {
  press(/^Тип события/);
  for (const l of labelsToTick) fireEvent.click(within(sheet()).getByRole('checkbox', { name: l }));
  fireEvent.click(within(sheet()).getByRole('button', { name: 'Применить' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * The field is named by the current choice, hence the alternatives. Unlike the types, one tap on
 * an option closes this sheet.
 */
async function pickAvailability(option: string) {
  press(/Доступность события|Бесплатные|Платные|Есть билеты/);
  fireEvent.click(within(sheet()).getByRole('button', { name: option }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

const renderSection = (onFavoriteToggle = vi.fn(async () => true)) => ({
  ...renderInApp(<CalendarSection onFavoriteToggle={onFavoriteToggle} />),
  onFavoriteToggle,
});

describe('CalendarSection: loading and days', () => {
  it('asks for five events of today; a day it lacks shows the next held day while the strip keeps its selection', async () => {
    // Nothing is held for today, so the next held day, today + 2, is shown, and the event of today
    // + 4 stays hidden.
    const queries = eventsServer(() => ({ body: { items: [item(3, 2), item(5, 4)] } }));
    renderSection();
    expect(await screen.findByText('Событие 3')).toBeInTheDocument();
    expect(shown()).toEqual(['Событие 3']);
    // `date` is the local calendar day, while `dateFrom` is local midnight in UTC; east of
    // Greenwich the latter falls on the previous UTC date.
    expect(queries[0]).toEqual({
      page: '1',
      perPage: '5',
      date: localDateString(today),
      dateFrom: today.toISOString(),
    });
    // Exactly one button is pressed, today's, even though the cards belong to another day.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'))).toEqual(
      [expect.stringMatching(new RegExp(`^${dayMonth(today)},`))],
    );
  });

  it('a day later than every held day shows the latest held day; an empty reply changes nothing', async () => {
    // Only today's request returns events. Day 20 gets an empty list and lies past both held days,
    // so the later of them, tomorrow, is shown.
    eventsServer((q) => ({
      body: { items: q.date === localDateString(today) ? [item(1, 0), item(2, 1)] : [] },
    }));
    renderSection();
    await screen.findByText('Событие 1');
    tapDay(20);
    await waitFor(() => expect(shown()).toEqual(['Событие 2']));
  });

  it('keeps the days a reply does not touch and replaces those it does; a second tap shows every held day', async () => {
    // The first reply fills today and day 3. The reply for day 3 replaces that day's event. The
    // request without a date returns only today, so day 3 must keep the newer event instead of
    // losing it or going back to the old one.
    const queries = eventsServer((q) =>
      q.date === localDateString(day(3))
        ? { body: { items: [item(30, 3, { title: 'Новое на третий' })] } }
        : q.date
          ? { body: { items: [item(1, 0), item(31, 3, { title: 'Старое на третий' })] } }
          : { body: { items: [item(1, 0)] } },
    );
    renderSection();
    await screen.findByText('Событие 1');
    tapDay(3);
    await screen.findByText('Новое на третий');
    tapDay(3);
    await waitFor(() => expect(queries).toHaveLength(3));
    // Tapping the selected day clears the selection, which sends a request without `date`.
    expect(queries[2].date).toBeUndefined();
    await waitFor(() => expect(shown()).toEqual(['Событие 1', 'Новое на третий']));
  });

  it('groups by the local day: an event at 00:30 Moscow time belongs to its own day; one without a start to none', async () => {
    // In a zone ahead of UTC by more than half an hour this instant has the previous date in UTC,
    // for example 21:30 in Moscow's case. Grouping by the text of the timestamp would put the
    // event on the wrong day.
    const local0030 = new Date(day(1).getTime() + 30 * 60_000).toISOString().replace('.000Z', 'Z');
    eventsServer(() => ({
      body: {
        items: [
          item(1, 0, { event_date: local0030, title: 'Ночной концерт' }),
          item(2, 0, { event_date: 'скоро' }),
        ],
      },
    }));
    renderSection();
    tapDay(1);
    await screen.findByText('Ночной концерт');
    expect(shown()).toEqual(['Ночной концерт']);
    // Clearing the day shows all the held days, and the event whose date cannot be parsed is still
    // missing because it belongs to none.
    tapDay(1);
    await waitFor(() => expect(shown()).toEqual(['Ночной концерт']));
  });

  it('an older reply is never merged after a newer one', async () => {
    // Both replies hold an event for tomorrow, so merging the slow one afterwards would visibly
    // replace "Свежее".
    eventsServer((q) =>
      q.date === localDateString(today)
        ? { body: { items: [item(1, 1, { title: 'Устаревшее' })] }, wait: 150 }
        : { body: { items: [item(2, 1, { title: 'Свежее' })] } },
    );
    renderSection();
    tapDay(1);
    await screen.findByText('Свежее');
    // Waits longer than the 150 ms of the held reply, so it can arrive before the check.
    await act(() => delay(200));
    expect(shown()).toEqual(['Свежее']);
  });

  it('a failure with nothing shown offers "Повторить" with the same request; with events shown it stays silent', async () => {
    // Read anew for each request, so flipping it changes the next answer without registering
    // another handler.
    let fail = true;
    const queries = eventsServer(() =>
      fail ? { body: { message: 'x' }, status: 500 } : { body: { items: [item(1, 0)] } },
    );
    renderSection();
    expect(await screen.findByText('Не удалось загрузить события')).toBeInTheDocument();
    fail = false;
    press('Повторить');
    await screen.findByText('Событие 1');
    expect(queries[1]).toEqual(queries[0]);
    fail = true;
    tapDay(2);
    await waitFor(() => expect(queries).toHaveLength(3));
    // A silent failure gives nothing to wait for, so a short pause lets the section handle the
    // reply before the absence of a message is checked.
    await act(() => delay(50));
    expect(shown()).toEqual(['Событие 1']);
    expect(screen.queryByText('Не удалось загрузить события')).toBeNull();
  });
});

describe('CalendarSection: types and availability', () => {
  it('"Спорт" sends the festival key until a reply lists formats; then it leaves the options and the selection', async () => {
    let offer = false;
    const queries = eventsServer(() => ({ body: { items: [item(1, 0)], ...(offer ? FORMATS : {}) } }));
    renderSection();
    await screen.findByText('Событие 1');
    // Switched on after the first reply, so the types are ticked from the built-in list and only
    // the second reply names the formats.
    offer = true;
    await pickTypes('Спорт', 'Театр');
    await waitFor(() => expect(queries).toHaveLength(2));
    // "Спорт" goes out as `festival`. The reply to this very request does not list that key, so
    // the selection falls from two types to one.
    expect(queries[1].format).toBe('festival,theater');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Тип события (1)' })).toBeInTheDocument());
    press(/^Тип события/);
    expect(
      within(sheet())
        .getAllByRole('checkbox')
        .map((c) => c.closest('label')?.textContent),
    ).toEqual(['Концерт', 'Театр', 'Ярмарка']);
  });

  it('labels events without a format "Событие", or by the first chosen type, so they pass the filter', async () => {
    eventsServer(() => ({
      body: { items: [item(1, 0, { format: null }), item(2, 0, { format: 'lecture' })] },
    }));
    renderSection();
    await screen.findByText('Событие 1');
    // A format without a known label is shown by its raw key.
    expect(labels()).toEqual(['Событие', 'lecture']);
    await pickTypes('Концерт', 'Театр');
    // The event without a format takes the label of the first ticked type and so passes the
    // filter, while "lecture" matches neither type and disappears.
    await waitFor(() => expect(labels()).toEqual(['Концерт']));
  });

  it('the reply to an availability change replaces the held days: paid events loaded before do not show as free', async () => {
    // The paid reply also fills day 5. If the free reply were merged day by day, only today would
    // be replaced and "Платный позже" would come back on the tap of day 5 or once all the held
    // days are shown.
    eventsServer((q) =>
      q.availability === 'Бесплатные'
        ? { body: { items: [item(2, 0, { title: 'Бесплатный' })] } }
        : { body: { items: [item(1, 0, { title: 'Платный' }), item(3, 5, { title: 'Платный позже' })] } },
    );
    renderSection();
    await screen.findByText('Платный');
    await pickAvailability('Бесплатные');
    await waitFor(() => expect(shown()).toEqual(['Бесплатный']));
    tapDay(5);
    await waitFor(() => expect(shown()).toEqual(['Бесплатный']));
    tapDay(5);
    await waitFor(() => expect(shown()).toEqual(['Бесплатный']));
  });
});

describe('CalendarSection: the carousel', () => {
  it.each([
    [1, 0],
    [3, 3],
  ])('%s events give %s dots, the first one current', async (count, dots) => {
    eventsServer(() => ({ body: { items: Array.from({ length: count }, (_, i) => item(i + 1, 0)) } }));
    renderSection();
    await screen.findByText('Событие 1');
    const row = screen.queryByTestId('carousel-dots');
    // A single event may leave the row out altogether, which counts as 0 here.
    expect(row?.children.length ?? 0).toBe(dots);
    if (row) expect(row.children[0]).toHaveAttribute('data-current', 'true');
  });

  it('the bookmark asks the home tab, is disabled meanwhile, and turns on once the server accepted', async () => {
    eventsServer();
    // Holds the resolver of the latest call, so the test decides when and how the server answers
    // and can look at the disabled button in between.
    let answer!: (accepted: boolean) => void;
    const onFavoriteToggle = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    renderSection(onFavoriteToggle);
    await screen.findByText('Событие 1');
    const button = screen.getByRole('button', { name: 'В закладки' });
    fireEvent.click(button);
    expect(button).toBeDisabled();
    await act(async () => answer(false));
    expect(button).toBeEnabled();
    expect(button).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(button);
    await act(async () => answer(true));
    expect(button).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(button);
    await act(async () => answer(true));
    // The third argument is the state before the tap. The refused first call leaves it `false`, so
    // the second sends `false` again; after the accepted one the third sends `true`.
    expect(onFavoriteToggle.mock.calls).toEqual([
      ['1', 'event', false],
      ['1', 'event', false],
      ['1', 'event', true],
    ]);
  });

  it('"Смотреть все" opens the calendar page', async () => {
    eventsServer();
    const { navigator } = renderSection();
    await screen.findByText('Событие 1');
    press('Смотреть все');
    await waitFor(() => expect(navigator.depth).toBe(2));
    expect(await screen.findByRole('heading', { name: 'КАЛЕНДАРЬ СОБЫТИЙ', level: 1 })).toBeInTheDocument();
  });

  it('shows "На выбранную дату событий не найдено" and no button without events', async () => {
    eventsServer(() => ({ body: { items: [] } }));
    renderSection();
    expect(await screen.findByText(EMPTY)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Смотреть все' })).toBeNull();
  });

  // The rows grow by 100 px for each half step of scale from 600 and stop at 860, reached at 2.3.
  it.each([
    [1, 600],
    [1.5, 700],
    [2, 800],
    [2.3, 860],
    [3, 860],
  ])('the event area at text scale %s is %s high', (s, h) => {
    expect(eventAreaHeight(s)).toBe(h);
  });
});

// The format attribute is found under several wrappers, by a key in any letter case or by its
// name. "Все" is put first, an unknown value such as `x` is shown capitalised, and a description
// without formats gives no options at all.
describe('the filter description of a reply', () => {
  it.each([
    [
      'under "filters"',
      { filters: { attributes: [{ key: 'FORMAT', possible_values: ['fair'] }] } },
      ['Все', 'Ярмарка'],
    ],
    [
      'a bare list under "filter"',
      { filter: [{ attribute_key: 'format', possible_values: ['fair'] }] },
      ['Все', 'Ярмарка'],
    ],
    ['by its name', { attributes: [{ name: 'Формат события', possible_values: ['x'] }] }, ['Все', 'X']],
    ['no formats', { filters: { attributes: [{ key: 'district_event', possible_values: ['a'] }] } }, null],
  ])('%s', (_name, meta, options) => {
    expect(sectionTypeOptions(meta)?.options ?? null).toEqual(options);
  });

  // The valid format entry after the broken one does not rescue the description: the call throws
  // instead of skipping the bad key.
  it('a key that is not text is a broken description', () => {
    expect(() =>
      sectionTypeOptions({
        filters: { attributes: [{ key: 5 }, { key: 'format', possible_values: ['fair'] }] },
      }),
    ).toThrow();
  });
});
