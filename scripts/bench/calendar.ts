// The events calendar: a day tapped, from the list's reply to its last card painted; and the heap over
// open-and-back cycles of the event page.
import type { Page } from '@playwright/test';
import { BUDGET, type Row } from './budgets';
import { heapGrowth } from './browser';
import { namesOf, replyToPainted, type ReplyPaint } from './page_probe';
import { HEAP_CYCLES, heapRow, onHomeStart, repeats, timedRow, type BenchContext } from './scenario';

const PAGE = '[data-testid="calendar-page"]';
const CARDS = `${PAGE} [data-testid="event-card"]`;
/** A day of the strip: "27 декабря, вс". */
const DAY = /^\d+ \S+, \S+$/;

/** From the home tab's events block to the calendar with its first cards. */
export async function openCalendar(page: Page): Promise<void> {
  const block = page.getByTestId('calendar-section');
  await block.getByTestId('event-card').first().waitFor({ timeout: 20_000 });
  const all = block.getByRole('button', { name: 'Смотреть все' });
  await all.scrollIntoViewIfNeeded();
  await all.click();
  await page.locator(CARDS).first().waitFor({ timeout: 20_000 });
}

export async function calendarRows(ctx: BenchContext): Promise<Row[]> {
  const redrawn: ReplyPaint[] = [];
  await onHomeStart(ctx, {}, async ({ page }) => {
    await openCalendar(page);
    const days = page.locator(PAGE).getByRole('button', { name: DAY });
    for (let i = 0; i < repeats(ctx); i++) {
      // Today is chosen at start: then tomorrow and today in turn, the two days the stand-in always fills
      // with different events (further days may be empty, and an empty list looks drawn before its reply).
      const r = await replyToPainted(page, {
        match: (url) => url.pathname === '/api/v1/content/events',
        drawn: (body) => ({ selector: CARDS, texts: namesOf(body) }),
        act: () => days.nth(i % 2 === 0 ? 1 : 0).click(),
      });
      redrawn.push(r);
      await page.waitForTimeout(800);
    }
  });

  const grown = await onHomeStart(ctx, { throttle: false }, async ({ page, cdp }) => {
    await openCalendar(page);
    const open = page.locator(CARDS).first().getByRole('button', { name: 'Подробнее' });
    return heapGrowth(page, cdp, () => open.click(), HEAP_CYCLES);
  });

  return [
    timedRow('events calendar: a day tapped → last card painted', redrawn, BUDGET.replyToListMs),
    heapRow('events calendar: the event page', grown, HEAP_CYCLES),
  ];
}
