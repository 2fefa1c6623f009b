// Favourites: 200 bookmarks from the reply to the last card painted (the demo account holds a few, so its
// reply is swapped in the browser for one of 200 copies of a bookmarked event); and the offline page,
// opened from the no-internet page after a visit, which must send no request.
import type { Page, Request } from '@playwright/test';
import { BUDGET, budgetRow, type Row } from './budgets';
import { itemsOf, replyToPainted, type ReplyPaint } from './page_probe';
import { DEMO_USER, mainNav, onHomeStart, repeats, timedRow, type BenchContext } from './scenario';

const COUNT = 200;
const TAB = '[data-key="favorites-tab"]';

/** Bookmarks an event for the demo account, so that the reply has one to copy. */
async function bookmarkAnEvent(page: Page, appUrl: string): Promise<void> {
  const signin = await page.request.post(`${appUrl}/api/v1/auth/signin`, { data: DEMO_USER });
  const { accessToken } = (await signin.json()) as { accessToken: string };
  const events = itemsOf(await (await page.request.get(`${appUrl}/api/v1/content/events?limit=1`)).json());
  const id = String(events[0]?.event_id ?? events[0]?.id);
  const res = await page.request.post(`${appUrl}/api/v1/content/bookmarks`, {
    headers: { authorization: `Bearer ${accessToken}` },
    data: { entity_type: 'event', entity_id: id },
  });
  if (!res.ok() && res.status() !== 409) throw new Error(`bookmarking answered ${res.status()}`);
}

/** One group of 200 copies of the reply's first event bookmark, each with its own id and title. */
export function manyBookmarks(body: unknown): unknown {
  const groups = itemsOf(body);
  const group = groups.find((g) => g.entity_type === 'event');
  const first = (group?.bookmarks as Record<string, unknown>[] | undefined)?.[0];
  if (!group || !first) throw new Error('the bookmarks reply had no event to copy');
  const info = (first.entity_info ?? {}) as Record<string, unknown>;
  const bookmarks = Array.from({ length: COUNT }, (_, i) => ({
    ...first,
    bookmark_id: `bench-bookmark-${i}`,
    entity_info: { ...info, title: `${String(info.title ?? 'Событие')} ${i + 1}` },
  }));
  return { data: [{ ...group, count: COUNT, bookmarks }], meta: { total: COUNT } };
}

/** The titles of the altered reply's bookmarks, in its order. */
function bookmarkTitles(body: unknown): string[] {
  return itemsOf(body).flatMap((g) =>
    ((g.bookmarks as Record<string, unknown>[] | undefined) ?? []).map((b) =>
      String(((b.entity_info ?? {}) as Record<string, unknown>).title ?? ''),
    ),
  );
}

export async function favouritesRows(ctx: BenchContext): Promise<Row[]> {
  const shown: ReplyPaint[] = [];
  // A fresh context a round: no copy saved by an earlier round stands in for the reply.
  for (let i = 0; i < repeats(ctx); i++)
    shown.push(
      await onHomeStart(ctx, { signedIn: true }, async ({ page }) => {
        await bookmarkAnEvent(page, ctx.appUrl);
        return replyToPainted(page, {
          match: (url) => url.pathname === '/api/v1/content/bookmarks/grouped',
          alter: manyBookmarks,
          // Cards far below the fold mount as they near the view: the reply's titles in order decide.
          drawn: (body) => ({ selector: `${TAB} [data-testid="event-card"]`, texts: bookmarkTitles(body) }),
          act: () => mainNav(page).getByRole('button', { name: 'Избранное' }).click(),
        });
      }),
    );
  const sent = await offlineRequests(ctx);
  return [
    timedRow(`favourites: ${COUNT} bookmarks → last card painted`, shown, BUDGET.favouritesReplyMs),
    budgetRow('offline page: requests sent (API)', sent.length, BUDGET.offlineRequests, '', {
      shown: sent.length ? `${sent.length}: ${sent.slice(0, 2).join(', ')}` : '0',
      label: `= ${BUDGET.offlineRequests}`,
    }),
  ];
}

/**
 * The offline page after a visit: favourites loaded online (which saves them), then a start the device
 * reports as offline (navigator.onLine false; the files still come from the stand-in, as a worker's cache
 * would serve them) → "Посмотреть сохранённое". Counts the API requests from the tap until it has settled.
 */
async function offlineRequests(ctx: BenchContext): Promise<string[]> {
  return onHomeStart(ctx, { signedIn: true }, async ({ page }) => {
    await bookmarkAnEvent(page, ctx.appUrl);
    await mainNav(page).getByRole('button', { name: 'Избранное' }).click();
    await page.locator(`${TAB} [data-testid="event-card"]`).first().waitFor({ timeout: 20_000 });
    // The files are written after the list shows.
    await page.waitForTimeout(1000);
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }),
    );
    await page.reload({ waitUntil: 'commit' });
    const open = page.getByRole('button', { name: 'Посмотреть сохранённое' });
    await open.waitFor({ timeout: 20_000 });
    const sent: string[] = [];
    const watch = (r: Request) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/')) sent.push(`${r.method()} ${path}`);
    };
    page.on('request', watch);
    try {
      await open.click();
      await page.getByText('Сохранённое (оффлайн)').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(1500);
    } finally {
      page.off('request', watch);
    }
    return sent;
  });
}
