// What the bench measures in the browser. Every page runs in a fresh context at 390x844, service workers
// blocked (every load is a first visit), the CPU slowed 4x and the network shaped by NETWORK.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;
/** A fast 4G line, the same for the floor and the app. */
export const NETWORK = {
  name: 'fast 4G: 60 ms RTT, 9 Mbit/s down, 1.5 Mbit/s up',
  latency: 60,
  downloadThroughput: (9 * 1024 * 1024) / 8,
  uploadThroughput: (1.5 * 1024 * 1024) / 8,
};
/** The preference the introduction stores once it was seen (Capacitor's web store). */
const SEEN_KEY = 'CapacitorStorage.onboarding_seen';
const FIRST_SCREEN_MARK = 'vlt-first-screen';

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export async function openSession(
  browser: Browser,
  opts: { seen?: boolean; throttle?: boolean; touch?: boolean } = {},
): Promise<Session> {
  // The region's zone, as in the end-to-end tests: the stand-in lays its dated events out from Moscow's
  // today, and a browser in another zone asks for another day near midnight.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    serviceWorkers: 'block',
    // A phone's touch screen, for the parts that drag with a finger.
    hasTouch: opts.touch ?? false,
  });
  // tsx keeps function names with a helper that the functions handed to evaluate() do not carry along.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  if (opts.seen) {
    await context.addInitScript((key) => localStorage.setItem(key, 'true'), SEEN_KEY);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (opts.throttle !== false) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: NETWORK.latency,
      downloadThroughput: NETWORK.downloadThroughput,
      uploadThroughput: NETWORK.uploadThroughput,
    });
  }
  return { context, page, cdp };
}

export interface ColdLoad {
  /** The first screen's mark (the app and the floor set the same one), ms from navigation start. */
  firstScreen: number;
  /** The largest contentful paint as the browser reports it. */
  lcp: number;
  /** Script bytes on the wire (gzip) that had arrived by the first screen. */
  jsBeforeFirstScreen: number;
}

/** One cold load of `url`, until the first screen and the page's largest paint have settled. */
export async function coldLoad(page: Page, url: string): Promise<ColdLoad> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_SCREEN_MARK, {
    timeout: 30_000,
    polling: 100,
  });
  // Images and font swaps of the first screen may still come: the largest paint is read after a pause.
  await page.waitForTimeout(1500);
  return page.evaluate(async (mark) => {
    const firstScreen = performance.getEntriesByName(mark)[0].startTime;
    const lcp = await new Promise<number>((resolve) => {
      new PerformanceObserver((list) => {
        const entries = list.getEntries();
        resolve(entries[entries.length - 1].startTime);
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      setTimeout(() => resolve(NaN), 1000);
    });
    const jsBeforeFirstScreen = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => new URL(r.name).pathname.endsWith('.js') && r.responseEnd <= firstScreen)
      .reduce((sum, r) => sum + r.encodedBodySize, 0);
    return { firstScreen, lcp, jsBeforeFirstScreen };
  }, FIRST_SCREEN_MARK);
}

/** Milliseconds from a tap on the bottom bar's `label` until `tab` shows `marker` and a frame has been drawn. */
export async function tapToPainted(page: Page, label: string, tab: number, marker: string): Promise<number> {
  return page.evaluate(
    async ({ label, tab, marker }) => {
      // The shell's own bar: the last one in the first route.
      const nav = [...document.querySelectorAll('[data-route-id="0"] nav')].pop();
      const button = [...(nav?.querySelectorAll('button') ?? [])].find(
        (b) => b.textContent?.trim() === label,
      );
      if (!button) throw new Error(`no bottom-bar item ${label}`);
      const start = performance.now();
      button.click();
      await new Promise<void>((resolve, reject) => {
        const give = setTimeout(() => reject(new Error(`tab ${tab} never showed ${marker}`)), 15_000);
        const check = () => {
          if (document.querySelector(`[data-tab="${tab}"]`)?.textContent?.includes(marker)) {
            clearTimeout(give);
            resolve();
          } else requestAnimationFrame(check);
        };
        check();
      });
      // The frame that shows it: a task queued from its animation callback runs once it is drawn.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return performance.now() - start;
    },
    { label, tab, marker },
  );
}

export interface Slide {
  frames: number[];
  over20: number;
}

/** The frame times of a slide started by a tap on `label`, until the page area rests on `tab`. */
export async function slideFrames(page: Page, label: string, tab: number): Promise<Slide> {
  const frames = await page.evaluate(
    async ({ label, tab }) => {
      const strip = document.querySelector<HTMLElement>('[data-testid="tab-pages"]');
      // The shell's own bar: the last one in the first route.
      const nav = [...document.querySelectorAll('[data-route-id="0"] nav')].pop();
      const button = [...(nav?.querySelectorAll('button') ?? [])].find(
        (b) => b.textContent?.trim() === label,
      );
      if (!strip || !button)
        throw new Error(`no tab shell on screen (${!strip ? 'strip' : 'bar item ' + label})`);
      // As the browser writes it back (it spells out the units).
      const probe = document.createElement('div');
      probe.style.transform = `translate3d(${-tab * 20}%,0,0)`;
      const target = probe.style.transform;
      const times: number[] = [];
      let last = performance.now();
      const start = last;
      button.click();
      await new Promise<void>((resolve) => {
        // Frame start times (the animation callback's argument), free of the jitter of when a callback runs.
        const frame = (now: number) => {
          times.push(now - last);
          last = now;
          const resting = strip.style.transform === target;
          if ((resting && now - start > 300) || now - start > 5000) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      return times;
    },
    { label, tab },
  );
  return { frames, over20: frames.filter((f) => f > 20).length };
}

/** Bytes of the JS heap after a full collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const routeCount = (page: Page) => page.locator('.vlt-route').count();

/**
 * Heap growth over `cycles` pushes of the page that `open` opens and pops by the system back action, after
 * a few warm-up cycles, so that code and caches loaded once do not count.
 */
export async function heapGrowth(
  page: Page,
  cdp: CDPSession,
  open: (page: Page) => Promise<void>,
  cycles: number,
): Promise<number> {
  // The pages already stacked (a detail page may be opened from a pushed list).
  const base = await routeCount(page);
  // waitForLoadState('networkidle') answers at once after the document's load: requests are counted here.
  let inFlight = 0;
  const started = () => inFlight++;
  const ended = () => inFlight--;
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const settled = async () => {
    // 300 ms without a request out, or 5 s at most (a stream may stay open).
    for (let quiet = 0, waited = 0; quiet < 3 && waited < 5000; waited += 100) {
      await page.waitForTimeout(100);
      quiet = inFlight <= 0 ? quiet + 1 : 0;
    }
  };
  const cycle = async () => {
    await open(page);
    await page.waitForFunction((n) => document.querySelectorAll('.vlt-route').length === n, base + 1);
    // Until the page has loaded what it shows and its slide has ended.
    await settled();
    await page.waitForTimeout(50);
    await page.evaluate(() => history.back());
    await page.waitForFunction((n) => document.querySelectorAll('.vlt-route').length === n, base);
  };
  try {
    for (let i = 0; i < 3; i++) await cycle();
    const before = await heapAfterGc(cdp);
    for (let i = 0; i < cycles; i++) await cycle();
    if ((await routeCount(page)) !== base) throw new Error('a pushed page stayed open');
    return (await heapAfterGc(cdp)) - before;
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}
