// Cold-start timings of the production build, served by the stand-in, in headless chromium at 390x844
// with the CPU throttled 4x. Five runs; prints min / median / max.
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium_path';
import { startDemoApi } from '../demo-api/server';

const RUNS = 5;

interface Sample {
  fcp: number;
  firstScreen: number;
  jsBytes: number;
  heap: number;
}

function stats(values: number[]): string {
  const s = [...values].sort((a, b) => a - b);
  return `min ${s[0].toFixed(1)}  median ${s[Math.floor(s.length / 2)].toFixed(1)}  max ${s[s.length - 1].toFixed(1)}`;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found (install it, or set CHROMIUM_PATH)');
  execSync('npx vite build', { stdio: 'inherit' });
  const server = await startDemoApi({ port: 0, staticDir: 'dist', controlEnabled: false });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--no-first-run'],
  });
  const samples: Sample[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'ru-RU',
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.enable');
      let jsBytes = 0;
      const jsRequests = new Set<string>();
      cdp.on('Network.responseReceived', (e) => {
        if (e.type === 'Script') jsRequests.add(e.requestId);
      });
      cdp.on('Network.loadingFinished', (e) => {
        if (jsRequests.has(e.requestId)) jsBytes += e.encodedDataLength;
      });
      const start = Date.now();
      await page.goto(server.url + '/', { waitUntil: 'domcontentloaded' });
      // The first screen after the connectivity check: the introduction or the tab bar.
      await page
        .getByRole('button', { name: /Пропустить|Меню/ })
        .first()
        .waitFor({ timeout: 30_000 });
      const firstScreen = await page.evaluate(
        () => performance.getEntriesByName('vlt-first-screen')[0]?.startTime ?? NaN,
      );
      void start;
      const fcp = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      );
      const heap = await page.evaluate(
        () =>
          (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN,
      );
      samples.push({ fcp, firstScreen, jsBytes, heap });
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`\nCold start, ${RUNS} runs, CPU 4x slower, 390x844`);
  console.log(`first contentful paint (ms):   ${stats(samples.map((s) => s.fcp))}`);
  console.log(`first screen (ms):             ${stats(samples.map((s) => s.firstScreen))}   budget 1500`);
  console.log(`JS transferred (KB, gzip):     ${stats(samples.map((s) => s.jsBytes / 1024))}   budget 200`);
  console.log(`JS heap after load (MB):       ${stats(samples.map((s) => s.heap / 1024 / 1024))}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
