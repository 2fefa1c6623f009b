import { execFileSync } from 'node:child_process';

// Asked of a child process so that config files, which load synchronously, can use it.
const PROBE = `
const net = require('node:net');
const want = Number(process.argv[1]);
const tryPort = (p, next) => {
  const s = net.createServer();
  s.once('error', next);
  s.listen(p, '127.0.0.1', () => { const got = s.address().port; s.close(() => process.stdout.write(String(got))); });
};
tryPort(want, () => tryPort(0, (e) => { console.error(e.message); process.exit(1); }));
`;

/** `preferred` when it is free on loopback, else a free port the system picks. */
export function freePortSync(preferred: number): number {
  const out = execFileSync(process.execPath, ['-e', PROBE, String(preferred)], { encoding: 'utf8' });
  const port = Number(out.trim());
  if (!Number.isInteger(port) || port <= 0) throw new Error(`no free port (got "${out.trim()}")`);
  return port;
}
