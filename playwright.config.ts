/*
 * Runs the end-to-end tests in one worker on a phone-sized touch page, against a demo API that
 * Playwright starts itself. The port settled here reaches that server as PORT and the pages
 * through baseURL. Tests begin once the districts address answers.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium_path';
import { freePortSync } from './scripts/ports';

// Chosen once and handed to the workers through the environment, so every process agrees on it.
process.env.E2E_PORT ??= String(freePortSync(8797));
/**
 * A port set beforehand wins: with E2E_PORT=9000, freePortSync is not called and both addresses
 * below use 9000.
 */
const port = Number(process.env.E2E_PORT);

/**
 * With reuseExistingServer off, a server already answering at that address stops the run instead
 * of being tested by mistake.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    hasTouch: true,
    isMobile: true,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
    serviceWorkers: 'allow',
    trace: 'off',
  },
  webServer: {
    command: `tsx demo-api/main.ts`,
    env: { PORT: String(port), STATIC_DIR: process.env.E2E_STATIC_DIR ?? 'dist', DEMO_QUIET: '1' },
    url: `http://127.0.0.1:${port}/api/v1/content/districts`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
