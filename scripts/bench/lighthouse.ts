// Lighthouse's mobile audit (its own simulated throttling) of the home tab, in the bench's Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

export interface LighthouseResult {
  lcp: number;
  score: number;
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });

/** Runs the audit of `url` with the introduction already seen, so that it audits the home tab. */
export async function auditHome(executablePath: string, url: string): Promise<LighthouseResult> {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [`--remote-debugging-port=${port}`, '--no-first-run', '--disable-background-networking'],
  });
  try {
    // Any page of the origin that runs no app code stores the flag (and registers no service worker).
    const page = await context.newPage();
    await page.goto(new URL('/manifest.webmanifest', url).href);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.onboarding_seen', 'true'));
    await page.close();
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    return {
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      score: (lhr.categories.performance?.score ?? NaN) * 100,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
