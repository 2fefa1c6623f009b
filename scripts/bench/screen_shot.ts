// A screen's floor: the DOM and CSS the app drew for a reply, drawn again by React alone (floor/screen.tsx)
// when the same reply arrives, timed by the same probe. It shows how much of a reply row is the app's own.
import { copyFileSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { fmt, infoRow, percentile, type Row } from './budgets';
import { openSession } from './browser';
import { replyToPainted, type Drawn, type ReplyPaint } from './page_probe';
import { repeats, type BenchContext } from './scenario';

/** What the floor page draws: the app's markup and style sheets, and the reply to ask for. */
export interface ScreenShot {
  /** The reply's address (path and query), asked for again by the floor. */
  url: string;
  css: string;
  htmlClass: string;
  bodyStyle: string | null;
  /** The element before the action (a list's previous page); null: nothing is shown before the reply. */
  before: string | null;
  /** The element once the reply was drawn. */
  after: string;
  /** What leaves `after` while the reply is awaited (the cards the reply brings); null: nothing. */
  removedWhileWaiting: string | null;
}

/** Where the floor is served from, once built. */
export interface FloorSite {
  dir: string;
  url: string;
}

/**
 * The rounds of a part whose reply row has a floor: its timed ones, then one untimed that keeps the page's
 * markup (serialising the page inside a timed window would cost time) when the floor is served.
 */
export function roundsWithFloor(ctx: BenchContext): { rounds: number; keeps: (i: number) => boolean } {
  return { rounds: repeats(ctx) + (ctx.floor ? 1 : 0), keeps: (i) => i === repeats(ctx) };
}

/** The app's fonts beside the floor, so that the copied style sheets find them at the same addresses. */
export function copyAppFonts(dist: string, floorDir: string): void {
  const from = join(dist, 'assets');
  const to = join(floorDir, 'assets');
  mkdirSync(to, { recursive: true });
  for (const f of readdirSync(from)) if (f.endsWith('.woff2')) copyFileSync(join(from, f), join(to, f));
}

/** The style sheets and root attributes of the app's page, read outside any timed window. */
async function pageStyle(page: Page): Promise<Pick<ScreenShot, 'css' | 'htmlClass' | 'bodyStyle'>> {
  return page.evaluate(() => ({
    css: Array.from(document.styleSheets)
      .map((sheet) => {
        try {
          return Array.from(sheet.cssRules, (r) => r.cssText).join('\n');
        } catch {
          return '';
        }
      })
      .join('\n'),
    htmlClass: document.documentElement.className,
    bodyStyle: document.body.getAttribute('style'),
  }));
}

/** Makes a ScreenShot from an untimed round of the app's own measure (its `capture` set). */
export async function screenShot(
  page: Page,
  r: ReplyPaint,
  opts: { keepBefore: boolean; removedWhileWaiting?: string },
): Promise<ScreenShot> {
  if (!r.captured?.after) throw new Error('the screen was not captured');
  const u = new URL(r.url);
  return {
    url: u.pathname + u.search,
    ...(await pageStyle(page)),
    before: opts.keepBefore ? r.captured.before : null,
    after: r.captured.after,
    removedWhileWaiting: opts.removedWhileWaiting ?? null,
  };
}

/**
 * The floor's row for a screen: the same reply drawn by React alone, as often as the app's row, in a fresh
 * throttled context on the floor's server.
 */
export async function floorRow(
  ctx: BenchContext,
  floor: FloorSite,
  name: string,
  shot: ScreenShot,
  drawn: (body: unknown) => Drawn,
): Promise<Row> {
  mkdirSync(join(floor.dir, 'screens'), { recursive: true });
  writeFileSync(join(floor.dir, 'screens', `${name}.json`), JSON.stringify(shot));
  const path = new URL(shot.url, 'http://x').pathname;
  const s = await openSession(ctx.browser, {});
  const shown: ReplyPaint[] = [];
  try {
    const page = s.page;
    await page.goto(`${floor.url}/screen.html?screen=${encodeURIComponent(name)}`);
    await page.locator('#floor-load').waitFor();
    await page.waitForTimeout(1500);
    for (let i = 0; i < repeats(ctx); i++) {
      shown.push(
        await replyToPainted(page, {
          match: (url) => url.pathname === path,
          drawn,
          act: () => page.locator('#floor-load').click(),
        }),
      );
      await page.waitForTimeout(500);
      // BENCH_FLOOR_SHOTS=<folder>: a picture of each floor as drawn, to hold against the app's screen.
      const shots = process.env.BENCH_FLOOR_SHOTS;
      if (shots && i === 0) await page.screenshot({ path: join(shots, `floor ${name}.png`) });
      await page.locator('#floor-reset').click();
      await page.waitForTimeout(500);
    }
  } finally {
    await s.context.close();
  }
  const ms = shown.map((x) => x.ms);
  return infoRow(
    `${name}: the same DOM drawn by React alone (floor)`,
    `p50 ${fmt(percentile(ms, 50))}  p90 ${fmt(percentile(ms, 90))} (${ms.length}); in DOM p50 ${fmt(
      percentile(
        shown.map((x) => x.domMs),
        50,
      ),
    )}`,
    'ms',
  );
}
