/*
 * Serves the built app from a folder. serveApp maps the URL path to a file inside that folder,
 * picks a cache policy and hands both to sendFile, which answers with 304, a gzipped body, a byte
 * range or the whole file. When no file matches and the client wants a page, index.html goes out
 * instead. A false result at any stage means the response is still untouched and the next step, or
 * the caller, may answer.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { APP_CSP } from './guard';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.glb': 'model/gltf-binary',
  '.webm': 'video/webm',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
};

/** Hashed build output may be cached for good; the entry points must be revalidated every time. */
export function cacheControlFor(urlPath: string): string {
  if (urlPath.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  // A path that ends in a slash gives an empty name here and counts as an entry point.
  const base = urlPath.split('/').pop() ?? '';
  if (
    base === '' ||
    base === 'index.html' ||
    base === 'sw.js' ||
    base === 'registerSW.js' ||
    base.startsWith('manifest')
  )
    return 'no-cache';
  // Matches names such as workbox-1a2b3c.js, where the hash changes with the content; other files
  // are cached for an hour.
  if (/^workbox-[0-9a-f]{6,}\.js$/.test(base)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** The file under `root` for a URL path, or null when it would leave the folder. */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // Node's file functions throw on a path with a null byte, so it is refused here.
  if (decoded.includes('\0')) return null;
  // Leading slashes are stripped because resolve would take an absolute path as it is and drop the
  // root.
  const full = resolve(root, `.${sep}${normalize(decoded).replace(/^([/\\])+/, '')}`);
  const rootFull = resolve(root);
  // The separator matters: without it /srv/app-old would pass as lying under /srv/app.
  return full === rootFull || full.startsWith(rootFull + sep) ? full : null;
}

/** Sends a file with a validator; answers false when there's no such file. */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cacheControl: string,
  extraHeaders: Record<string, string> = {},
): Promise<boolean> {
  let info;
  try {
    info = await stat(file);
  } catch {
    return false;
  }
  if (!info.isFile()) return false;
  // Size and whole milliseconds of the change time, both in hex: 255 bytes changed at 4096.7 give
  // W/"ff-1000". The gzip cache uses the same tag to notice a changed file.
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  const headers: Record<string, string | number> = {
    'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': cacheControl,
    etag,
    'last-modified': info.mtime.toUTCString(),
    'x-content-type-options': 'nosniff',
    ...extraHeaders,
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  const type = String(headers['content-type']);
  const compressible = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/.test(type);
  // Range requests skip compression, since their offsets count bytes of the file as stored.
  if (compressible && !req.headers.range && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    const body = await gzipped(file, etag);
    headers['content-encoding'] = 'gzip';
    headers['content-length'] = body.length;
    headers.vary = 'Accept-Encoding';
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }
  const range = parseRange(req.headers.range, info.size);
  if (range === 'invalid') {
    res.writeHead(416, { 'content-range': `bytes */${info.size}` });
    res.end();
    return true;
  }
  headers['accept-ranges'] = 'bytes';
  if (range) {
    headers['content-range'] = `bytes ${range[0]}-${range[1]}/${info.size}`;
    // Both ends are inclusive, hence the one: 0-99 is 100 bytes. createReadStream treats its end
    // the same way.
    headers['content-length'] = range[1] - range[0] + 1;
    res.writeHead(206, headers);
  } else {
    headers['content-length'] = info.size;
    res.writeHead(200, headers);
  }
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  const stream = createReadStream(file, range ? { start: range[0], end: range[1] } : {});
  // The status and headers are already out, so a read error can only be shown by breaking the
  // connection.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
  return true;
}

/**
 * Holds one entry per file; a different etag replaces the old body.
 */
const gzipCache = new Map<string, { etag: string; body: Buffer }>();

/** Text assets go out compressed, as a production host would send them. */
async function gzipped(file: string, etag: string): Promise<Buffer> {
  const hit = gzipCache.get(file);
  if (hit && hit.etag === etag) return hit.body;
  const body = gzipSync(await readFile(file), { level: 6 });
  gzipCache.set(file, { etag, body });
  return body;
}

/** One byte range (video and audio players ask for them). */
function parseRange(header: string | undefined, size: number): [number, number] | null | 'invalid' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Null ignores the header and leads to the whole file with 200. Several ranges in one header end
  // up here too.
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // The suffix form asks for the last bytes: bytes=-500 of a 2000-byte file gives 1500-1999, and
    // a suffix longer than the file starts at 0.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // An empty file has an end of -1, so any range parsed for it is invalid and gets 416.
  if (start > end || start >= size) return 'invalid';
  return [start, end];
}

/** The built app: files as they are, and index.html for page addresses the app routes itself. */
export async function serveApp(
  req: IncomingMessage,
  res: ServerResponse,
  staticDir: string,
  pathname: string,
): Promise<boolean> {
  if (pathname !== '/' && !pathname.endsWith('/')) {
    const file = safeJoin(staticDir, pathname);
    const page: Record<string, string> =
      file && /\.html?$/i.test(file) ? { 'content-security-policy': APP_CSP } : {};
    if (file && (await sendFile(req, res, file, cacheControlFor(pathname), page))) return true;
  }
  const accept = String(req.headers.accept ?? '');
  // A missing image requested without text/html in Accept gets false rather than the index page.
  const wantsPage = pathname === '/' || accept.includes('text/html');
  if (!wantsPage) return false;
  return sendFile(req, res, join(resolve(staticDir), 'index.html'), 'no-cache', {
    'content-security-policy': APP_CSP,
  });
}
