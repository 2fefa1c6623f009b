// The articles tab: page 2 from its reply to the last card painted; the layout shifts of the tab's load.
import type { Page } from '@playwright/test';
import { BUDGET, type Row } from './budgets';
import {
  namesOf,
  replyToPainted,
  scriptClick,
  scrollThrough,
  watchLayoutShifts,
  type ReplyPaint,
} from './page_probe';
import { clsRow, mainNav, onHomeStart, repeats, timedRow, type BenchContext } from './scenario';

const PAGE = '[data-testid="articles-page"]';
const CARDS = `${PAGE} [data-testid="article-card"]`;
const pages = (page: Page) => page.locator(PAGE).getByRole('navigation', { name: 'Страницы' });

export async function articlesRows(ctx: BenchContext): Promise<Row[]> {
  const redrawn: ReplyPaint[] = [];
  await onHomeStart(ctx, {}, async ({ page }) => {
    await mainNav(page).getByRole('button', { name: 'Лента' }).click();
    await page.locator(CARDS).first().waitFor({ timeout: 20_000 });
    for (let i = 0; i < repeats(ctx); i++) {
      const r = await replyToPainted(page, {
        match: (url) => url.pathname === '/api/v1/content/articles' && url.searchParams.get('page') === '2',
        drawn: (body) => ({ selector: CARDS, texts: namesOf(body) }),
        act: () => pages(page).getByRole('button', { name: 'Страница 2' }).click(),
      });
      redrawn.push(r);
      await page.waitForTimeout(500);
      await pages(page).getByRole('button', { name: 'Страница 1' }).click();
      await page.waitForTimeout(1000);
    }
  });

  const shifts = await onHomeStart(ctx, {}, async ({ page }) => {
    const stop = await watchLayoutShifts(page);
    await scriptClick(mainNav(page).getByRole('button', { name: 'Лента' }));
    await page.locator(CARDS).first().waitFor({ timeout: 20_000 });
    await scrollThrough(page, PAGE, '[data-testid="article-card"]');
    await page.waitForTimeout(1000);
    return stop();
  });

  return [
    timedRow('articles tab: page 2 → last card painted', redrawn, BUDGET.replyToListMs),
    clsRow('articles tab: CLS over its load and a scroll through page 1', shifts, BUDGET.cls),
  ];
}
