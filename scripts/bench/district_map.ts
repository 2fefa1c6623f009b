// The home district map: parse and colour, and the tap hit-test. The app sets no performance mark around
// them, so they are timed from outside: the card's own functions, bundled from its modules, called in a
// throttled page on the stand-in's districts reply and the map picture the build ships.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { lightAppColors } from '../../src/theme/app_colors';
import { BUDGET, budgetRow, fmt, percentile, type Row } from './budgets';
import { openSession } from './browser';
import type { DistrictTimes } from './in_page/district_probe';
import { bundle, loadBundle } from './page_bundle';
import { repeats, type BenchContext } from './scenario';

const here = dirname(fileURLToPath(import.meta.url));
/** Parses a page: the first cold, the rest warm. */
const ROUNDS = 10;

export async function districtRows(ctx: BenchContext): Promise<Row[]> {
  const code = await bundle('district_probe', 'benchDistricts');
  const svg = readFileSync(join(here, '..', '..', 'src', 'assets', 'svg', 'map.svg'), 'utf8');
  const cold: number[] = [];
  const warm: number[] = [];
  const hit: number[] = [];
  // Each round in a fresh page: the card parses once per load, with its code not yet warmed up.
  for (let i = 0; i < repeats(ctx); i++) {
    const t = await timesInFreshPage(ctx, code, svg);
    if (t.found === 0) throw new Error('no tap found a district');
    cold.push(t.parse[0]);
    warm.push(...t.parse.slice(1));
    hit.push(...t.hit);
  }
  const coldP90 = percentile(cold, 90);
  const hitP99 = percentile(hit, 99);
  return [
    budgetRow('district map: parse and colour, first in a page', coldP90, BUDGET.districtParseMs, 'ms', {
      shown: `p50 ${fmt(percentile(cold, 50))}  p90 ${fmt(coldP90)} (${cold.length}); warm p50 ${fmt(percentile(warm, 50))}`,
      strict: true,
      label: `p90 < ${BUDGET.districtParseMs}`,
    }),
    budgetRow('district map: hit-test of a tap', hitP99, BUDGET.districtHitTestMs, 'ms', {
      shown: `p50 ${fmt(percentile(hit, 50))}  p99 ${fmt(hitP99)}  max ${fmt(Math.max(...hit))} (${hit.length} taps)`,
      strict: true,
      label: `p99 < ${BUDGET.districtHitTestMs}`,
    }),
  ];
}

async function timesInFreshPage(ctx: BenchContext, code: string, svg: string): Promise<DistrictTimes> {
  const s = await openSession(ctx.browser);
  try {
    // A page of the app's origin that runs none of its code.
    await s.page.goto(`${ctx.appUrl}/manifest.webmanifest`);
    const reply: unknown = await (await s.page.request.get(`${ctx.appUrl}/api/v1/content/districts`)).json();
    await loadBundle(s.page, code);
    return await s.page.evaluate(
      ({ svg, reply, color, rounds }) =>
        (
          window as unknown as {
            benchDistricts: { run: (...a: unknown[]) => Promise<DistrictTimes> };
          }
        ).benchDistricts.run(svg, reply, color, rounds),
      { svg, reply, color: lightAppColors.secondary, rounds: ROUNDS },
    );
  } finally {
    await s.context.close();
  }
}
