/*
 * Checks which chunks and fonts a first screen needs beyond the entry, and the inline script that
 * preloads them. The file choice runs against a small hand-made bundle whose import graph is
 * known. The script is run as text in the test's DOM, and the links it adds to the head are read
 * back.
 */
import type { Rollup } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { firstScreenFiles, preloadScript, staticClosure } from './initial_js_budget';

/**
 * `extra` is spread last, so it overrides the defaults. The cast covers the Rollup fields left out
 * here.
 */
const chunk = (fileName: string, imports: string[], extra: Partial<Rollup.OutputChunk> = {}) =>
  ({
    type: 'chunk',
    fileName,
    imports,
    code: '',
    modules: {},
    isEntry: false,
    ...extra,
  }) as Rollup.OutputChunk;
const asset = (fileName: string) => ({ type: 'asset', fileName, source: '' }) as Rollup.OutputAsset;

// entry → react; home → react, card → paper; the intro shares card; a lazy page is reached only dynamically.
const bundle: Rollup.OutputBundle = {
  'index.js': chunk('index.js', ['react.js'], { isEntry: true, facadeModuleId: '/app/src/main.tsx' }),
  'react.js': chunk('react.js', []),
  'home.js': chunk('home.js', ['react.js', 'card.js'], {
    facadeModuleId: '/app/src/ui/pages/home/home_tab.tsx',
  }),
  'card.js': chunk('card.js', ['paper.js']),
  'paper.js': chunk('paper.js', []),
  'intro.js': chunk('intro.js', ['card.js'], {
    dynamicImports: ['lazy.js'],
    facadeModuleId: '/app/src/intro.tsx',
  }),
  'lazy.js': chunk('lazy.js', []),
  'assets/inter-latin-400-normal-AbC.woff2': asset('assets/inter-latin-400-normal-AbC.woff2'),
  'assets/inter-latin-700-normal-DeF.woff2': asset('assets/inter-latin-700-normal-DeF.woff2'),
  'assets/inter-cyrillic-400-normal-GhI.woff2': asset('assets/inter-cyrillic-400-normal-GhI.woff2'),
};

describe('the first screens’ files', () => {
  it('follows static imports only', () => {
    // From `intro.js` the walk reaches `card.js` and through it `paper.js`. `lazy.js` stays out
    // because it is listed only under `dynamicImports`.
    expect([...staticClosure(bundle, 'intro.js')].sort()).toEqual(['card.js', 'intro.js', 'paper.js']);
  });

  it.each([
    [
      'home',
      'src/ui/pages/home/home_tab.tsx',
      ['inter-latin-700-normal'],
      ['home.js', 'card.js', 'paper.js'],
    ],
    [
      'intro',
      'src/intro.tsx',
      ['inter-latin-400-normal', 'inter-cyrillic-400-normal'],
      ['intro.js', 'card.js', 'paper.js'],
    ],
  ])('the %s screen: its own chunks (none the entry brings) and its fonts', (name, module, fonts, chunks) => {
    // `home.js` also imports `react.js`, but the entry imports that already, so it must not appear
    // among the screen's own chunks.
    const files = firstScreenFiles(bundle, { name, module, fonts });
    expect(files.chunks.sort()).toEqual([...chunks].sort());
    // The pattern drops the hash and extension: `assets/inter-latin-700-normal-DeF.woff2` becomes
    // `assets/inter-latin-700-normal`, which compares with the configured name.
    expect(files.fonts.map((f) => f.replace(/-\w+\.woff2$/, '')).sort()).toEqual(
      fonts.map((f) => `assets/${f}`).sort(),
    );
  });

  it('refuses a screen without a chunk of its own', () => {
    expect(() => firstScreenFiles(bundle, { name: 'x', module: 'src/none.tsx', fonts: [] })).toThrow(
      /no chunk/,
    );
  });

  it('the preload script picks the files by the stored flag, and does nothing in the phone apps', () => {
    // Each run starts from an empty head and storage, and the state is set before the script runs
    // because the script reads it straight away. A null `stored` leaves the key absent.
    const run = (stored: string | null, native = false) => {
      document.head.innerHTML = '';
      localStorage.clear();
      if (stored !== null) localStorage.setItem('seen-key', stored);
      (window as { Capacitor?: unknown }).Capacitor = native ? { isNativePlatform: () => true } : undefined;
      // The fonts wait for the document's scripts: run what the script queued for then.
      const later: (() => void)[] = [];
      // The spy collects listeners instead of registering them, so the test decides when they run
      // and none stays on the shared document.
      const listen = vi
        .spyOn(document, 'addEventListener')
        .mockImplementation((_type: string, l: EventListenerOrEventListenerObject) =>
          later.push(l as () => void),
        );
      // `new Function` runs the text in the global scope, without access to this test's variables,
      // much as an inline script would run.
      new Function(
        preloadScript(
          'seen-key',
          { chunks: ['/home.js'], fonts: ['/a.woff2'] },
          { chunks: ['/intro.js'], fonts: [] },
        ),
      )();
      listen.mockRestore();
      later.forEach((l) => l());
      // Links come back in document order, so the expectations also fix that chunks precede fonts.
      return [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`);
    };
    expect(run('true')).toEqual(['modulepreload /home.js', 'preload /a.woff2']);
    // A key never stored and a stored `false` both lead to the second set of files; just `true`
    // picks the first.
    expect(run(null)).toEqual(['modulepreload /intro.js']);
    expect(run('false')).toEqual(['modulepreload /intro.js']);
    expect(run('true', true)).toEqual([]);
    // The window is shared by the tests of this file, so the fake phone bridge must not outlive
    // this one.
    delete (window as { Capacitor?: unknown }).Capacitor;
  });
});
