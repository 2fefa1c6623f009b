import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

// Fails the production build when the JS needed for the first screen (entry chunk plus its static imports)
// grows past the budget; heavy screens must stay behind dynamic imports.
export function initialJsBudget(limitBytes: number): Plugin {
  return {
    name: 'initial-js-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const entry = chunks.find((c) => c.type === 'chunk' && c.isEntry);
      if (!entry || entry.type !== 'chunk') return;
      const seen = new Set<string>();
      const walk = (name: string) => {
        if (seen.has(name)) return;
        seen.add(name);
        const c = bundle[name];
        if (c?.type === 'chunk') c.imports.forEach(walk);
      };
      walk(entry.fileName);
      let total = 0;
      for (const name of seen) {
        const c = bundle[name];
        if (c?.type === 'chunk') total += gzipSync(c.code).length;
      }
      const kb = (total / 1024).toFixed(1);
      if (total > limitBytes) {
        this.error(`initial JS is ${kb} KB gzip, over the ${(limitBytes / 1024).toFixed(0)} KB budget`);
      } else {
        this.info(`initial JS: ${kb} KB gzip (budget ${(limitBytes / 1024).toFixed(0)} KB)`);
      }
    },
  };
}
