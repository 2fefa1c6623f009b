// Measures taken inside the benched page: reply → painted, layout shifts and frame rates.
import type { Locator, Page, Request, Route } from '@playwright/test';

/** What shows that a reply has been drawn: the cards under `selector`, their names or their number. */
export interface Drawn {
  /** Elements of the list, in document order. */
  selector: string;
  /** At least this many of them. */
  count?: number;
  /**
   * The reply's names in its order: the first card holds the first, the last card mounted holds the one at
   * its place, and no card is left over (cards far below the fold may not be mounted yet).
   */
  texts?: string[];
  /** Gone by then (a placeholder). */
  absent?: string;
}

export interface ReplyWatch {
  /** The request whose reply is timed (the first one sent after `act` starts). */
  match: (url: URL, request: Request) => boolean;
  /** A bench-only reply made from the stand-in's own. */
  alter?: (body: unknown) => unknown;
  /** What the page shows once the reply is drawn, read from the reply as the page gets it. */
  drawn: (body: unknown) => Drawn;
  /** The user's action that sends the request. */
  act: () => Promise<void>;
  timeoutMs?: number;
  /** The element whose DOM is kept, before `act` and at the moment the reply is seen drawn (a floor's input). */
  capture?: string;
}

export interface ReplyPaint {
  /** From the reply's last byte in the page to the frame that shows it drawn. */
  ms: number;
  /** From the reply's last byte to the DOM holding it (the rest is style, layout and paint). */
  domMs: number;
  url: string;
  /** With `capture`: the element's markup before the action and once the reply was drawn. */
  captured?: { before: string | null; after: string };
}

interface ProbeWindow {
  __benchWant?: Drawn & { url: string; seen: number };
  __benchDrawn?: Promise<{ dom: number; painted: number; seen: number }>;
  /** Whether the page shows what the wanted reply holds. */
  __benchHolds?: () => boolean;
  __benchCaptured?: { before: string | null; after: string };
}

/**
 * Milliseconds from a reply's arrival to the frame where the page shows it drawn.
 *
 * The reply is fetched from the stand-in through `page.route` (and may be altered there); the page learns
 * what to wait for before the reply is handed over. The arrival is the reply's `responseEnd` in the page's
 * resource timing (the same clock as performance.now()). A MutationObserver checks the list after every DOM
 * change once the reply is out; when it holds, the time is taken in a task queued from the next animation
 * frame callback, which runs once that frame has been drawn (as the tab-tap rows do).
 */
export async function replyToPainted(page: Page, watch: ReplyWatch): Promise<ReplyPaint> {
  let url: string | null = null;
  let failure: unknown = null;
  const handler = async (route: Route, request: Request) => {
    if (url !== null || !watch.match(new URL(request.url()), request)) return route.fallback();
    url = request.url();
    const response = await route.fetch();
    try {
      let body: unknown = await response.json();
      if (watch.alter) body = watch.alter(body);
      const early = await page.evaluate(
        ({ want, url }) => {
          const w = window as ProbeWindow;
          // Earlier replies of the same address do not count.
          const seen = performance.getEntriesByName(url, 'resource').length;
          w.__benchWant = { ...want, url, seen };
          return w.__benchHolds!();
        },
        { want: watch.drawn(body), url },
      );
      if (early) throw new Error('the page showed what the reply holds before it was handed over');
      await route.fulfill({ response, json: body });
    } catch (e) {
      failure = e;
      await route.fulfill({ response });
    }
  };
  await page.route('**/api/**', handler);
  try {
    await page.evaluate(armDrawn, watch.capture ?? null);
    await watch.act();
    const timeout = watch.timeoutMs ?? 20_000;
    const painted = await page
      .evaluate(
        ({ timeout }) =>
          Promise.race([
            (window as ProbeWindow).__benchDrawn!,
            new Promise<never>((_, reject) =>
              setTimeout(() => reject(new Error('the reply was never drawn')), timeout),
            ),
          ]),
        { timeout },
      )
      .catch((e: unknown) => {
        throw failure ?? (url === null ? new Error('the request was never sent') : e);
      });
    // The reply's entry may be added after the page has drawn it (the app renders a reply in the task it
    // arrives in): it is read once it is there.
    const arrived = await page
      .waitForFunction(
        ({ name, seen }) => {
          const entries = performance.getEntriesByName(name, 'resource') as PerformanceResourceTiming[];
          return entries.length > seen ? entries[entries.length - 1].responseEnd : false;
        },
        { name: url!, seen: painted.seen },
        { timeout: 5000, polling: 50 },
      )
      .then((h) => h.jsonValue() as Promise<number>)
      .catch(() => NaN);
    if (!Number.isFinite(arrived)) throw new Error(`no resource timing for ${url}`);
    if (painted.dom < arrived) throw new Error('the page showed what the reply holds before it arrived');
    const captured = watch.capture
      ? await page.evaluate(() => (window as ProbeWindow).__benchCaptured)
      : undefined;
    return { ms: painted.painted - arrived, domMs: painted.dom - arrived, url: url!, captured };
  } finally {
    await page.unroute('**/api/**', handler);
  }
}

/**
 * Installs the watch that resolves `__benchDrawn` with the times the wanted list is in the DOM and
 * painted: checked after every DOM change and once a frame (a reply that changes nothing is caught too),
 * once the reply has been handed over. The page must not show it before (checked when the reply is handed
 * over, and against the reply's arrival afterwards).
 */
function armDrawn(capture: string | null): void {
  const w = window as ProbeWindow;
  // Markup is read only when asked: serialising the page inside the timed window costs time.
  const before = capture === null ? null : (document.querySelector(capture)?.outerHTML ?? null);
  delete w.__benchCaptured;
  // The app loads many pictures: room for the timed reply's entry.
  performance.setResourceTimingBufferSize(100_000);
  delete w.__benchWant;
  const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim().toLowerCase();
  w.__benchDrawn = new Promise((resolve) => {
    const holds = (): boolean => {
      const want = w.__benchWant;
      if (!want) return false;
      if (want.absent && document.querySelector(want.absent)) return false;
      const els = document.querySelectorAll(want.selector);
      if (want.count !== undefined && els.length < want.count) return false;
      if (want.texts) {
        const t = want.texts;
        if (t.length === 0) return els.length === 0;
        if (els.length === 0 || els.length > t.length) return false;
        const last = els.length - 1;
        if (!norm(els[0].textContent).includes(norm(t[0]))) return false;
        if (!norm(els[last].textContent).includes(norm(t[last]))) return false;
      }
      return true;
    };
    w.__benchHolds = holds;
    let done = false;
    const check = () => {
      if (done || !holds()) return;
      done = true;
      observer.disconnect();
      const dom = performance.now();
      if (capture !== null)
        w.__benchCaptured = { before, after: document.querySelector(capture)?.outerHTML ?? '' };
      const seen = w.__benchWant!.seen;
      // Painted: the first task after the frame that drew it. A task of the highest priority, so that the
      // app's own work queued for after that frame (and replies arriving) is not counted as painting.
      const after = (run: () => void) => {
        const s = (window as { scheduler?: { postTask?: (f: () => void, o: object) => unknown } }).scheduler;
        if (s?.postTask) s.postTask(run, { priority: 'user-blocking' });
        else setTimeout(run, 0);
      };
      requestAnimationFrame(() => after(() => resolve({ dom, painted: performance.now(), seen })));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    const frame = () => {
      check();
      if (!done) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // A watch that never held stops with the measure that gave up on it.
    setTimeout(() => {
      done = true;
      observer.disconnect();
    }, 60_000);
  });
}

export interface Shifts {
  /** Layout-shift entries not caused by recent input. */
  count: number;
  /** Their summed scores (the cumulative layout shift of the window). */
  sum: number;
  /** What moved, for the report. */
  moved: string[];
}

/**
 * Starts counting layout shifts; the returned function stops and answers. Taps meant to be measured are
 * dispatched as script clicks, which the browser does not count as recent input, so that no shift hides
 * behind them.
 */
export async function watchLayoutShifts(page: Page): Promise<() => Promise<Shifts>> {
  await page.evaluate(() => {
    type Shift = PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
      sources?: { node?: Node | null }[];
    };
    const seen: { value: number; moved: string }[] = [];
    const describe = (n: Node | null | undefined) => {
      if (!(n instanceof Element)) return n?.nodeName ?? '?';
      // The nearest named element around it, and the moved one's own text.
      const named = n.closest('[data-testid],[aria-label]');
      const name = named?.getAttribute('data-testid') ?? named?.getAttribute('aria-label');
      const text = (n.textContent ?? '').trim().slice(0, 24);
      return `${name ? `${name} ` : ''}${n.localName}${text ? ` "${text}"` : ''}`;
    };
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Shift[])
        if (!e.hadRecentInput && e.value > 0)
          seen.push({ value: e.value, moved: (e.sources ?? []).map((s) => describe(s.node)).join(', ') });
    });
    observer.observe({ type: 'layout-shift' });
    (window as unknown as { __benchShifts: () => typeof seen }).__benchShifts = () => {
      observer.takeRecords();
      observer.disconnect();
      return seen;
    };
  });
  return async () => {
    const seen = await page.evaluate(() =>
      (window as unknown as { __benchShifts: () => { value: number; moved: string }[] }).__benchShifts(),
    );
    return {
      count: seen.length,
      sum: seen.reduce((s, e) => s + e.value, 0),
      moved: [...new Set(seen.map((e) => e.moved))],
    };
  };
}

/** A click the browser takes as the page's own (no recent-input flag on the shifts that follow). */
export const scriptClick = (target: Locator) => target.evaluate((el) => (el as HTMLElement).click());

/**
 * Brings every card of `cards` inside `root` into view one by one (mounting the lazy ones), waiting `pauseMs` at each,
 * then scrolls back to the first.
 */
export async function scrollThrough(page: Page, root: string, cards: string, pauseMs = 250): Promise<void> {
  let i = 0;
  for (let step = 0; step < 200; step++) {
    const went = await page.evaluate(
      ({ root, cards, i }) => {
        const area = document.querySelector(root);
        const card = area?.querySelectorAll(cards)[i];
        const next = card ?? area?.querySelector('[data-testid="lazy-placeholder"]');
        next?.scrollIntoView({ block: 'center' });
        return card ? 'card' : next ? 'placeholder' : 'end';
      },
      { root, cards, i },
    );
    if (went === 'end') break;
    if (went === 'card') i++;
    await page.waitForTimeout(pauseMs);
  }
  await page.evaluate(
    ({ root, cards }) =>
      document.querySelector(root)?.querySelector(cards)?.scrollIntoView({ block: 'center' }),
    { root, cards },
  );
}

export interface Frames {
  fps: number;
  longestMs: number;
  frames: number;
}

/**
 * Frame rate while `during` runs: the spacing of animation frames (their start times, free of callback
 * jitter), from the first frame to the last.
 */
export async function framesDuring(page: Page, during: () => Promise<void>): Promise<Frames> {
  await page.evaluate(() => {
    const times: number[] = [];
    let on = true;
    const frame = (now: number) => {
      times.push(now);
      if (on) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    (window as unknown as { __benchFrames: () => number[] }).__benchFrames = () => {
      on = false;
      return times;
    };
  });
  await during();
  const times = await page.evaluate(() =>
    (window as unknown as { __benchFrames: () => number[] }).__benchFrames(),
  );
  if (times.length < 2) return { fps: NaN, longestMs: NaN, frames: times.length };
  let longest = 0;
  for (let i = 1; i < times.length; i++) longest = Math.max(longest, times[i] - times[i - 1]);
  const span = times[times.length - 1] - times[0];
  return { fps: ((times.length - 1) / span) * 1000, longestMs: longest, frames: times.length };
}

/** The list in a reply: a bare array, or the first array under the usual keys. */
export function itemsOf(body: unknown): Record<string, unknown>[] {
  const isList = (v: unknown): v is Record<string, unknown>[] => Array.isArray(v);
  if (isList(body)) return body;
  if (body && typeof body === 'object') {
    const o = body as Record<string, unknown>;
    for (const key of ['items', 'data', 'results', 'events', 'products', 'articles'])
      if (isList(o[key])) return o[key];
    const inner = o.data;
    if (inner && typeof inner === 'object') return itemsOf(inner);
  }
  return [];
}

/** The names of a reply's items, as cards show them. */
export const namesOf = (body: unknown): string[] => itemsOf(body).map((i) => String(i.title ?? i.name ?? ''));
