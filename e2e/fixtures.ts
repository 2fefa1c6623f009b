import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';

export interface LogEntry {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: { authorization: boolean; cookies: string[] };
  status?: number;
}

/** The stand-in refuses control requests without it. */
const CONTROL = { 'X-Demo-Control': '1' };

/** The stand-in's test controls. */
export class StandIn {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.request.post('/__control/reset', { headers: CONTROL });
  }
  async log(pathPrefix?: string): Promise<LogEntry[]> {
    const res = await this.request.get('/__control/log', {
      headers: CONTROL,
      params: pathPrefix ? { path: pathPrefix } : {},
    });
    return ((await res.json()) as { entries: LogEntry[] }).entries;
  }
  async clearLog(): Promise<void> {
    await this.request.delete('/__control/log', { headers: CONTROL });
  }
  async fault(f: {
    method?: string;
    path: string;
    status?: number;
    delayMs?: number;
    malformed?: boolean;
    times?: number;
  }) {
    const res = await this.request.post('/__control/fault', {
      headers: CONTROL,
      data: { method: 'GET', ...f },
    });
    expect(res.ok()).toBeTruthy();
  }
  async clearFaults(): Promise<void> {
    await this.request.delete('/__control/fault', { headers: CONTROL });
  }
}

export const DEMO = {
  email: 'demo@veltara.test',
  phone: '+79990000000',
  password: process.env.DEMO_PASSWORD ?? 'demo12345',
};

/** Marks the introduction as seen before the app starts (Capacitor Preferences live in localStorage on the web). */
export async function skipIntroduction(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('CapacitorStorage.onboarding_seen', 'true');
  });
}

/** Answers every outside host so no test reaches the internet. */
async function blockOutside(page: Page): Promise<void> {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)[^/]+\//, (route) =>
    route.fulfill({ status: 204, body: '' }),
  );
}

/**
 * Content policy breaches seen on a page: the browser's violation events in every frame, and its console
 * lines about the policy (those also name breaches that raise no event, such as a refused worker).
 */
export class PolicyWatch {
  private consoleLines: string[] = [];

  private constructor(private readonly page: Page) {}

  static async install(page: Page): Promise<PolicyWatch> {
    const watch = new PolicyWatch(page);
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __policyViolations: string[] }).__policyViolations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(
          `${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile || e.documentURI}`,
        ),
      );
    });
    page.on('console', (msg) => {
      if (msg.text().includes('Content Security Policy')) watch.consoleLines.push(msg.text());
    });
    return watch;
  }

  /** Everything seen so far, then forgotten: a test that breaches the policy on purpose takes its own. */
  async take(): Promise<{ events: string[]; console: string[] }> {
    const events: string[] = [];
    for (const frame of this.page.frames()) {
      const found = await frame
        .evaluate(() => {
          const w = window as unknown as { __policyViolations?: string[] };
          return w.__policyViolations?.splice(0) ?? [];
        })
        .catch(() => [] as string[]);
      events.push(...found);
    }
    return { events, console: this.consoleLines.splice(0) };
  }
}

const policyWatches = new WeakMap<Page, PolicyWatch>();

/** The watch on a test's page. */
export function policyWatch(page: Page): PolicyWatch {
  const watch = policyWatches.get(page);
  if (!watch) throw new Error('the page has no content policy watch');
  return watch;
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `screens/${name}.png` });
}

export const test = base.extend<{ standIn: StandIn }>({
  standIn: async ({ request }, use) => {
    const s = new StandIn(request);
    await s.reset();
    await use(s);
    await s.clearFaults();
  },
  page: async ({ page }, use) => {
    await blockOutside(page);
    const watch = await PolicyWatch.install(page);
    policyWatches.set(page, watch);
    await use(page);
    // Any breach fails the test: the built app must run under its own policy.
    expect(await watch.take(), 'content policy violations').toEqual({ events: [], console: [] });
  },
});

export { expect };
