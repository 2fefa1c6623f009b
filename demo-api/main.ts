// Starts the stand-in API with the built app: `npm start` (or `tsx demo-api/main.ts`).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEMO_EMAIL, DEMO_PHONE } from './auth';
import { startDemoApi } from './server';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_PORT, DEFAULT_STATIC_DIR, demoPasswordSetting } from './settings';

const port = Number(process.env.PORT ?? DEFAULT_PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}
const host = process.env.HOST?.trim() || '127.0.0.1';
const staticDir = resolve(process.env.STATIC_DIR?.trim() || DEFAULT_STATIC_DIR);

const api = await startDemoApi({ port, host, staticDir, controlEnabled: process.env.DEMO_CONTROL !== '0' });

const usingDefault = demoPasswordSetting() === DEFAULT_DEMO_PASSWORD;
console.log(`Veltara stand-in API at ${api.url}`);
console.log(`  API:       ${api.url}/api/v1`);
console.log(`  App:       ${api.url}/  — open it at a phone size (390×844), e.g. in the browser's device toolbar`);
if (!existsSync(resolve(staticDir, 'index.html'))) console.log(`  (no build in ${staticDir} yet: run npm run build)`);
console.log(`  Demo user: ${DEMO_EMAIL} or ${DEMO_PHONE}, password ${usingDefault ? `"${DEFAULT_DEMO_PASSWORD}" (default; set DEMO_PASSWORD to change)` : 'from DEMO_PASSWORD'}`);

const stop = () => {
  void api.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
