// Bench of the production build: start-up against a React floor page, tab taps and slides, heap growth, the
// screens' own measures (scripts/bench/<screen>.ts; three reply rows beside a floor of the same DOM, see
// scripts/bench/screen_shot.ts) and chunk sizes; everything served by the stand-in in
// one run, with the same CPU and network throttle (see scripts/bench/browser.ts). Prints a table and exits
// non-zero when a budget (scripts/bench/budgets.ts) is missed. Not part of npm test: timings on shared
// machines are noisy.
//
//   npm run bench                         builds the app (demo mode) into a temporary folder first
//   npm run bench -- --dist /tmp/dist     benches a build made already (or BENCH_DIST=/tmp/dist)
//   --runs 10                             cold loads of each kind, and as many of each timed screen action (at most 10)
//                                         (10 unless told; fewer only for a quick look)
//   --no-lighthouse                       skips the Lighthouse audit
//   --only catalogue,map                  runs only the named parts (see PARTS; repeatable)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from '@playwright/test';
import { startDemoApi } from '../demo-api/server';
import { findChromium } from '../e2e/chromium_path';
import {
  BUDGET,
  budgetRow,
  failedRows,
  fmt,
  infoRow,
  percentile,
  renderTable,
  type Row,
} from './bench/budgets';
import {
  coldLoad,
  CPU_SLOWDOWN,
  heapGrowth,
  NETWORK,
  openSession,
  slideFrames,
  tapToPainted,
  VIEWPORT,
  type ColdLoad,
} from './bench/browser';
import { buildApp, buildFloor } from './bench/build';
import { articlesRows } from './bench/articles';
import { calendarRows } from './bench/calendar';
import { catalogueRows } from './bench/catalogue';
import { chunkRows } from './bench/chunks';
import { districtRows } from './bench/district_map';
import { favouritesRows } from './bench/favourites';
import { feedbackRows } from './bench/feedback';
import { initialJsBytes } from './bench/initial_js';
import { mapRows } from './bench/map';
import { marketRows } from './bench/market';
import { pointRows } from './bench/point_page';
import { qrRows } from './bench/qr_decode';
import { routeRows } from './bench/route_page';
import { HEAP_CYCLES, measured, repeats, type BenchContext } from './bench/scenario';
import { copyAppFonts } from './bench/screen_shot';

const MENU_MARKER = 'Календарь событий';

/** The bench's parts in the order they run; --only picks some of them. */
const PARTS = [
  'start',
  'taps',
  'heap',
  'catalogue',
  'map',
  'district',
  'point',
  'qr',
  'articles',
  'calendar',
  'market',
  'favourites',
  'feedback',
  'route',
  'chunks',
  'lighthouse',
] as const;
type PartName = (typeof PARTS)[number];
/** The parts with a floor beside their rows. */
const FLOORED = new Set<PartName>(['start', 'point', 'route', 'articles']);

const { values: args } = parseArgs({
  options: {
    dist: { type: 'string' },
    runs: { type: 'string', default: '10' },
    'no-lighthouse': { type: 'boolean', default: false },
    only: { type: 'string', multiple: true },
  },
});

/** The parts to run: all, or those named by --only (comma-separated or repeated). */
function chosenParts(): PartName[] {
  const named = (args.only ?? [])
    .flatMap((o) => o.split(','))
    .map((o) => o.trim())
    .filter(Boolean);
  const unknown = named.filter((n) => !(PARTS as readonly string[]).includes(n));
  if (unknown.length) throw new Error(`unknown part ${unknown.join(', ')}; the parts: ${PARTS.join(', ')}`);
  return PARTS.filter(
    (p) => (named.length === 0 || named.includes(p)) && !(p === 'lighthouse' && args['no-lighthouse']),
  );
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found (install it, or set CHROMIUM_PATH)');
  const runs = Math.max(1, Number(args.runs) || 10);
  const parts = chosenParts();
  let dist = args.dist ?? process.env.BENCH_DIST;
  const builtHere = !dist;
  if (!dist) {
    dist = mkdtempSync(join(tmpdir(), 'bench-app-'));
    buildApp(dist);
  }
  // The start-up rows and the reply rows of the detail pages and the articles tab compare with a floor.
  const floorDir = parts.some((p) => FLOORED.has(p)) ? await buildFloor() : null;
  if (floorDir) copyAppFonts(dist, floorDir);
  const app = await startDemoApi({ port: 0, staticDir: dist, controlEnabled: false });
  const floor = floorDir ? await startDemoApi({ port: 0, staticDir: floorDir, controlEnabled: false }) : null;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--no-first-run'],
  });
  const rows: Row[] = [];
  try {
    const ctx: BenchContext = {
      browser,
      appUrl: app.url,
      dist,
      runs,
      floor: floor && floorDir ? { dir: floorDir, url: floor.url } : undefined,
    };
    const run: Record<PartName, () => Promise<Row[]>> = {
      start: () => startRows(ctx, floor!.url),
      taps: () => interactions(browser, app.url + '/'),
      heap: async () => [await heap(browser, app.url + '/')],
      catalogue: () => catalogueRows(ctx),
      map: () => mapRows(ctx),
      district: () => districtRows(ctx),
      point: () => pointRows(ctx),
      qr: () => qrRows(ctx),
      articles: () => articlesRows(ctx),
      calendar: () => calendarRows(ctx),
      market: () => marketRows(ctx),
      favourites: () => favouritesRows(ctx),
      feedback: () => feedbackRows(ctx),
      route: () => routeRows(ctx),
      chunks: async () => chunkRows(ctx.dist),
      lighthouse: () => lighthouseRows(executablePath, app.url),
    };
    for (const name of parts) {
      process.stdout.write(`bench: ${name}\n`);
      rows.push(...(await measured(name, run[name])));
    }
  } finally {
    await browser.close();
    await app.close();
    await floor?.close();
    if (floorDir) rmSync(floorDir, { recursive: true, force: true });
    if (builtHere) rmSync(dist, { recursive: true, force: true });
  }
  console.log(
    `\n${runs} runs (cold loads of each kind; timed screen actions: ${repeats({ runs })}); CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.name}, ${VIEWPORT.width}x${VIEWPORT.height}; app from ${builtHere ? 'a fresh build' : dist}\n`,
  );
  console.log(renderTable(rows));
  return failedRows(rows).length ? 1 : 0;
}

/** Cold loads of the floor, the first start and the home start, interleaved; the initial JS. */
async function startRows(ctx: BenchContext, floorUrl: string): Promise<Row[]> {
  const { browser, runs, dist } = ctx;
  const rows: Row[] = [];
  // Interleaved, so that a noisy moment of the machine falls on every kind alike.
  const loads = { floor: [] as ColdLoad[], intro: [] as ColdLoad[], home: [] as ColdLoad[] };
  for (let i = 0; i < runs; i++) {
    for (const kind of ['floor', 'intro', 'home'] as const) {
      const s = await openSession(browser, { seen: kind === 'home' });
      try {
        loads[kind].push(await coldLoad(s.page, (kind === 'floor' ? floorUrl : ctx.appUrl) + '/'));
      } finally {
        await s.context.close();
      }
    }
    process.stdout.write(`cold loads ${i + 1}/${runs}\r`);
  }
  process.stdout.write('\n');
  const first = (kind: keyof typeof loads, p: number) =>
    percentile(
      loads[kind].map((l) => l.firstScreen),
      p,
    );
  const floorP50 = first('floor', 50);
  const floorP90 = first('floor', 90);
  rows.push(infoRow('floor (React hello) first screen', `p50 ${fmt(floorP50)}  p90 ${fmt(floorP90)}`, 'ms'));
  for (const kind of ['intro', 'home'] as const) {
    const name = kind === 'intro' ? 'first start (introduction)' : 'home start (tab shell)';
    const p50 = first(kind, 50);
    const p90 = first(kind, 90);
    rows.push(
      budgetRow(`${name}: first screen`, p90, BUDGET.firstScreenP90Ms, 'ms', {
        shown: `p50 ${fmt(p50)}  p90 ${fmt(p90)}`,
        label: `p90 ≤ ${BUDGET.firstScreenP90Ms}`,
      }),
      budgetRow(`${name}: ratio to the floor`, p90 / floorP90, BUDGET.floorRatio, 'x', {
        shown: `p50 ${(p50 / floorP50).toFixed(2)}  p90 ${(p90 / floorP90).toFixed(2)}`,
        label: `p90 ≤ ${BUDGET.floorRatio}`,
      }),
    );
  }
  for (const kind of ['floor', 'intro', 'home'] as const) {
    const lcp = loads[kind].map((l) => l.lcp);
    const shown = `p50 ${fmt(percentile(lcp, 50))}  p90 ${fmt(percentile(lcp, 90))}`;
    rows.push(
      kind === 'floor'
        ? infoRow('floor: LCP', shown, 'ms')
        : budgetRow(
            `${kind === 'intro' ? 'first start' : 'home start'}: LCP`,
            percentile(lcp, 90),
            BUDGET.lcpMs,
            'ms',
            {
              shown,
              strict: true,
              label: `p90 < ${BUDGET.lcpMs}`,
            },
          ),
    );
  }
  let initial = NaN;
  try {
    initial = initialJsBytes(dist) / 1024;
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
  }
  rows.push(budgetRow('initial JS: entry + static imports (gzip)', initial, BUDGET.initialJsKb, 'KB'));
  for (const kind of ['floor', 'intro', 'home'] as const) {
    const kb = Math.max(...loads[kind].map((l) => l.jsBeforeFirstScreen)) / 1024;
    const name = `${kind === 'floor' ? 'floor' : kind === 'intro' ? 'first start' : 'home start'}: JS before the first screen (gzip)`;
    rows.push(infoRow(name, fmt(kb), 'KB'));
  }

  return rows;
}

/** Tab taps and slides on a home start, after the idle prefetch has had its moment. */
async function interactions(browser: Browser, appUrl: string): Promise<Row[]> {
  const s = await openSession(browser, { seen: true });
  try {
    await coldLoad(s.page, appUrl);
    const firstTap = await tapToPainted(s.page, 'Меню', 4, MENU_MARKER);
    await tapToPainted(s.page, 'Главная', 0, '');
    await s.page.waitForTimeout(500);
    const warmTap = await tapToPainted(s.page, 'Меню', 4, MENU_MARKER);
    await tapToPainted(s.page, 'Главная', 0, '');
    await s.page.waitForTimeout(500);
    const there = await slideFrames(s.page, 'Лента', 2);
    await s.page.waitForTimeout(1000);
    const back = await slideFrames(s.page, 'Главная', 0);
    await s.page.waitForTimeout(500);
    const again = await slideFrames(s.page, 'Лента', 2);
    const slide = (name: string, r: { frames: number[]; over20: number }) =>
      budgetRow(name, r.over20, BUDGET.slowFramesPerSlide, 'frames > 20 ms', {
        shown: `${r.over20} of ${r.frames.length} (longest ${fmt(Math.max(...r.frames))} ms)`,
      });
    return [
      budgetRow('menu tab: tap to painted, first time', firstTap, BUDGET.tapMs, 'ms'),
      budgetRow('menu tab: tap to painted, warm', warmTap, BUDGET.tapMs, 'ms'),
      slide('slide home → articles, first time', there),
      slide('slide articles → home', back),
      slide('slide home → articles, warm', again),
    ];
  } finally {
    await s.context.close();
  }
}

/**
 * Heap growth over push/pop cycles of an event's detail page, opened from the home tab's first event card
 * (no throttle: this is about leaks, not time).
 */
async function heap(browser: Browser, appUrl: string): Promise<Row> {
  const s = await openSession(browser, { seen: true, throttle: false });
  try {
    await coldLoad(s.page, appUrl);
    const card = s.page.locator('[data-tab="0"]').getByRole('button', { name: 'Подробнее' }).first();
    await card.waitFor({ timeout: 15_000 });
    const grown = (await heapGrowth(s.page, s.cdp, () => card.click(), HEAP_CYCLES)) / 1024 / 1024;
    return budgetRow(
      `heap growth, ${HEAP_CYCLES} push/pop cycles of the event page`,
      grown,
      BUDGET.heapMb,
      'MB',
      {
        strict: true,
        label: `< ${BUDGET.heapMb}`,
      },
    );
  } finally {
    await s.context.close();
  }
}

async function lighthouseRows(executablePath: string, appUrl: string): Promise<Row[]> {
  return measured('Lighthouse mobile, home tab', async () => {
    const { auditHome } = await import('./bench/lighthouse');
    const audit = await auditHome(executablePath, appUrl + '/');
    return [
      budgetRow('Lighthouse mobile, home tab: LCP (simulated)', audit.lcp, BUDGET.lcpMs, 'ms', {
        strict: true,
      }),
      budgetRow('Lighthouse mobile, home tab: performance score', audit.score, BUDGET.lighthouseScore, '', {
        atLeast: true,
      }),
    ];
  });
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
