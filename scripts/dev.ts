// Development: the stand-in API on loopback and Vite with hot reload in front of it (Vite proxies /api).
// Only Vite's address is printed: the stand-in serves no built app here, so there is one place to open.
import { spawn } from 'node:child_process';
import { freePortSync } from './ports';

const port = String(freePortSync(Number(process.env.DEMO_API_PORT ?? 8787)));
const children = [
  spawn('npx', ['tsx', 'demo-api/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: port, STATIC_DIR: '', DEMO_QUIET: '1' },
  }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], {
    stdio: 'inherit',
    env: { ...process.env, DEMO_API_PORT: port },
  }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) =>
  c.on('exit', (code) => {
    stop();
    process.exit(code ?? 0);
  }),
);
