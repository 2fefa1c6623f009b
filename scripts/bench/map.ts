// The catalogue's map view panned with many markers and lines. The stand-in has far fewer routes near any
// place, so its nearby reply is swapped in the browser for one of 200 routes around the asked centre, 20 of
// them with a drawn line.
import type { CDPSession, Page, Route } from '@playwright/test';
import { BUDGET, budgetRow, fmt, infoRow, percentile, type Row } from './budgets';
import { openCatalogue } from './catalogue';
import { framesDuring, itemsOf } from './page_probe';
import { onHomeStart, repeats, type BenchContext } from './scenario';

const MARKERS = 200;
const LINES = 20;
const SECTION = '[data-testid="discover-map-section"]';

/** 200 copies of the stand-in's first route, spread round the centre; the first 20 carry a line. */
export function manyRoutes(body: unknown, lat: number, lng: number): unknown {
  const [first] = itemsOf(body);
  if (!first) throw new Error('the nearby reply had no route to copy');
  const data = Array.from({ length: MARKERS }, (_, i) => {
    // A spiral: every marker on its own spot inside the first screen of the map.
    const a = i * 2.4;
    const r = 0.002 + 0.00012 * i;
    const start = { latitude: lat + r * Math.sin(a), longitude: lng + r * Math.cos(a) };
    const item: Record<string, unknown> = {
      ...first,
      id: `bench-route-${i}`,
      title: `Маршрут ${i + 1}`,
      start_point: start,
    };
    delete item.coordinates;
    if (i < LINES)
      item.coordinates = Array.from({ length: 30 }, (_, k) => [
        start.latitude + 0.0004 * k * Math.sin(a + k / 5),
        start.longitude + 0.0004 * k * Math.cos(a + k / 5),
      ]);
    return item;
  });
  return { data };
}

async function answerNearby(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  const lat = Number(url.searchParams.get('lat') ?? url.searchParams.get('latitude'));
  const lng = Number(url.searchParams.get('lng') ?? url.searchParams.get('longitude'));
  const response = await route.fetch();
  await route.fulfill({ response, json: manyRoutes(await response.json(), lat, lng) });
}

/**
 * One finger drag across the map and back, one move a frame. A finger, not a mouse: a phone hit-tests a
 * touch once, where it lands, where a mouse is hit-tested at every move; and a page that follows touches
 * (a pull to refresh) is only seen to react to them.
 */
async function pan(page: Page, cdp: CDPSession): Promise<void> {
  const box = await page.locator(`${SECTION} .leaflet-container`).boundingBox();
  if (!box) throw new Error('no map on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ ...at, id: 1 }] : [] });
  await touch('touchStart', { x, y });
  for (let k = 1; k <= 90; k++) {
    const t = k / 90;
    const dx = 120 * Math.sin(t * 2 * Math.PI);
    const dy = 60 * Math.sin(t * 4 * Math.PI);
    await touch('touchMove', { x: x + dx, y: y + dy });
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
}

interface PanRates {
  fps: number[];
  longest: number[];
  markers: number;
}

/** Pans of the catalogue map, with the bench's 200 routes or with the stand-in's own reply. */
async function panRates(ctx: BenchContext, many: boolean): Promise<PanRates> {
  const out: PanRates = { fps: [], longest: [], markers: 0 };
  await onHomeStart(ctx, { touch: true }, async ({ page, cdp }) => {
    if (many) await page.route(/\/api\/v1\/content\/routes\/nearby/, answerNearby);
    await openCatalogue(page);
    await page.locator('[data-testid="discover-page"]').getByRole('button', { name: 'Карта' }).click();
    await page.waitForFunction(
      ({ sel, n }) => document.querySelectorAll(sel).length >= n,
      { sel: `${SECTION} .leaflet-marker-icon`, n: many ? MARKERS : 1 },
      { timeout: 30_000 },
    );
    await page.waitForTimeout(1000);
    out.markers = await page.locator(`${SECTION} .leaflet-marker-icon`).count();
    for (let i = 0; i < repeats(ctx); i++) {
      const f = await framesDuring(page, () => pan(page, cdp));
      out.fps.push(f.fps);
      out.longest.push(f.longestMs);
      // The nearby reload after the move, and its redraw, settle before the next pan.
      await page.waitForTimeout(1500);
    }
  });
  return out;
}

export async function mapRows(ctx: BenchContext): Promise<Row[]> {
  const many = await panRates(ctx, true);
  const own = await panRates(ctx, false);
  // The slowest pans count: the 10th percentile of the rates.
  const worst = percentile(many.fps, 10);
  const shown = (r: PanRates) =>
    `p50 ${fmt(percentile(r.fps, 50))}  worst ${fmt(percentile(r.fps, 10))} (longest frame ${fmt(Math.max(...r.longest))} ms)`;
  return [
    budgetRow(`map: pan with ${many.markers} markers and ${LINES} lines`, worst, BUDGET.mapPanFps, 'fps', {
      shown: shown(many),
      atLeast: true,
      label: `worst ≥ ${BUDGET.mapPanFps}`,
    }),
    infoRow(`map: pan with the stand-in's own ${own.markers} markers, for comparison`, shown(own), 'fps'),
  ];
}
