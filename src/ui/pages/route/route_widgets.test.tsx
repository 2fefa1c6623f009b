/*
 * Renders four route widgets through renderInApp with raw JSON-like props and checks the DOM they
 * leave. The data is deliberately uneven (blank cities, a missing point, alternative key names),
 * so the cases pin down what counts as unknown and which fallback is used. GRID_ENTRIES is shared
 * by the grid tests, and most of those are registered by gridCases inside a describe that swaps
 * IntersectionObserver first. One grid test runs outside that swap to see the cells that are held
 * back.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../models/json_read';
import { renderInApp } from '../../../test/render';
import { RouteDaysSelector } from './route_days_selector';
import { RouteExpandableSection } from './route_expandable_section';
import { RouteInfoCard } from './route_info_card';
import { RoutePointsGrid } from './route_points_grid';
import { NearObserver } from '../../../test/near_observer';

describe('RouteInfoCard', () => {
  // Present but empty data must count the same as no data: a city of one space, a season with an
  // empty value and a total_days of 0 each add nothing, so the card itself is left out rather than
  // drawn empty.
  it.each<[string, JsonObject, JsonObject | null]>([
    ['nothing known', {}, null],
    [
      'no length, blank cities, a season without text',
      { cities: [' '], attributes: [{ key: 'season', value: '' }] },
      { total_days: 0 },
    ],
  ])('draws nothing with %s', (_, route, routePoints) => {
    const { container } = renderInApp(<RouteInfoCard route={route} routePoints={routePoints} />);
    expect(screen.queryByTestId('route-info-card')).not.toBeInTheDocument();
    expect(container.textContent).toBe('');
  });

  // Three days give two nights, 3 − 1, with Russian plural forms for both. The season is found
  // under "Season" with a capital and inside an object's text field, while other cases here use a
  // lower-case key and a plain string, so both shapes have to keep working.
  it.each([false, true])('shows the length, the season and one chip per city (dark: %s)', (dark) => {
    renderInApp(
      <RouteInfoCard
        route={{
          cities: ['Ставрополь', '', 7, 'Кисловодск'],
          attributes: [{ key: 'Season', value: { text: 'Лето' } }],
        }}
        routePoints={{ total_days: 3 }}
      />,
      { dark },
    );
    const card = screen.getByTestId('route-info-card');
    // The default matcher folds no-break spaces into ordinary ones, so the exact text is read off the node.
    expect(
      within(card).getByText(
        (_, el) =>
          el?.textContent ===
          'Погружение в историю и культуру региона\u00A0— 3\u00A0дня\u00A0/\u00A02\u00A0ночи',
      ),
    ).toBeInTheDocument();
    expect(within(card).getByText('Сезонность: Лето')).toBeInTheDocument();
    // Four raw entries become two chips: the empty string and the number 7 are dropped, and the
    // rest keep their order.
    expect(
      within(card)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Ставрополь', 'Кисловодск']);
  });

  // Each part of the card stands on its own: with routePoints null the length sentence disappears,
  // yet one known season is enough for the card to be drawn.
  it('shows the season alone when the length is unknown', () => {
    renderInApp(
      <RouteInfoCard route={{ attributes: [{ key: 'season', value: 'Зима' }] }} routePoints={null} />,
    );
    expect(screen.getByText('Сезонность: Зима')).toBeInTheDocument();
    expect(screen.queryByText(/Погружение/)).not.toBeInTheDocument();
  });
});

describe('RouteDaysSelector', () => {
  // Renders the selector and hands back the callback mock, so a test can ignore it or check what a
  // tap reported.
  function strip(days: (number | null)[], selectedDay: number | null) {
    const onDaySelected = vi.fn();
    renderInApp(<RouteDaysSelector days={days} selectedDay={selectedDay} onDaySelected={onDaySelected} />);
    return onDaySelected;
  }
  // Reads the buttons in DOM order as pairs of label and pressed state, so one toEqual checks
  // order, text and selection together.
  const pressed = () =>
    screen.getAllByRole('button').map((b) => [b.textContent, b.getAttribute('aria-pressed') === 'true']);

  it('draws nothing without days', () => {
    strip([], null);
    expect(screen.queryByTestId('route-days-selector')).not.toBeInTheDocument();
  });

  // Null is a day value of its own here, not "nothing selected": with [null, 1] and null selected,
  // the "Без дня" chip is the pressed one. Duplicates are kept, so [1, 1, 2] with 1 selected gives
  // two pressed chips.
  it.each<[(number | null)[], number | null, [string, boolean][]]>([
    [
      [1, 2, null],
      2,
      [
        ['День 1', false],
        ['День 2', true],
        ['Без дня', false],
      ],
    ],
    [
      [null, 1],
      null,
      [
        ['Без дня', true],
        ['День 1', false],
      ],
    ],
    [
      [1, 1, 2],
      1,
      [
        ['День 1', true],
        ['День 1', true],
        ['День 2', false],
      ],
    ],
  ])('days %j with %j selected', (days, selected, chips) => {
    strip(days, selected);
    expect(pressed()).toEqual(chips);
  });

  // The index points into the chips for [1, 2, null] with day 1 selected. Index 0 is therefore the
  // chip already pressed, and tapping it still calls back with 1 instead of being ignored or
  // clearing the selection; index 2 reports null.
  it.each<[string, number, number | null]>([
    ['another chip', 1, 2],
    ['the selected chip', 0, 1],
    ['a chip without a number', 2, null],
  ])('tapping %s calls back with its number', (_, index, day) => {
    const onDaySelected = strip([1, 2, null], 1);
    fireEvent.click(screen.getAllByRole('button')[index]);
    expect(onDaySelected).toHaveBeenCalledExactlyOnceWith(day);
  });
});

/**
 * Three shapes of entry: one with id, title, picture and its own order number, one with no point
 * at all, and one that uses uuid and name and has no order number. The grid tests rely on these
 * positions, so a new entry belongs at the end, and the expected counts of 3 change with it.
 */
const GRID_ENTRIES = [
  {
    point: { id: 'p1', title: 'Озеро', preview_media: [{ url: 'https://img.example/a.jpg' }] },
    order_in_route: 7,
  },
  { order_in_route: 8 },
  { point: { uuid: 'p3', name: 'Мельница', is_bookmarked: true } },
];

describe('RoutePointsGrid', () => {
  const entries = GRID_ENTRIES;

  describe('with every row near the view', () => {
    // The observer has to be replaced before a test renders, because the cases below expect the
    // third cell to be built, which the test outside this block finds still holding a placeholder.
    beforeEach(() => {
      vi.stubGlobal('IntersectionObserver', NearObserver);
    });
    // Removing the stub keeps it from reaching the test after this block, which depends on the
    // lower row staying unbuilt.
    afterEach(() => {
      vi.unstubAllGlobals();
    });
    // The function is declared further down but hoisted, and GRID_ENTRIES is already initialised
    // by now. Its tests are registered in this describe, so the two hooks above apply to them.
    gridCases();
  });

  // All three cells exist from the start; only their content waits. The first already holds its
  // button, while the third holds a lazy placeholder.
  it('builds the first row at once and holds the cells of the rows below until they near the view', () => {
    renderInApp(<RoutePointsGrid points={entries} onPointTap={() => undefined} />);
    const cells = screen.getAllByTestId('route-point-cell');
    expect(cells).toHaveLength(3);
    expect(within(cells[0]).getByRole('button', { name: 'Озеро' })).toBeInTheDocument();
    expect(within(cells[2]).queryByRole('button')).not.toBeInTheDocument();
    expect(within(cells[2]).getByTestId('lazy-placeholder')).toBeInTheDocument();
  });
});

function gridCases() {
  const entries = GRID_ENTRIES;

  it('draws nothing without points', () => {
    renderInApp(<RoutePointsGrid points={[]} onPointTap={() => undefined} />);
    expect(screen.queryByTestId('route-points-grid')).not.toBeInTheDocument();
  });

  // An entry without a point still takes a cell, so the others do not shift. The first shows its
  // own order_in_route, 7; the third has none and falls back to its place in the list, index 2 + 1
  // = 3, counting the empty cell.
  it('keeps the empty cell in its place and numbers the others', () => {
    renderInApp(<RoutePointsGrid points={entries} onPointTap={() => undefined} />);
    const cells = screen.getAllByTestId('route-point-cell');
    expect(cells).toHaveLength(3);
    expect(within(cells[1]).queryByRole('button')).not.toBeInTheDocument();
    expect(within(cells[0]).getByRole('button', { name: 'Озеро' })).toHaveTextContent('7');
    const third = within(cells[2]).getByRole('button', { name: 'Мельница' });
    expect(third).toHaveTextContent('3');
    expect(third).toHaveAttribute('data-bookmarked', 'true');
  });

  it('shows the picture, or the missing-picture icon without an address', () => {
    renderInApp(<RoutePointsGrid points={entries} onPointTap={() => undefined} />, { dark: true });
    // The gap in the pattern skips the empty second cell, which has neither picture nor icon to
    // check.
    const [first, , third] = screen.getAllByTestId('route-point-cell');
    expect(first.querySelector('img')).toHaveAttribute('src', 'https://img.example/a.jpg');
    expect(first.querySelector('img')).toHaveAttribute('loading', 'lazy');
    expect(within(third).getByTestId('point-picture-missing')).toBeInTheDocument();
  });

  // The third entry has no id, so the value reported is its uuid.
  it('calls back with the tapped point id', () => {
    const onPointTap = vi.fn();
    renderInApp(<RoutePointsGrid points={entries} onPointTap={onPointTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Мельница' }));
    expect(onPointTap).toHaveBeenCalledExactlyOnceWith('p3');
  });
}

describe('RouteExpandableSection', () => {
  it('starts closed and a second tap closes it again', () => {
    renderInApp(<RouteExpandableSection title="Что включено" content="Проживание" />);
    const heading = screen.getByRole('button', { name: 'Что включено' });
    // A function rather than a stored value, since the attributes must be read again after each
    // tap. The body is looked up with getByTestId even while closed, so it has to stay in the DOM
    // and be hidden through aria-hidden.
    const state = () => [
      heading.getAttribute('aria-expanded'),
      screen.getByTestId('section-chevron').getAttribute('data-turned'),
      screen.getByTestId('section-body').getAttribute('aria-hidden'),
    ];
    expect(state()).toEqual(['false', 'false', 'true']);
    fireEvent.click(heading);
    expect(state()).toEqual(['true', 'true', 'false']);
    // getByText does not look at visibility, so this only shows that the content is there; the
    // opening itself is proved by state().
    expect(screen.getByText('Проживание')).toBeInTheDocument();
    fireEvent.click(heading);
    expect(state()).toEqual(['false', 'false', 'true']);
  });
});
