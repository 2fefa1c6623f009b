/*
 * Tests the route planner address, the choice of the user position to show, and the two map
 * blocks. The first two are plain function calls compared with tables of expected values. The
 * blocks are rendered through renderInApp after freshApi has run, and are checked both for staying
 * away without usable coordinates and for opening the planner with the stops that remain.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextUserPosition } from '../../hooks/use_user_position';
import { freshApi } from '../../../test/api';
import { renderInApp } from '../../../test/render';
import { PoiMapBlock } from './poi_map_block';
import { RouteMapAndActionsBlock } from './route_map_and_actions_block';
import { routePlannerUrl, routeStops } from './route_planner';

describe('the planner address', () => {
  it.each<[string, unknown[], string | null]>([
    [
      'two stops',
      [
        { lat: 44.05, lng: 43.06 },
        { lat: 44.1, lng: 43.2 },
      ],
      'rtext=44.05,43.06~44.1,43.2&rtt=auto',
    ],
    ['one stop has no "~"', [{ lat: 44.05, lng: 43.06 }], 'rtext=44.05,43.06&rtt=auto'],
    [
      'whole numbers have no decimal point',
      [
        { lat: 44, lng: 43 },
        { lat: 45.0, lng: 42 },
      ],
      'rtext=44,43~45,42&rtt=auto',
    ],
    [
      'stops without numeric coordinates are skipped',
      [
        { lat: '44', lng: 43 },
        { lat: 44 },
        null,
        { lat: 91, lng: 0 },
        { lat: Number.NaN, lng: 1 },
        { lat: 1, lng: 2 },
      ],
      'rtext=1,2&rtt=auto',
    ],
    ['no stops', [{ lat: 'x' }], null],
  ])('%s', (_, coordinates, query) => {
    // routeStops filters before routePlannerUrl formats. In the mixed row, text, a missing
    // longitude, null, a latitude of 91 and NaN all drop out, which leaves 1,2 alone.
    const url = routePlannerUrl(routeStops(coordinates), 'maps.example');
    // With no stop left the result is null, not an address with an empty rtext.
    expect(url).toBe(query === null ? null : `https://maps.example/maps/?${query}`);
  });
});

describe('nextUserPosition', () => {
  const shown = { lat: 44, lng: 43 };
  it.each([
    ['a move of 0.00005° keeps the shown position', shown, { lat: 44.00005, lng: 43 }, shown],
    ['0.0002° in longitude moves it', shown, { lat: 44, lng: 43.0002 }, { lat: 44, lng: 43.0002 }],
    ['a first fix shows', null, shown, shown],
    ['a lost fix hides it', shown, null, null],
  ])('%s', (_, before, fix, after) => {
    const next = nextUserPosition(before, fix);
    expect(next).toEqual(after);
    // Applies to the first row only, and asks for the same object, not an equal one: a state that
    // holds the position then sees no change and causes no new render.
    if (after === before) expect(next).toBe(before);
  });
});

describe('the map blocks', () => {
  beforeEach(async () => {
    await freshApi();
  });

  it.each<[string, number | null, number | null]>([
    ['no longitude', 44, null],
    ['no latitude', null, 43],
    ['a non-finite latitude', Number.NaN, 43],
  ])('the point block with %s takes no room', (_, latitude, longitude) => {
    const { container } = renderInApp(<PoiMapBlock latitude={latitude} longitude={longitude} />);
    expect(screen.queryByTestId('poi-map-block')).toBeNull();
    expect(container.querySelector('[data-testid="poi-map-block"]')).toBeNull();
  });

  it('the route block without usable stops shows neither map nor button', () => {
    renderInApp(<RouteMapAndActionsBlock coordinates={[{ lat: 'a', lng: 1 }]} />);
    expect(screen.queryByTestId('route-map-block')).toBeNull();
    expect(screen.queryByText('Построить маршрут')).toBeNull();
  });

  it('"Построить маршрут" opens the planner outside the app with the usable stops', async () => {
    // Returns an object, as a browser does when a window opens, and keeps the test from opening a
    // real one.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    renderInApp(
      <RouteMapAndActionsBlock
        coordinates={[{ lat: 44.05, lng: 43.06 }, { lat: 'x' }, { lat: 44.1, lng: 43 }]}
      />,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Построить маршрут' }));
    // The call may come after the click handler has returned, so the test waits for it.
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
    // The middle stop has no usable coordinates and is dropped, while the other two keep their
    // order. The pattern leaves the host open and fixes the path and query.
    expect(String(open.mock.calls[0][0])).toMatch(/\/maps\/\?rtext=44\.05,43\.06~44\.1,43&rtt=auto$/);
    open.mockRestore();
  });
});
