// The marketplace: "Применить" of the categories sheet, from the list's reply to its last card painted;
// the layout shifts of the page's load; the heap over open-and-back cycles of the product page.
import type { Page } from '@playwright/test';
import { BUDGET, type Row } from './budgets';
import { heapGrowth } from './browser';
import {
  namesOf,
  replyToPainted,
  scriptClick,
  scrollThrough,
  watchLayoutShifts,
  type ReplyPaint,
} from './page_probe';
import {
  clsRow,
  HEAP_CYCLES,
  heapRow,
  mainNav,
  onHomeStart,
  repeats,
  timedRow,
  type BenchContext,
} from './scenario';

const PAGE = '[data-testid="market-page"]';
const CARDS = `${PAGE} [data-testid="product-card"]`;

/** Menu tab → the marketplace tile; `script` taps as the page itself would (see watchLayoutShifts). */
async function openMarket(page: Page, script = false): Promise<void> {
  const tap = (l: ReturnType<Page['locator']>) => (script ? scriptClick(l) : l.click());
  await tap(mainNav(page).getByRole('button', { name: 'Меню' }));
  await tap(page.getByRole('button', { name: /Quenmar/ }));
  await page.locator(CARDS).first().waitFor({ timeout: 20_000 });
}

export async function marketRows(ctx: BenchContext): Promise<Row[]> {
  const redrawn: ReplyPaint[] = [];
  await onHomeStart(ctx, {}, async ({ page }) => {
    await openMarket(page);
    const market = page.locator(PAGE);
    for (let i = 0; i < repeats(ctx); i++) {
      await market.getByRole('button', { name: /^Категории/ }).click();
      const sheet = page.getByRole('dialog', { name: 'Категории' });
      const boxes = sheet.getByRole('checkbox');
      await boxes.nth(i % (await boxes.count())).click();
      const r = await replyToPainted(page, {
        match: (url) => url.pathname === '/api/v1/content/products',
        drawn: (body) => ({ selector: CARDS, texts: namesOf(body) }),
        act: () => sheet.getByRole('button', { name: 'Применить' }).click(),
      });
      redrawn.push(r);
      await sheet.waitFor({ state: 'detached' });
      // Back to every category (untimed) for the next round.
      await market.getByRole('button', { name: 'Сбросить все' }).click();
      await page.waitForTimeout(800);
    }
  });

  const shifts = await onHomeStart(ctx, {}, async ({ page }) => {
    const stop = await watchLayoutShifts(page);
    await openMarket(page, true);
    await scrollThrough(page, PAGE, '[data-testid="product-card"]');
    await page.waitForTimeout(1000);
    return stop();
  });

  const grown = await onHomeStart(ctx, { throttle: false }, async ({ page, cdp }) => {
    await openMarket(page);
    const open = page.locator(CARDS).first().getByRole('button', { name: 'Подробнее' });
    return heapGrowth(page, cdp, () => open.click(), HEAP_CYCLES);
  });

  return [
    timedRow('marketplace: «Применить» → last card painted', redrawn, BUDGET.replyToListMs),
    clsRow('marketplace: CLS over its load and a scroll through page 1', shifts, BUDGET.cls),
    heapRow('marketplace: the product page', grown, HEAP_CYCLES),
  ];
}
