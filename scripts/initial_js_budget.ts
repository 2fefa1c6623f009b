import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type Bundle = Rollup.OutputBundle;
type Chunk = Rollup.OutputChunk;

const chunksOf = (bundle: Bundle): Chunk[] =>
  Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');

/** File names of `from` and every chunk it imports statically, directly or not. */
export function staticClosure(bundle: Bundle, from: string): Set<string> {
  const seen = new Set<string>();
  const walk = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const c = bundle[name];
    if (c?.type === 'chunk') c.imports.forEach(walk);
  };
  walk(from);
  return seen;
}

const gzipBytes = (bundle: Bundle, names: Iterable<string>): number => {
  let total = 0;
  for (const name of names) {
    const c = bundle[name];
    if (c?.type === 'chunk') total += gzipSync(c.code).length;
  }
  return total;
};

/** The chunk made for module `suffix` (an app path such as "src/ui/pages/home/home_tab.tsx"). */
const chunkFor = (bundle: Bundle, suffix: string): Chunk | undefined =>
  chunksOf(bundle).find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(suffix));

/** A first screen: the module that draws it and the font files (by name) that its texts use. */
export interface FirstScreen {
  name: string;
  module: string;
  fonts: string[];
}

/**
 * What each first screen fetches beyond the entry: its chunks (outside the entry's static imports) and the
 * emitted font files whose names start with one of its font names.
 */
export function firstScreenFiles(bundle: Bundle, screen: FirstScreen): { chunks: string[]; fonts: string[] } {
  const entry = chunksOf(bundle).find((c) => c.isEntry);
  const initial = entry ? staticClosure(bundle, entry.fileName) : new Set<string>();
  const own = chunkFor(bundle, screen.module);
  if (!own) throw new Error(`no chunk for the first screen ${screen.module}`);
  const chunks = [...staticClosure(bundle, own.fileName)].filter((n) => !initial.has(n));
  const fonts = Object.values(bundle)
    .filter((a) => a.type === 'asset' && a.fileName.endsWith('.woff2'))
    .map((a) => a.fileName)
    .filter((f) => screen.fonts.some((font) => f.split('/').pop()!.startsWith(`${font}-`)));
  return { chunks, fonts };
}

/**
 * Fails the production build when the JS needed for the first screen (entry chunk plus its static imports)
 * grows past the budget; heavy screens must stay behind dynamic imports. Also prints what each first screen
 * adds on top of that, which start-up fetches alongside the entry.
 */
export function initialJsBudget(limitBytes: number, screens: readonly FirstScreen[] = []): Plugin {
  return {
    name: 'initial-js-budget',
    apply: 'build',
    // Once the chunks are final: plugins rewrite them up to the end of generateBundle (preload lists).
    writeBundle(_options, bundle) {
      const entry = chunksOf(bundle).find((c) => c.isEntry);
      if (!entry) return;
      const total = gzipBytes(bundle, staticClosure(bundle, entry.fileName));
      const kb = (bytes: number) => (bytes / 1024).toFixed(1);
      if (total > limitBytes) {
        this.error(
          `initial JS is ${kb(total)} KB gzip, over the ${(limitBytes / 1024).toFixed(0)} KB budget`,
        );
      }
      this.info(`initial JS: ${kb(total)} KB gzip (budget ${(limitBytes / 1024).toFixed(0)} KB)`);
      for (const screen of screens) {
        const { chunks } = firstScreenFiles(bundle, screen);
        this.info(`  with the ${screen.name}'s own chunks: ${kb(total + gzipBytes(bundle, chunks))} KB gzip`);
      }
    },
  };
}

/** The classic script that picks the first screen's files to preload, as start-up will pick the screen. */
export function preloadScript(
  seenKey: string,
  seen: { chunks: string[]; fonts: string[] },
  unseen: { chunks: string[]; fonts: string[] },
): string {
  return `(function () {
  // In the phone apps the files are local and the flag lives in native storage: nothing to win here.
  var c = window.Capacitor;
  if (c && c.isNativePlatform && c.isNativePlatform()) return;
  var seen = false;
  try {
    seen = localStorage.getItem(${JSON.stringify(seenKey)}) === 'true';
  } catch (e) {}
  var files = seen ? ${JSON.stringify(seen)} : ${JSON.stringify(unseen)};
  function link(rel, href, font) {
    var l = document.createElement('link');
    l.rel = rel;
    l.href = href;
    if (font) {
      l.as = 'font';
      l.type = 'font/woff2';
      l.crossOrigin = 'anonymous';
    }
    return l;
  }
  function add(list, rel, font) {
    var f = document.createDocumentFragment();
    list.forEach(function (href) { f.appendChild(link(rel, href, font)); });
    document.head.appendChild(f);
  }
  add(files.chunks, 'modulepreload', false);
  // The fonts once the scripts have arrived and run (the network is idle then, while start-up works), so
  // that they never hold back the code and are there for the first frame.
  document.addEventListener('DOMContentLoaded', function () { add(files.fonts, 'preload', true); });
})();
`;
}

export interface FirstScreenPreloadOptions {
  /** The screen drawn once the flag `seenKey` (a web key-value store key) is 'true', and the one before. */
  seen: FirstScreen;
  unseen: FirstScreen;
  seenKey: string;
}

/**
 * Lets the browser fetch everything the first screen needs at once, instead of in the chain the imports
 * would make: a small script, run as soon as it arrives (alongside the entry), preloads the chunks and fonts
 * of the screen that start-up will show.
 */
export function firstScreenPreload(options: FirstScreenPreloadOptions): Plugin {
  let base = '/';
  let script: string | null = null;
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const withBase = (files: { chunks: string[]; fonts: string[] }) => ({
        chunks: files.chunks.map((f) => base + f),
        fonts: files.fonts.map((f) => base + f),
      });
      const source = preloadScript(
        options.seenKey,
        withBase(firstScreenFiles(bundle, options.seen)),
        withBase(firstScreenFiles(bundle, options.unseen)),
      );
      const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
      script = `assets/first-screen-${hash}.js`;
      this.emitFile({ type: 'asset', fileName: script, source });
    },
    transformIndexHtml: {
      order: 'post',
      handler(): HtmlTagDescriptor[] {
        if (script === null) throw new Error('the first-screen files were not worked out before index.html');
        return [{ tag: 'script', attrs: { async: true, src: base + script }, injectTo: 'head' }];
      },
    },
  };
}

/**
 * Collects into `into` the file names of the chunks that carry a module matching `modules` (heavy libraries
 * that only a few screens use), so that the service worker can leave them out of its precache.
 */
export function collectChunks(modules: RegExp, into: Set<string>): Plugin {
  return {
    name: 'collect-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      into.clear();
      for (const c of chunksOf(bundle)) {
        if (Object.keys(c.modules).some((id) => modules.test(id.replaceAll('\\', '/')))) into.add(c.fileName);
      }
    },
  };
}
