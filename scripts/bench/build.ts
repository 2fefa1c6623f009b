// The two builds the bench serves: the app (unless a built folder is given) and the React floor page.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** Builds the app into `outDir` as the stand-in serves it (the demo mode of npm start and the end-to-end tests). */
export function buildApp(outDir: string): void {
  execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
  });
}

/**
 * Builds the floor pages with the same bundler, into a fresh folder: React rendering one heading (the
 * start-up's floor) and the screen floor (a reply row's).
 */
export async function buildFloor(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-floor-'));
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  await build({
    root: join(here, 'floor'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: {
        input: { index: join(here, 'floor', 'index.html'), screen: join(here, 'floor', 'screen.html') },
      },
    },
  });
  return outDir;
}
