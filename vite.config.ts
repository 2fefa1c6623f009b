/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './scripts/content_policy.ts';
import { initialJsBudget } from './scripts/initial_js_budget.ts';

// Unit tests read dates in Moscow time, however vitest is started.
process.env.TZ = 'Europe/Moscow';

const demoPort = Number(process.env.DEMO_API_PORT ?? 8787);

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
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/demo\//, /^\/site\//],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        runtimeCaching: [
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
    initialJsBudget(200 * 1024),
    contentSecurityPolicy(),
  ],
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${demoPort}`,
      '/demo': `http://127.0.0.1:${demoPort}`,
      '/site': `http://127.0.0.1:${demoPort}`,
    },
  },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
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
