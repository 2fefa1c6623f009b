// The route page opened from a catalogue route card: its four requests (detail, grouped points, reviews,
// quiz count) start together, and its content is painted within the budget of the detail reply.
import type { Page } from '@playwright/test';
import { BUDGET, budgetRow, fmt, type Row } from './budgets';
import { CATALOGUE_CARDS, openCatalogue } from './catalogue';
import { replyToPainted, type Drawn, type ReplyPaint } from './page_probe';
import { onHomeStart, timedRow, type BenchContext } from './scenario';
import { floorRow, roundsWithFloor, screenShot, type ScreenShot } from './screen_shot';

/**
 * The lookahead keeps `/routes/nearby` out, and `[^/]+$` allows a single segment after `routes/`,
 * so `/routes/7/points/grouped` does not pass for a detail request. It is tested on a pathname, so
 * a query never matters.
 */
const DETAIL = /^\/api\/v1\/content\/routes\/(?!nearby$)[^/]+$/;
/** The four requests, by what they ask for. */
const REQUESTS: [string, RegExp][] = [
  ['detail', DETAIL],
  ['grouped points', /^\/api\/v1\/content\/routes\/[^/]+\/points\/grouped$/],
  ['reviews', /^\/api\/v1\/content\/reviews\/route\/[^/]+$/],
  ['quiz count', /^\/api\/v1\/game\/quizzes\/by-entity$/],
];

/**
 * Both values are milliseconds on the page's own clock, the one `performance.now()` reads, so they
 * compare directly with `since`.
 */
interface Timing {
  startTime: number;
  responseEnd: number;
}

/** The first request of each kind sent after `since`, from the page's resource timing. */
async function requestTimes(page: Page, since: number): Promise<Map<string, Timing>> {
  // The callback runs inside the page and cannot see this scope, hence `since` goes in as an
  // argument. Plain objects come back because only serialisable data crosses over.
  const entries = await page.evaluate(
    (since) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= since)
        .map((e) => ({ path: new URL(e.name).pathname, startTime: e.startTime, responseEnd: e.responseEnd })),
    since,
  );
  const found = new Map<string, Timing>();
  for (const [name, re] of REQUESTS) {
    // A kind with no entry is left out of the map, which the caller reads as a request not sent.
    const e = entries.find((x) => re.test(x.path));
    if (e) found.set(name, e);
  }
  return found;
}

/**
 * Used for the app's rounds and for the floor's row alike, so both are timed to the same state of
 * the DOM.
 */
const drawn = (): Drawn => ({
  selector: '[data-testid="route-page"]',
  count: 1,
  absent: '[data-testid="route-skeleton"]',
});

export async function routeRows(ctx: BenchContext): Promise<Row[]> {
  const shown: ReplyPaint[] = [];
  /** How long after the first reply the last of the four was sent (0: all out before any reply). */
  const late: number[] = [];
  const spread: number[] = [];
  const missing = new Set<string>();
  let shot: ScreenShot | null = null;
  await onHomeStart(ctx, {}, async ({ page }) => {
    await openCatalogue(page);
    const { rounds, keeps } = roundsWithFloor(ctx);
    for (let i = 0; i < rounds; i++) {
      // The rounds cycle through the first three cards: 0, 1, 2, 0 and so on.
      const card = page.locator(CATALOGUE_CARDS).nth(i % 3);
      const keep = keeps(i);
      // Read before the click, so that the entries left by earlier rounds are filtered out.
      const since = await page.evaluate(() => performance.now());
      const r = await replyToPainted(page, {
        match: (url) => DETAIL.test(url.pathname),
        drawn,
        act: () => card.getByRole('button', { name: 'Подробнее' }).click(),
        capture: keep ? '.vlt-route:has([data-testid="route-page"])' : undefined,
      });
      // The extra last round only supplies the markup for the floor. It leaves the loop before its
      // time could join `shown`.
      if (keep) {
        shot = await screenShot(page, r, { keepBefore: false });
        break;
      }
      shown.push(r);
      // A resource entry appears only once its response has ended, so the slower replies get time
      // to finish before they are looked up.
      await page.waitForTimeout(1500);
      const times = await requestTimes(page, since);
      for (const [name] of REQUESTS) if (!times.has(name)) missing.add(name);
      if (times.size === REQUESTS.length) {
        const starts = [...times.values()].map((t) => t.startTime);
        // With starts at 10, 12, 15 and 40 and the earliest reply ending at 35, the last request
        // is 5 ms late and the spread is 30. Had the last started at 20, the difference of -15
        // would count as 0.
        const firstReply = Math.min(...[...times.values()].map((t) => t.responseEnd));
        late.push(Math.max(0, Math.max(...starts) - firstReply));
        spread.push(Math.max(...starts) - Math.min(...starts));
      }
      await page.evaluate(() => history.back());
      // The next round needs the catalogue alone on the navigator again, or its click would race
      // with the page still leaving.
      await page.waitForFunction(() => document.querySelectorAll('.vlt-route').length === 1);
      await page.waitForTimeout(500);
    }
  });
  // One kind missing in any round voids the figure, even when other rounds were complete. The
  // length check matters too, as `Math.max()` of nothing is -Infinity.
  const worstLate = late.length && !missing.size ? Math.max(...late) : NaN;
  return [
    budgetRow('route page: its four requests start together', worstLate, 0, 'ms', {
      shown: missing.size
        ? `not sent: ${[...missing].join(', ')}`
        : `last start ${fmt(worstLate)} after the first reply; spread of starts ${fmt(Math.max(...spread))}`,
      label: 'all out before any reply',
    }),
    timedRow('route page: detail reply → content painted', shown, BUDGET.replyToContentMs),
    ...(ctx.floor && shot ? [await floorRow(ctx, ctx.floor, 'route page', shot, drawn)] : []),
  ];
}
