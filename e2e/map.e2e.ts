/*
 * Exercises the two maps: the district picture on the home page, tapped by coordinates, and the
 * Leaflet map of the catalogue, checked through its tiles, markers and cards. What the page shows
 * is matched against the standIn log, which reveals the district, the object type or the position
 * that was requested. Failed loads are staged through the same standIn, and one nested group runs
 * with a granted position.
 */
import type { Page } from '@playwright/test';
import { expectAccessibleInBothSchemes } from './a11y';
import { expect, shot, skipIntroduction, test } from './fixtures';

const nav = (page: Page) => page.getByRole('navigation', { name: 'Основная навигация' });
const mapSection = (page: Page) => page.getByTestId('discover-map-section');
/**
 * Asks the page which scheme is in force at the moment of the call, so a picture taken inside a
 * check gets the matching name.
 */
const scheme = (page: Page) =>
  page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));

// The planner and any other outside host answer here; the stand-in serves the tiles.
test.beforeEach(async ({ page }) => {
  await skipIntroduction(page);
  await page.route(/^https:\/\/[^/]*yandex\.ru\//, (route) => route.fulfill({ status: 204, body: '' }));
});

/** Taps the district map at a place given in fractions of the drawn picture (the asset's 4 × 3 grid). */
async function tapDistrict(page: Page, fx: number, fy: number): Promise<void> {
  // boundingBox is measured from the viewport, as mouse coordinates are, so the map is scrolled
  // into view before it is measured.
  const map = page.getByTestId('district-map');
  await map.scrollIntoViewIfNeeded();
  const box = await map.boundingBox();
  if (!box) throw new Error('no district map');
  // With a 400 × 300 box at (10, 100), fractions 0.375 and 0.5 click at (160, 250). In the 4 × 3
  // grid 0.375 lies between 1/4 and 2/4, and 0.5 between 1/3 and 2/3, so both name a middle of the
  // second cell.
  await page.mouse.click(box.x + box.width * fx, box.y + box.height * fy);
}

test.describe('maps', () => {
  test('home district map → district dialog → "Маршруты" → catalogue of its routes', async ({
    page,
    standIn,
  }) => {
    await page.goto('/');
    const card = page.getByTestId('interactive-map-card');
    await expect(card.getByTestId('district-map')).toBeVisible();
    await card.scrollIntoViewIfNeeded();
    await expectAccessibleInBothSchemes(page, 'home district map', async () => {
      await shot(page, `map-home-card-${await scheme(page)}`);
    });
    // The city's district: second row, second column.
    await tapDistrict(page, 0.375, 0.5);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Сольгорский район')).toBeVisible();
    await expectAccessibleInBothSchemes(page, 'district dialog', async () => {
      await shot(page, `map-district-dialog-${await scheme(page)}`);
    });
    await standIn.clearLog();
    await dialog.getByRole('button', { name: 'Маршруты' }).click();
    await expect(dialog).toBeHidden();
    // toContain lets other route requests sit in the log; one of them has to carry the district's
    // name.
    await expect
      .poll(async () => (await standIn.log('/api/v1/content/routes')).map((e) => e.query.district_route))
      .toContain('Сольгорский район');
  });

  test('view-all opens the catalogue on the map with attractions, only points drawn', async ({
    page,
    standIn,
  }) => {
    await page.goto('/');
    await page.getByTestId('interactive-map-card').getByRole('button', { name: 'Смотреть все' }).click();
    await expect(mapSection(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Достопримечательности' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Карта' })).toHaveAttribute('aria-pressed', 'true');
    await expect(mapSection(page).locator('.leaflet-tile-loaded').first()).toBeAttached();
    const cards = page.getByTestId('map-cards');
    await expect(cards.getByText('Точка').first()).toBeVisible();
    // The zero counts here and below pass at once on an empty map, so they count only after a
    // point's card has been seen.
    await expect(cards.getByText('Маршрут')).toHaveCount(0);
    await expect(mapSection(page).locator('canvas')).toHaveCount(0);
    const nearby = await standIn.log('/api/v1/content/');
    // Only the latest nearby request has to be for points; with none logged, ?. yields undefined
    // and the check fails.
    expect(nearby.filter((e) => e.path.endsWith('/nearby')).at(-1)?.path).toBe(
      '/api/v1/content/points/nearby',
    );
    await expectAccessibleInBothSchemes(page, 'catalogue map', async () => {
      await shot(page, `map-catalogue-${await scheme(page)}`);
    });
    // A marker tap moves to zoom 15 and opens the point.
    await mapSection(page).locator('.leaflet-marker-icon[role="button"]').first().click();
    await expect(page.getByTestId('poi-page')).toBeVisible();
    // The zoom is read from the tile address, where it is the first part after /tiles/.
    await expect(mapSection(page).locator('img.leaflet-tile[src*="/tiles/15/"]').first()).toBeAttached();
  });

  test('a failed nearby load says so and "Повторить" shows the map again', async ({ page, standIn }) => {
    await page.goto('/');
    await nav(page).getByRole('button', { name: 'Поиск' }).click();
    // Set before the tap on the map button, which starts the load that has to fail. The fixture's
    // fault fills in GET when no method is given.
    await standIn.fault({ path: '/content/routes/nearby', status: 500 });
    await page.getByRole('button', { name: 'Карта' }).click();
    await expect(page.getByText('Не удалось загрузить объекты поблизости')).toBeVisible();
    await expectAccessibleInBothSchemes(page, 'catalogue map error', async () => {
      await shot(page, `map-catalogue-error-${await scheme(page)}`);
    });
    await standIn.clearFaults();
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(mapSection(page).locator('.leaflet-container')).toBeVisible();
    await expect(page.getByText('Не удалось загрузить объекты поблизости')).toBeHidden();
  });

  test.describe('with a position in the region', () => {
    // Applies to this group alone; the page can read the position only because the permission is
    // granted along with it.
    test.use({ geolocation: { latitude: 44.2, longitude: 43.3 }, permissions: ['geolocation'] });

    test('the map centres on the user and loads around them', async ({ page, standIn }) => {
      await page.goto('/');
      await nav(page).getByRole('button', { name: 'Поиск' }).click();
      await page.getByRole('button', { name: 'Карта' }).click();
      await expect(mapSection(page).getByTestId('current-location-marker')).toBeVisible();
      await expect
        .poll(async () => {
          // Query values arrive as text, so '44.2' becomes 44.2 before the comparison. Null stands
          // for no request yet and keeps the poll going.
          const last = (await standIn.log('/api/v1/content/routes/nearby')).at(-1);
          return last ? [Number(last.query.lat), Number(last.query.lng)] : null;
        })
        .toEqual([44.2, 43.3]);
    });
  });
});
