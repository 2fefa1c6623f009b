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
import { clsRow, mainNav, onHomeStart, timedRow, type BenchContext } from './scenario';
import { floorRow, roundsWithFloor, screenShot, type ScreenShot } from './screen_shot';

const PAGE = '[data-testid="articles-page"]';
const CARDS = `${PAGE} [data-testid="article-card"]`;
const pages = (page: Page) => page.locator(PAGE).getByRole('navigation', { name: 'Страницы' });

export async function articlesRows(ctx: BenchContext): Promise<Row[]> {
  const redrawn: ReplyPaint[] = [];
  let shot: ScreenShot | null = null;
  // Goes both to the probe and to floorRow, so the app and the floor are held to the same cards,
  // with names taken from the reply.
  const drawn = (body: unknown) => ({ selector: CARDS, texts: namesOf(body) });
  await onHomeStart(ctx, {}, async ({ page }) => {
    await mainNav(page).getByRole('button', { name: 'Лента' }).click();
    await page.locator(CARDS).first().waitFor({ timeout: 20_000 });
    const { rounds, keeps } = roundsWithFloor(ctx);
    for (let i = 0; i < rounds; i++) {
      const keep = keeps(i);
      const r = await replyToPainted(page, {
        // The page number is matched as well as the path, so a reply for another page of the list
        // does not end the timing.
        match: (url) => url.pathname === '/api/v1/content/articles' && url.searchParams.get('page') === '2',
        drawn,
        act: () => pages(page).getByRole('button', { name: 'Страница 2' }).click(),
        capture: keep ? PAGE : undefined,
      });
      // A kept round leaves the loop before the push below, so its time stays out of the timed
      // row, and page 2 is still on screen for the shot.
      if (keep) {
        shot = await screenShot(page, r, {
          keepBefore: true,
          removedWhileWaiting: '[data-testid="article-card"], [data-testid="lazy-placeholder"]',
        });
        break;
      }
      redrawn.push(r);
      await page.waitForTimeout(500);
      // Back to page 1, so that the next round's tap asks for page 2 again.
      await pages(page).getByRole('button', { name: 'Страница 1' }).click();
      await page.waitForTimeout(1000);
    }
  });

  // Measured apart from the rounds above, so that turning pages adds nothing to the shifts.
  const shifts = await onHomeStart(ctx, {}, async ({ page }) => {
    const stop = await watchLayoutShifts(page);
    // Browsers flag shifts within 500 ms of real input, and CLS leaves those out; a click made
    // from script is not such input. The watch starts first, to cover the load from its beginning.
    await scriptClick(mainNav(page).getByRole('button', { name: 'Лента' }));
    await page.locator(CARDS).first().waitFor({ timeout: 20_000 });
    await scrollThrough(page, PAGE, '[data-testid="article-card"]');
    await page.waitForTimeout(1000);
    return stop();
  });

  // The floor row appears only when the context has a floor and a round was kept; otherwise two
  // rows come back.
  return [
    timedRow('articles tab: page 2 → last card painted', redrawn, BUDGET.replyToListMs),
    ...(ctx.floor && shot ? [await floorRow(ctx, ctx.floor, 'articles tab', shot, drawn)] : []),
    clsRow('articles tab: CLS over its load and a scroll through page 1', shifts, BUDGET.cls),
  ];
}
