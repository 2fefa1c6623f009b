// The catalogue tab: a filter applied, from the list's reply to its last card painted; and the layout
// shifts of a page of ten cards while their pictures load.
import type { Page } from '@playwright/test';
import { BUDGET, budgetRow, type Row } from './budgets';
import {
  namesOf,
  replyToPainted,
  scriptClick,
  scrollThrough,
  watchLayoutShifts,
  type ReplyPaint,
} from './page_probe';
import { mainNav, onHomeStart, repeats, timedRow, type BenchContext } from './scenario';

const PAGE = '[data-testid="discover-page"]';
export const CATALOGUE_CARDS = `${PAGE} [data-testid="discover-card"]`;
const DISTRICT = 'Сольгорский район';

/** Opens the catalogue tab and waits for its first page of cards. */
export async function openCatalogue(page: Page): Promise<void> {
  await mainNav(page).getByRole('button', { name: 'Поиск' }).click();
  await page.locator(CATALOGUE_CARDS).first().waitFor({ timeout: 20_000 });
}

const isList = (url: URL, path: string) => url.pathname === `/api/v1/content/${path}`;

/** Chooses a district in the filters panel, so that "Применить" has something to send. */
async function chooseDistrict(page: Page): Promise<void> {
  const panel = page.locator(PAGE);
  if (!(await panel.getByRole('button', { name: 'Применить' }).isVisible()))
    await panel.getByRole('button', { name: /^Фильтры/ }).click();
  await panel.getByRole('button', { name: /^Район: / }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('checkbox', { name: DISTRICT }).check();
  await sheet.getByRole('button', { name: 'Готово' }).click();
  await sheet.waitFor({ state: 'detached' });
}

export async function catalogueRows(ctx: BenchContext): Promise<Row[]> {
  const applied: ReplyPaint[] = [];
  await onHomeStart(ctx, {}, async ({ page }) => {
    await openCatalogue(page);
    for (let i = 0; i < repeats(ctx); i++) {
      await chooseDistrict(page);
      const r = await replyToPainted(page, {
        match: (url) => isList(url, 'routes') && url.searchParams.get('limit') === '10',
        drawn: (body) => ({ selector: CATALOGUE_CARDS, texts: namesOf(body) }),
        act: () => page.locator(PAGE).getByRole('button', { name: 'Применить' }).click(),
      });
      applied.push(r);
      // Back to the whole list (untimed) for the next round.
      await page.locator(PAGE).getByRole('button', { name: 'Сбросить все' }).click();
      await page.waitForTimeout(800);
    }
  });

  const shifts = await onHomeStart(ctx, {}, async ({ page }) => {
    const stop = await watchLayoutShifts(page);
    await scriptClick(mainNav(page).getByRole('button', { name: 'Поиск' }));
    await page.locator(CATALOGUE_CARDS).first().waitFor({ timeout: 20_000 });
    await scrollThrough(page, PAGE, '[data-testid="discover-card"]');
    await page.waitForTimeout(1000);
    return stop();
  });

  return [
    timedRow('catalogue: apply a filter → last card painted', applied, BUDGET.replyToListMs),
    budgetRow(
      'catalogue: layout shifts over a page of 10 cards',
      shifts.count,
      BUDGET.catalogueShifts,
      'entries',
      {
        shown: `${shifts.count} (CLS ${shifts.sum.toFixed(4)}${shifts.moved.length ? `; ${shifts.moved.slice(0, 2).join(' | ')}` : ''})`,
        label: `= ${BUDGET.catalogueShifts}`,
      },
    ),
  ];
}
