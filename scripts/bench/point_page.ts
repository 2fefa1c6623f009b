// The point page opened from the catalogue's points: from the detail reply to the page's content painted.
import { BUDGET, type Row } from './budgets';
import { CATALOGUE_CARDS, openCatalogue } from './catalogue';
import { replyToPainted, type ReplyPaint } from './page_probe';
import { onHomeStart, repeats, timedRow, type BenchContext } from './scenario';

const DETAIL = /^\/api\/v1\/content\/points\/(?!nearby$)[^/]+$/;

export async function pointRows(ctx: BenchContext): Promise<Row[]> {
  const shown: ReplyPaint[] = [];
  await onHomeStart(ctx, {}, async ({ page }) => {
    await openCatalogue(page);
    await page.getByRole('button', { name: 'Достопримечательности' }).click();
    await page.waitForTimeout(1500);
    for (let i = 0; i < repeats(ctx); i++) {
      const card = page.locator(CATALOGUE_CARDS).nth(i % 3);
      const r = await replyToPainted(page, {
        match: (url) => DETAIL.test(url.pathname),
        drawn: () => ({ selector: '[data-testid="poi-page"] [data-testid="poi-info-card"]', count: 1 }),
        act: () => card.getByRole('button', { name: 'Подробнее' }).click(),
      });
      shown.push(r);
      await page.waitForTimeout(500);
      await page.evaluate(() => history.back());
      await page.waitForFunction(() => document.querySelectorAll('.vlt-route').length === 1);
      await page.waitForTimeout(500);
    }
  });
  return [timedRow('point page: detail reply → content painted', shown, BUDGET.replyToContentMs)];
}
