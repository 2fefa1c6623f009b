// Chunk sizes read from the build's manifest: what a screen adds (gzip) beyond what is loaded already, and
// whether the listed pages are chunks of their own.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BUDGET, budgetRow, fmt, type Row } from './budgets';

export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

const ENTRY = 'index.html';

/** The manifest key of a module of the app, by its path from the project's root. */
export function keyOf(manifest: Manifest, module: string): string | undefined {
  return Object.keys(manifest).find((k) => k === module || k.endsWith(`/${module}`));
}

/** The files of `key` and of everything it imports statically. */
export function closure(manifest: Manifest, key: string): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const walk = (k: string) => {
    if (seen.has(k) || !manifest[k]) return;
    seen.add(k);
    files.add(manifest[k].file);
    manifest[k].imports?.forEach(walk);
  };
  walk(key);
  return files;
}

/**
 * The files `module` loads that none of `loaded` (modules already on the page) has loaded. A loaded module
 * without a chunk of its own is bundled into another one (the home tab into the entry): it adds nothing.
 */
export function filesBeyond(manifest: Manifest, module: string, loaded: readonly string[]): string[] {
  const key = keyOf(manifest, module);
  if (!key) throw new Error(`no chunk for ${module}`);
  const had = new Set<string>();
  for (const m of [ENTRY, ...loaded]) {
    const k = keyOf(manifest, m);
    if (k) closure(manifest, k).forEach((f) => had.add(f));
  }
  return [...closure(manifest, key)].filter((f) => !had.has(f));
}

/** The listed modules that are not loaded on demand in a chunk of their own. */
export function notOwnChunks(manifest: Manifest, modules: readonly string[]): string[] {
  const initial = closure(manifest, ENTRY);
  return modules.filter((m) => {
    const k = keyOf(manifest, m);
    return !k || !manifest[k].isDynamicEntry || initial.has(manifest[k].file);
  });
}

const PAGES = 'src/ui/pages';
const HOME = `${PAGES}/home/home_tab.tsx`;
const CATALOGUE = `${PAGES}/discover/discover_page.tsx`;
const POINT = `${PAGES}/poi/poi_page.tsx`;

/** What each budgeted screen adds, beyond the initial JS and the screens it is opened from. */
const SIZED: { name: string; module: string; after: string[]; limit: number }[] = [
  // Opened from a home start, which has loaded the home tab (its own chunk, or part of the entry).
  {
    name: 'catalogue, beyond the home tab',
    module: CATALOGUE,
    after: [HOME],
    limit: BUDGET.chunkKb.catalogue,
  },
  {
    name: 'catalogue map view, beyond the catalogue',
    module: `${PAGES}/discover/discover_map_surface.tsx`,
    after: [HOME, CATALOGUE],
    limit: BUDGET.chunkKb.map,
  },
  {
    name: 'QR scanner, beyond the point page',
    module: `${PAGES}/poi/qr/qr_scanner_page.tsx`,
    after: [POINT],
    limit: BUDGET.chunkKb.qr,
  },
  {
    name: 'route page, beyond the point page',
    module: `${PAGES}/route/route_page.tsx`,
    after: [POINT],
    limit: BUDGET.chunkKb.route,
  },
];

/** Pages that load as chunks of their own. */
const OWN: [string, string][] = [
  ['articles', 'articles/articles_page.tsx'],
  ['veltara', 'veltara/veltara_page.tsx'],
  ['article detail', 'articles/article_detail_page.tsx'],
  ['calendar', 'calendar/calendar_page.tsx'],
  ['event detail', 'events/event_detail_page.tsx'],
  ['market', 'market/market_page.tsx'],
  ['product detail', 'product/product_detail_page.tsx'],
  ['company', 'company/company_page.tsx'],
  ['profile', 'profile/profile_page.tsx'],
  ['personal data', 'profile/personal_info_page.tsx'],
  ['password', 'profile/change_password_page.tsx'],
  ['feedback', 'feedback/feedback_page.tsx'],
  ['no internet', 'no_internet/no_internet_page.tsx'],
  ['offline favourites', 'favorites/offline_favorites_page.tsx'],
];

export function chunkRows(dist: string): Row[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const gzipKb = (files: string[]) =>
    files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length, 0) / 1024;
  const rows = SIZED.map(({ name, module, after, limit }) => {
    let kb = NaN;
    let shown: string | undefined;
    try {
      kb = gzipKb(filesBeyond(manifest, module, after));
      const own = gzipKb([manifest[keyOf(manifest, module)!].file]);
      const alone = gzipKb(filesBeyond(manifest, module, []));
      shown = `${fmt(kb)} (its own file ${fmt(own)}; beyond the initial JS alone ${fmt(alone)})`;
    } catch (e) {
      shown = `not measured: ${e instanceof Error ? e.message : String(e)}`;
    }
    return budgetRow(`chunk: ${name} (gzip)`, kb, limit, 'KB', {
      shown,
      strict: true,
      label: `< ${fmt(limit)}`,
    });
  });
  const missing = notOwnChunks(
    manifest,
    OWN.map(([, m]) => `${PAGES}/${m}`),
  ).map((m) => OWN.find(([, o]) => m.endsWith(o))![0]);
  rows.push(
    budgetRow('chunks of their own: the listed pages', OWN.length - missing.length, OWN.length, 'pages', {
      shown: missing.length
        ? `${OWN.length - missing.length} of ${OWN.length}; not: ${missing.join(', ')}`
        : `${OWN.length} of ${OWN.length}`,
      atLeast: true,
      label: `all ${OWN.length}`,
    }),
  );
  return rows;
}
