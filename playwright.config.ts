import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium_path';

const port = Number(process.env.E2E_PORT ?? 8797);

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
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
    serviceWorkers: 'allow',
    trace: 'off',
  },
  webServer: {
    command: `tsx demo-api/main.ts`,
    env: { PORT: String(port), STATIC_DIR: 'dist', DEMO_QUIET: '1' },
    url: `http://127.0.0.1:${port}/api/v1/content/districts`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
