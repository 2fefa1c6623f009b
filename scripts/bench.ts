// Start-up and interaction bench of the production build against a React floor page, both served by the
// stand-in in one run, with the same CPU and network throttle (see scripts/bench/browser.ts). Prints a table
// and exits non-zero when a budget is missed. Not part of npm test: timings on shared machines are noisy.
//
//   npm run bench                         builds the app (demo mode) into a temporary folder first
//   npm run bench -- --dist /tmp/dist     benches a build made already (or BENCH_DIST=/tmp/dist)
//   --runs 10                             cold loads of each kind (10 unless told; fewer only for a quick look)
//   --no-lighthouse                       skips the Lighthouse audit
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from '@playwright/test';
import { startDemoApi } from '../demo-api/server';
import { findChromium } from '../e2e/chromium_path';
import { budgetRow, failedRows, fmt, infoRow, percentile, renderTable, type Row } from './bench/budgets';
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
import { initialJsBytes } from './bench/initial_js';

const BUDGET = {
  firstScreenP90Ms: 1500,
  floorRatio: 2.5,
  lcpMs: 2500,
  lighthouseScore: 95,
  initialJsKb: 150,
  tapMs: 200,
  slowFramesPerSlide: 1,
  heapMb: 5,
};
const HEAP_CYCLES = 100;
const MENU_MARKER = 'Календарь событий';

const { values: args } = parseArgs({
  options: {
    dist: { type: 'string' },
    runs: { type: 'string', default: '10' },
    'no-lighthouse': { type: 'boolean', default: false },
  },
});

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found (install it, or set CHROMIUM_PATH)');
  const runs = Math.max(1, Number(args.runs) || 10);
  let dist = args.dist ?? process.env.BENCH_DIST;
  const builtHere = !dist;
  if (!dist) {
    dist = mkdtempSync(join(tmpdir(), 'bench-app-'));
    buildApp(dist);
  }
  const floorDir = await buildFloor();
  const app = await startDemoApi({ port: 0, staticDir: dist, controlEnabled: false });
  const floor = await startDemoApi({ port: 0, staticDir: floorDir, controlEnabled: false });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--no-first-run'],
  });
  const rows: Row[] = [];
  try {
    // Interleaved, so that a noisy moment of the machine falls on every kind alike.
    const loads = { floor: [] as ColdLoad[], intro: [] as ColdLoad[], home: [] as ColdLoad[] };
    for (let i = 0; i < runs; i++) {
      for (const kind of ['floor', 'intro', 'home'] as const) {
        const s = await openSession(browser, { seen: kind === 'home' });
        try {
          loads[kind].push(await coldLoad(s.page, (kind === 'floor' ? floor.url : app.url) + '/'));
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
    rows.push(
      infoRow('floor (React hello) first screen', `p50 ${fmt(floorP50)}  p90 ${fmt(floorP90)}`, 'ms'),
    );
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

    rows.push(...(await measured('tab taps and slides', () => interactions(browser, app.url + '/'))));
    rows.push(...(await measured('heap growth', async () => [await heap(browser, app.url + '/')])));
    if (!args['no-lighthouse']) rows.push(...(await lighthouseRows(executablePath, app.url)));
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
    rmSync(floorDir, { recursive: true, force: true });
    if (builtHere) rmSync(dist, { recursive: true, force: true });
  }
  console.log(
    `\n${runs} cold loads of each kind; CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.name}, ${VIEWPORT.width}x${VIEWPORT.height}; app from ${builtHere ? 'a fresh build' : dist}\n`,
  );
  console.log(renderTable(rows));
  return failedRows(rows).length ? 1 : 0;
}

/** The rows of one part of the bench, or one failed row saying why it could not be measured. */
async function measured(name: string, part: () => Promise<Row[]>): Promise<Row[]> {
  try {
    return await part();
  } catch (e) {
    const why = e instanceof Error ? e.message.split('\n')[0] : String(e);
    return [{ name, value: `not measured: ${why}`, unit: '', budget: '', ok: false }];
  }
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
