// The stand-in's tests on their own: `npx vitest run --config demo-api/vitest.config.ts` (plain Node, no DOM set-up).
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['demo-api/**/*.test.ts'],
    testTimeout: 15000,
  },
});
