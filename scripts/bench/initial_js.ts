// The initial JS of a build as the build itself counts it: the entry chunk and its static imports, gzip.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/** Gzip bytes of the entry's static closure, read from the build's manifest (.vite/manifest.json). */
export function initialJsBytes(dist: string): number {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && manifest[k].file.endsWith('.js'));
  if (!entry) throw new Error(`no entry chunk in the manifest of ${dist}`);
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    manifest[key]?.imports?.forEach(walk);
  };
  walk(entry);
  let total = 0;
  for (const key of seen) total += gzipSync(readFileSync(join(dist, manifest[key].file))).length;
  return total;
}
