// Starts the stand-in API with the built app: `npm start` (or `tsx demo-api/main.ts`).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEMO_EMAIL, DEMO_PHONE } from './auth';
import { startDemoApi } from './server';
import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_PORT,
  DEFAULT_STATIC_DIR,
  demoPasswordSetting,
  uploadLimitSetting,
} from './settings';

/**
 * An unset PORT takes the default. Text such as "80a" becomes NaN and fails the whole-number test
 * below, while 0 passes.
 */
const port = Number(process.env.PORT ?? DEFAULT_PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}
const host = process.env.HOST?.trim() || '127.0.0.1';
// STATIC_DIR set but empty: the API only (the dev server serves the app).
const staticSetting = process.env.STATIC_DIR;
/**
 * Three cases: unset gives the default folder, blank gives undefined, and anything else is trimmed
 * and made absolute against the working directory. A blank value has to be caught first, or the
 * `||` would turn it into the default.
 */
const staticDir =
  staticSetting !== undefined && staticSetting.trim() === ''
    ? undefined
    : resolve(staticSetting?.trim() || DEFAULT_STATIC_DIR);
const quiet = process.env.DEMO_QUIET === '1';

let api;
try {
  api = await startDemoApi({
    port,
    host,
    staticDir,
    controlEnabled: process.env.DEMO_CONTROL !== '0',
    uploadLimitBytes: uploadLimitSetting(),
  });
} catch (e) {
  // Only a busy port gets its own advice; other failures print their message, and a thrown
  // non-Error is turned into text.
  const code = (e as { code?: string }).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} on ${host} is busy: stop what uses it or set PORT to another port.`
      : `The stand-in API could not start: ${e instanceof Error ? e.message : String(e)}`,
  );
  process.exit(1);
}

// Printed only after the await, because the address comes from the started server.
if (!quiet) printAddresses(api.url);

function printAddresses(url: string): void {
  const usingDefault = demoPasswordSetting() === DEFAULT_DEMO_PASSWORD;
  console.log(`Veltara stand-in API at ${url}`);
  console.log(`  API:       ${url}/api/v1`);
  if (staticDir) {
    console.log(
      `  App:       ${url}/  — open it at a phone size (390×844), e.g. in the browser's device toolbar`,
    );
    if (!existsSync(resolve(staticDir, 'index.html')))
      console.log(`  (no build in ${staticDir} yet: run npm run build)`);
  }
  console.log(
    `  Demo user: ${DEMO_EMAIL} or ${DEMO_PHONE}, password ${usingDefault ? `"${DEFAULT_DEMO_PASSWORD}" (default; set DEMO_PASSWORD to change)` : 'from DEMO_PASSWORD'}`,
  );
}

const stop = () => {
  // The assertion holds because a failed start has already exited before these handlers are
  // registered. Exit waits for close() to finish.
  void api!.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
