// Component tests in a real Chromium (gestures, media playback, layout). Run: npm run test:browser
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import type { BrowserCommand } from 'vitest/node';
import { findChromium } from './e2e/chromium_path';

/** Drags with the real mouse across the first element matching a selector, horizontally by dx pixels. */
const swipe: BrowserCommand<[selector: string, dx: number]> = async (ctx, selector, dx) => {
  if (ctx.provider.name !== 'playwright') throw new Error('swipe needs the playwright provider');
  const box = await ctx.iframe.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to swipe at ${selector}`);
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  await ctx.page.mouse.move(x0, y);
  await ctx.page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) await ctx.page.mouse.move(x0 + (dx * i) / steps, y);
  await ctx.page.mouse.up();
};

/** Small WebM clips shipped with the stand-in API, as paths the test server serves. */
const listDemoVideos: BrowserCommand<[]> = async () => {
  const dir = join(process.cwd(), 'demo-api', 'media');
  try {
    return readdirSync(dir)
      .filter((f) => f.endsWith('.webm') && statSync(join(dir, f)).size < 5 * 1024 * 1024)
      .map((f) => `/demo-api/media/${f}`);
  } catch {
    return [];
  }
};

export default defineConfig({
  plugins: [react()],
  // Crawl only what the browser tests import, so no dependency turns up mid-run and reloads a test. The
  // press ripple's deep imports are named too: a cache from before they were first used missed them.
  optimizeDeps: {
    entries: ['src/**/*.browser.tsx'],
    include: ['@mui/material/useLazyRipple', '@mui/material/ButtonBase/TouchRipple'],
  },
  server: { preTransformRequests: false },
  test: {
    include: ['src/**/*.browser.tsx'],
    testTimeout: 30000,
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({
        launchOptions: { executablePath: findChromium() ?? undefined, args: ['--mute-audio'] },
      }),
      instances: [{ browser: 'chromium' }],
      viewport: { width: 390, height: 844 },
      screenshotDirectory: 'node_modules/.cache/browser-tests',
      commands: { swipe, listDemoVideos },
    },
  },
});
