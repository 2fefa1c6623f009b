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
    const res = await this.request.get('/__control/log', { headers: CONTROL, params: pathPrefix ? { path: pathPrefix } : {} });
    return ((await res.json()) as { entries: LogEntry[] }).entries;
  }
  async clearLog(): Promise<void> {
    await this.request.delete('/__control/log', { headers: CONTROL });
  }
  async fault(f: { method?: string; path: string; status?: number; delayMs?: number; malformed?: boolean; times?: number }) {
    const res = await this.request.post('/__control/fault', { headers: CONTROL, data: { method: 'GET', ...f } });
    expect(res.ok()).toBeTruthy();
  }
  async clearFaults(): Promise<void> {
    await this.request.delete('/__control/fault', { headers: CONTROL });
  }
}

export const DEMO = { email: 'demo@veltara.test', phone: '+79990000000', password: process.env.DEMO_PASSWORD ?? 'demo12345' };

/** Marks the introduction as seen before the app starts (Capacitor Preferences live in localStorage on the web). */
export async function skipIntroduction(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('CapacitorStorage.onboarding_seen', 'true');
  });
}

/** Answers every outside host so no test reaches the internet. */
async function blockOutside(page: Page): Promise<void> {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)[^/]+\//, (route) => route.fulfill({ status: 204, body: '' }));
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
    await use(page);
  },
});

export { expect };
