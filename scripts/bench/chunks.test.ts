/*
 * Checks the chunk arithmetic against a small hand-made manifest, so no build or file on disk is
 * needed. All cases share that one constant and only read it, so their order is free. Its import
 * cycle also proves that the walk over imports ends.
 */
import { describe, expect, it } from 'vitest';
import { filesBeyond, notOwnChunks, type Manifest } from './chunks';

// index → shared; home (lazy) → ui; list (lazy) → ui, sheet; map (lazy) → leaflet; a cycle between the two.
const manifest: Manifest = {
  'index.html': { file: 'index.js', isEntry: true, imports: ['_shared.js'] },
  '_shared.js': { file: 'shared.js' },
  '_ui.js': { file: 'ui.js', imports: ['_shared.js'] },
  '_sheet.js': { file: 'sheet.js', imports: ['_leaflet.js'] },
  '_leaflet.js': { file: 'leaflet.js', imports: ['_sheet.js'] },
  'src/pages/home.tsx': { file: 'home.js', isDynamicEntry: true, imports: ['_ui.js'] },
  'src/pages/list.tsx': { file: 'list.js', isDynamicEntry: true, imports: ['_ui.js', '_sheet.js'] },
  'src/pages/map.tsx': { file: 'map.js', isDynamicEntry: true, imports: ['_leaflet.js'] },
  'src/pages/inlined.tsx': { file: 'index.js' },
  'src/pages/static.tsx': { file: 'shared.js', isDynamicEntry: true },
};

describe('chunk sizes from the manifest', () => {
  // Each row gives the case name, the module, the screens loaded before it and the files expected.
  // For the list after home, index.js, shared.js and ui.js are already loaded, which leaves three
  // files.
  it.each([
    ['beyond the initial JS', 'src/pages/list.tsx', [], ['list.js', 'ui.js', 'sheet.js', 'leaflet.js']],
    [
      'beyond a screen shown before',
      'src/pages/list.tsx',
      ['src/pages/home.tsx'],
      ['list.js', 'sheet.js', 'leaflet.js'],
    ],
    ['through an import cycle', 'src/pages/map.tsx', ['src/pages/list.tsx'], ['map.js']],
    ['by a path ending', 'pages/map.tsx', [], ['map.js', 'leaflet.js', 'sheet.js']],
    [
      'after a screen bundled into another chunk',
      'src/pages/map.tsx',
      ['src/pages/gone.tsx'],
      ['map.js', 'leaflet.js', 'sheet.js'],
    ],
  ])('counts the files a screen adds %s', (_case, module, after, files) => {
    // Sorted on both sides because the files come in the order the imports are walked, which is
    // not under test.
    expect(filesBeyond(manifest, module, after).sort()).toEqual([...files].sort());
  });

  // The same absent module is skipped without error when it is listed as already loaded.
  it('refuses a module the build has no chunk for', () => {
    expect(() => filesBeyond(manifest, 'src/pages/gone.tsx', [])).toThrow(
      /no chunk for src\/pages\/gone.tsx/,
    );
  });

  it('names the pages that are not chunks of their own: missing, not lazy, or in the initial JS', () => {
    // Only home passes: it is lazy and home.js is outside the entry's imports. The static page is
    // lazy too, but its shared.js loads with the entry.
    expect(
      notOwnChunks(manifest, [
        'src/pages/home.tsx',
        'src/pages/gone.tsx',
        'src/pages/inlined.tsx',
        'src/pages/static.tsx',
      ]),
    ).toEqual(['src/pages/gone.tsx', 'src/pages/inlined.tsx', 'src/pages/static.tsx']);
  });
});
