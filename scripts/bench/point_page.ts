// The point page opened from the catalogue's points: from the detail reply to the page's content painted.
import { BUDGET, type Row } from './budgets';
import { CATALOGUE_CARDS, openCatalogue } from './catalogue';
import { replyToPainted, type Drawn, type ReplyPaint } from './page_probe';
import { onHomeStart, timedRow, type BenchContext } from './scenario';
import { floorRow, roundsWithFloor, screenShot, type ScreenShot } from './screen_shot';

/**
 * Matches a single id segment after `points/`: `points/42` passes and `points/42/media` does not.
 * The lookahead drops exactly `nearby`, so an id such as `nearby-1` still counts.
 */
const DETAIL = /^\/api\/v1\/content\/points\/(?!nearby$)[^/]+$/;

const drawn = (): Drawn => ({ selector: '[data-testid="poi-page"] [data-testid="poi-info-card"]', count: 1 });

export async function pointRows(ctx: BenchContext): Promise<Row[]> {
  const shown: ReplyPaint[] = [];
  let shot: ScreenShot | null = null;
  await onHomeStart(ctx, {}, async ({ page }) => {
    await openCatalogue(page);
    await page.getByRole('button', { name: 'Достопримечательности' }).click();
    await page.waitForTimeout(1500);
    const { rounds, keeps } = roundsWithFloor(ctx);
    for (let i = 0; i < rounds; i++) {
      // Cycles through the first three cards, so round 3 opens card 0 again.
      const card = page.locator(CATALOGUE_CARDS).nth(i % 3);
      const keep = keeps(i);
      const r = await replyToPainted(page, {
        match: (url) => DETAIL.test(url.pathname),
        drawn,
        act: () => card.getByRole('button', { name: 'Подробнее' }).click(),
        capture: keep ? '.vlt-route:has([data-testid="poi-page"])' : undefined,
      });
      // A captured round stays out of the timings, because reading the markup between the DOM
      // check and the paint would lengthen its `ms`.
      if (keep) shot = await screenShot(page, r, { keepBefore: false });
      else shown.push(r);
      await page.waitForTimeout(500);
      await page.evaluate(() => history.back());
      // The old point page must be gone before the next round: a leftover info card would satisfy
      // `drawn` early, and `replyToPainted` would throw.
      await page.waitForFunction(() => document.querySelectorAll('.vlt-route').length === 1);
      await page.waitForTimeout(500);
    }
  });
  const rows = [timedRow('point page: detail reply → content painted', shown, BUDGET.replyToContentMs)];
  if (ctx.floor && shot) rows.push(await floorRow(ctx, ctx.floor, 'point page', shot, drawn));
  return rows;
}
