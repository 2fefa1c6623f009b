// Small bundles of the app's own modules, run inside the throttled bench page: the parts that have no
// performance mark of their own are timed there, call by call, on the same CPU as the rest of the bench.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));

/** Bundles `scripts/bench/in_page/<name>.ts` as a script that sets `window.<global>`. */
export async function bundle(name: string, global: string): Promise<string> {
  const { build } = await import('vite');
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    // The app's production settings: its logger stays quiet, as in the build.
    mode: 'production',
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: join(here, 'in_page', `${name}.ts`), formats: ['iife'], name: global },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  for (const o of outputs)
    if ('output' in o) for (const chunk of o.output) if (chunk.type === 'chunk') return chunk.code;
  throw new Error(`no code bundled for ${name}`);
}

/** Loads a bundle into the page (by the debugger, which the app's script policy does not govern). */
export async function loadBundle(page: Page, code: string): Promise<void> {
  await page.evaluate(code);
}
