/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './scripts/content_policy.ts';
import {
  collectChunks,
  firstScreenPreload,
  initialJsBudget,
  type FirstScreen,
} from './scripts/initial_js_budget.ts';

// Unit tests read dates in Moscow time, however vitest is started.
process.env.TZ = 'Europe/Moscow';

const demoPort = Number(process.env.DEMO_API_PORT ?? 8787);

// The two screens start-up can draw first, and the Inter faces (weight and subset) that their texts use.
// The home tab is drawn in the tab shell, whose chunk brings the tab's code.
const HOME: FirstScreen = {
  name: 'home tab',
  module: 'src/ui/shell/vlt_tab_shell.tsx',
  fonts: ['inter-cyrillic-300-normal'].concat(
    [400, 500, 600, 700].flatMap((w) => [`inter-cyrillic-${w}-normal`, `inter-latin-${w}-normal`]),
  ),
};
const INTRODUCTION: FirstScreen = {
  name: 'introduction',
  module: 'src/ui/pages/onboarding/introduction_page.tsx',
  fonts: ['inter-cyrillic-400-normal', 'inter-cyrillic-500-normal', 'inter-cyrillic-600-normal'].concat(
    'inter-latin-400-normal',
    'inter-latin-600-normal',
  ),
};

// The 3D viewer, the map and the QR decoder: every first visitor would download them with the precache, though
// few open those screens. Their chunks are cached at run time when first used.
const HEAVY = /\/node_modules\/(@google\/model-viewer|three|leaflet|react-leaflet|@react-leaflet|jsqr)\//;
const heavyChunks = new Set<string>();

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'VLT - Veltara',
        short_name: 'Veltara',
        lang: 'ru',
        orientation: 'portrait',
        display: 'standalone',
        background_color: '#FFFDF6',
        theme_color: '#EA5A00',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell: the first screens, the tabs and the pages they open; not the heavy screens' chunks.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        manifestTransforms: [
          async (entries) => ({ manifest: entries.filter((e) => !heavyChunks.has(e.url)), warnings: [] }),
        ],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/demo\//, /^\/site\//],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        runtimeCaching: [
          {
            // Code left out of the precache (hashed names never change content).
            urlPattern: ({ request, sameOrigin, url }) =>
              sameOrigin && request.destination === 'script' && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'lazy-code',
              expiration: { maxEntries: 40 },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            urlPattern: ({ request, url }) =>
              request.destination === 'image' && !url.pathname.startsWith('/api/v1/auth'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'images',
              expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    initialJsBudget(200 * 1024, [HOME, INTRODUCTION]),
    collectChunks(HEAVY, heavyChunks),
    firstScreenPreload({
      seen: HOME,
      unseen: INTRODUCTION,
      seenKey: 'CapacitorStorage.onboarding_seen',
    }),
    contentSecurityPolicy(),
  ],
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${demoPort}`,
      '/demo': `http://127.0.0.1:${demoPort}`,
      '/site': `http://127.0.0.1:${demoPort}`,
    },
  },
  // The manifest (.vite/manifest.json) tells the bench which chunks the entry imports.
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500, manifest: true },
  test: {
    environment: 'jsdom',
    env: { TZ: 'Europe/Moscow' },
    environmentOptions: { jsdom: { url: 'http://localhost/' } },
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'demo-api/**/*.test.ts', 'scripts/**/*.test.ts'],
    css: false,
    testTimeout: 15000,
  },
});
