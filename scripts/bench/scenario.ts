// What every screen's part of the bench gets, and the steps they share: a home start, a tab, a sign-in.
import type { Browser, Page } from '@playwright/test';
import { BUDGET, budgetRow, fmt, percentile, type Row } from './budgets';
import { coldLoad, openSession, type Session } from './browser';
import type { ReplyPaint, Shifts } from './page_probe';
import type { FloorSite } from './screen_shot';

export interface BenchContext {
  browser: Browser;
  /** The stand-in serving the build, no trailing slash. */
  appUrl: string;
  /** The built app's folder. */
  dist: string;
  /** How many times each timed action is repeated (the bench's --runs). */
  runs: number;
  /** The floor's server, for the screens whose reply rows show a floor beside them. */
  floor?: FloorSite;
}

/** The rows of one part of the bench, or one failed row saying why it could not be measured. */
export async function measured(name: string, part: () => Promise<Row[]>): Promise<Row[]> {
  try {
    return await part();
  } catch (e) {
    const why = e instanceof Error ? e.message.split('\n')[0] : String(e);
    return [{ name, value: `not measured: ${why}`, unit: '', budget: '', ok: false }];
  }
}

export const DEMO_USER = {
  email: 'demo@veltara.test',
  password: process.env.DEMO_PASSWORD ?? 'demo12345',
};

/**
 * A throttled home start in a fresh context (the introduction seen), optionally signed in through the API
 * first so that the app starts with the session.
 */
export async function homeStart(
  ctx: BenchContext,
  opts: { signedIn?: boolean; throttle?: boolean; touch?: boolean } = {},
): Promise<Session> {
  const s = await openSession(ctx.browser, { seen: true, throttle: opts.throttle, touch: opts.touch });
  try {
    if (opts.signedIn) {
      const res = await s.page.request.post(`${ctx.appUrl}/api/v1/auth/signin`, { data: DEMO_USER });
      if (!res.ok()) throw new Error(`sign-in answered ${res.status()}`);
    }
    await coldLoad(s.page, ctx.appUrl + '/');
    return s;
  } catch (e) {
    await s.context.close();
    throw e;
  }
}

/** Runs `body` on a home start and closes the context after it. */
export async function onHomeStart<T>(
  ctx: BenchContext,
  opts: { signedIn?: boolean; throttle?: boolean; touch?: boolean },
  body: (s: Session) => Promise<T>,
): Promise<T> {
  const s = await homeStart(ctx, opts);
  try {
    return await body(s);
  } finally {
    await s.context.close();
  }
}

/** The shell's bottom bar. */
export const mainNav = (page: Page) => page.getByRole('navigation', { name: 'Основная навигация' }).last();

/** The page on top of the navigator. */
export const topRoute = (page: Page) => page.locator('.vlt-route:not([inert])').last();

/**
 * Timed actions repeated within one session: the bench's runs, at most ten (each needs a fresh reply). Ten,
 * so that a p90 is one: of five, the nearest-rank p90 is the slowest.
 */
export const repeats = (ctx: Pick<BenchContext, 'runs'>) => Math.max(1, Math.min(ctx.runs, 10));

/**
 * A row of repeated timings held by their p90 (strictly under the limit); for reply rows, the p50 of the
 * part until the DOM held the reply is shown beside it (the rest is style, layout and paint).
 */
export function timedRow(
  name: string,
  samples: readonly number[] | readonly ReplyPaint[],
  limit: number,
): Row {
  const ms = samples.map((x) => (typeof x === 'number' ? x : x.ms));
  const dom = samples.flatMap((x) => (typeof x === 'number' ? [] : [x.domMs]));
  const p90 = percentile(ms, 90);
  return budgetRow(name, p90, limit, 'ms', {
    shown: `p50 ${fmt(percentile(ms, 50))}  p90 ${fmt(p90)} (${ms.length})${dom.length ? `; in DOM p50 ${fmt(percentile(dom, 50))}` : ''}`,
    strict: true,
    label: `p90 < ${limit}`,
  });
}

/** A row of the layout shifts summed over a screen's load (its CLS), with what moved. */
export function clsRow(name: string, shifts: Shifts, limit: number): Row {
  return budgetRow(name, shifts.sum, limit, '', {
    shown: `${shifts.sum.toFixed(4)} (${shifts.count} shifts${shifts.moved.length ? `; ${shifts.moved.slice(0, 2).join(' | ')}` : ''})`,
    strict: true,
    label: `< ${limit}`,
  });
}

/** Heap growth over push/pop cycles of a detail page (no throttle: this is about leaks, not time). */
export function heapRow(name: string, bytes: number, cycles: number): Row {
  return budgetRow(
    `${name}, ${cycles} open-and-back cycles: heap growth`,
    bytes / 1024 / 1024,
    BUDGET.heapMb,
    'MB',
    {
      strict: true,
      label: `< ${BUDGET.heapMb}`,
    },
  );
}

export const HEAP_CYCLES = 100;
