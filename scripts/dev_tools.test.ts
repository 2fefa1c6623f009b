import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from '../e2e/chromium_path';
import { freePortSync } from './ports';

const open: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so none is closed twice.
  await Promise.all(open.splice(0).map((s) => new Promise((r) => s.close(r))));
  delete process.env.CHROMIUM_PATH;
});

/**
 * Port 0 lets the system choose a free port, and the promise gives the number chosen.
 */
function listen(port = 0): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    open.push(s);
    s.listen(port, '127.0.0.1', () => resolve((s.address() as { port: number }).port));
  });
}

describe('ports for the dev and end-to-end servers', () => {
  it('keeps the preferred port when it is free and picks another when it is busy', async () => {
    const busy = await listen();
    const other = freePortSync(busy);
    expect(other).not.toBe(busy);
    expect(other).toBeGreaterThan(0);
    // A port that was free a moment ago is answered as it is.
    await new Promise((r) => open.pop()!.close(r));
    // `pop` took the server off the list, and its close was awaited, so the port is free by now.
    expect(freePortSync(busy)).toBe(busy);
  });

  it('the stand-in stops with one line when its port is busy', async () => {
    const busy = await listen();
    // `spawnSync` blocks this process, but the listening socket stays bound, so the child still
    // finds the port taken.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'demo-api/main.ts'], {
      env: { ...process.env, PORT: String(busy), STATIC_DIR: '', DEMO_QUIET: '1' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([
      `Port ${busy} on 127.0.0.1 is busy: stop what uses it or set PORT to another port.`,
    ]);
  });
});

describe('the browser lookup', () => {
  it.each([
    ['an existing CHROMIUM_PATH wins', process.execPath, process.execPath],
    ['a CHROMIUM_PATH that does not exist finds nothing', '/nonexistent/chromium', null],
  ])('%s', (_name, setting, expected) => {
    process.env.CHROMIUM_PATH = setting;
    expect(findChromium()).toBe(expected);
  });
});
