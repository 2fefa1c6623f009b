/*
 * Runs the map card against a mocked server that answers both the districts request and the map
 * picture. The tests tap points on the drawn map and follow them to a dialog and its links, count
 * requests to prove that a fetch started ahead is used once, and make either request fail before
 * retrying. The picture is the real asset from disk, so the tapped points depend on its layout.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { renderInApp } from '../../../test/render';
import { fetchDistrictMapSourceAhead } from './district_map_source';
import { InteractiveMapCard } from './interactive_map_card';

/**
 * The path is relative, so the tests have to run from the project's root.
 */
const MAP = readFileSync('src/assets/svg/map.svg', 'utf8');
/**
 * The odd values each serve a check: 2.5 is a count that must not become a chip, unknown_kind has
 * no label, the doubled backslash puts a literal backslash and "n" into the text, and "max" sets
 * the legend's ranges. The second district lacks a description.
 */
const districts = {
  districts: [
    {
      id: 1,
      name: 'Сольгорский район',
      uuid: '7295eba4-850d-407d-aa5f-9898bd547ecc',
      description: 'Первая строка.\\nВторая строка.',
      all: 12,
      poi: { museums: 3, parks: 2.5, unknown_kind: 1 },
    },
    { id: 12, name: 'Сосновоборский район', uuid: '963ca74a-d335-4cae-9e25-2c4589784aee', all: 0, poi: {} },
  ],
  meta: { max: 20 },
};

const server = setupApiServer();
/**
 * A mock function, so that tests can count how often the picture was requested.
 */
const asset = vi.fn(() => new HttpResponse(MAP, { headers: { 'Content-Type': 'image/svg+xml' } }));

beforeEach(async () => {
  await freshApi();
  // Clears the recorded calls but keeps the implementation, so counts start at zero in each test.
  asset.mockClear();
  server.use(http.get('*/map.svg*', asset));
});

// The drawn area is 400 × 250 here; the asset's view box is 800 × 500 from (100, 50), in a 4 × 3 grid.
function tapAt(x: number, y: number) {
  // The test DOM does no layout and would report a zero-sized box, so the drawn rectangle is
  // supplied by hand. With it, one pixel is two view box units: a tap at (150, 125) lands on (100
  // + 300, 50 + 250) = (400, 300).
  const area = screen.getByTestId('district-map');
  area.getBoundingClientRect = () => ({
    left: 0,
    top: 0,
    width: 400,
    height: 250,
    right: 400,
    bottom: 250,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  fireEvent.click(area, { clientX: x, clientY: y });
}

describe('InteractiveMapCard', () => {
  it('shades the map by counts, labels the legend, and a tapped district opens its dialog and links', async () => {
    server.use(http.get(apiUrl('/content/districts'), () => HttpResponse.json(districts)));
    const onOpen = vi.fn();
    renderInApp(<InteractiveMapCard onViewAll={() => undefined} onOpenDistrict={onOpen} />);
    await screen.findByTestId('district-map');
    expect(within(screen.getByTestId('map-legend')).getByText('17+ объектов')).toBeInTheDocument();
    const img = screen.getByTestId('district-map').querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    // The picture is inlined as a percent-encoded data URI, so it is decoded before looking for
    // the shading.
    expect(decodeURIComponent(img.getAttribute('src')!)).toContain('fill-opacity="0.7"');

    // The city's district sits in the grid's second row, second column.
    tapAt(150, 125);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Сольгорский район')).toBeInTheDocument();
    expect(within(dialog).getByText('Музеи: 3')).toBeInTheDocument();
    expect(within(dialog).getByText('unknown_kind: 1')).toBeInTheDocument();
    expect(within(dialog).queryByText(/Парки/)).toBeNull();
    // Compares textContent directly, because the default text matching collapses whitespace and
    // would hide whether the newline survived.
    expect(
      within(dialog).getByText((_, el) => el?.textContent === 'Первая строка.\nВторая строка.'),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Маршруты' }));
    expect(onOpen).toHaveBeenCalledWith('routes', expect.objectContaining({ name: 'Сольгорский район' }));
    // The dialog leaves the DOM after its closing transition, so its absence has to be awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('opens the district of a path without a name by its uuid', async () => {
    server.use(http.get(apiUrl('/content/districts'), () => HttpResponse.json(districts)));
    renderInApp(<InteractiveMapCard />);
    await screen.findByTestId('district-map');
    // Without an onViewAll callback the button is still drawn, but disabled.
    expect(screen.getByRole('button', { name: 'Смотреть все' })).toBeDisabled();
    // With cells 100 px wide and about 83 px high, this point falls in the fourth column of the
    // third row.
    tapAt(350, 200);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Сосновоборский район')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Закрыть' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a fetch started ahead of the card serves its first load, and only that one', async () => {
    let asked = 0;
    server.use(
      http.get(apiUrl('/content/districts'), () => {
        asked += 1;
        return HttpResponse.json(districts);
      }),
    );
    fetchDistrictMapSourceAhead();
    // The second call must start nothing, as the first fetch is still waiting to be taken.
    fetchDistrictMapSourceAhead();
    await waitFor(() => expect(asset).toHaveBeenCalledTimes(1));
    expect(asked).toBe(1);
    const first = renderInApp(<InteractiveMapCard />);
    await screen.findByTestId('district-map');
    // Still one request each: the mounted card took the waiting fetch instead of asking again.
    expect([asked, asset.mock.calls.length]).toEqual([1, 1]);
    first.unmount();
    // The waiting fetch was handed out to the first card, so this mount makes its own requests and
    // both counts rise to two.
    renderInApp(<InteractiveMapCard />);
    await screen.findByTestId('district-map');
    expect([asked, asset.mock.calls.length]).toEqual([2, 2]);
  });

  it.each([
    [
      'the districts request',
      '25+ объектов',
      () => server.use(http.get(apiUrl('/content/districts'), () => new HttpResponse(null, { status: 500 }))),
    ],
    [
      'the picture',
      // The districts arrived, so the legend measures against their "max".
      '17+ объектов',
      () =>
        server.use(
          http.get('*/map.svg*', () => new HttpResponse(null, { status: 404 })),
          http.get(apiUrl('/content/districts'), () => HttpResponse.json(districts)),
        ),
    ],
  ])('a failure of %s shows the message, and "Повторить" loads again', async (_, lastRange, fail) => {
    // Runs before the render, because the card loads on mounting; handlers added later take
    // precedence over the earlier ones.
    fail();
    renderInApp(<InteractiveMapCard />);
    await screen.findByText('Что-то пошло не так. Не удалось загрузить карту районов.');
    // The legend stays up beside the error. Its last range tells the cases apart: "25+" when no
    // districts arrived, "17+" when their "max" of 20 did.
    expect(within(screen.getByTestId('map-legend')).getByText(lastRange)).toBeInTheDocument();
    // Drops the failing handlers, but also the picture handler added before each test, so both
    // working ones are registered again before the retry.
    server.resetHandlers();
    server.use(
      http.get('*/map.svg*', asset),
      http.get(apiUrl('/content/districts'), () => HttpResponse.json(districts)),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByTestId('district-map');
  });
});
