// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cubeGlb, picturePng, pictureSvg, tilePng, toneWav } from './media';
import { startTestServer, type TestServer } from './test_client';

/**
 * Splits a PNG into its chunks. Each one is 4 bytes of length, 4 of type, the data and 4 of CRC,
 * hence the step of 12 + len; an empty IEND takes 12 bytes. The CRC covers type and data but not
 * the length. A length that points past the end makes the next read throw, which also fails the
 * test.
 */
function pngChunks(buf: Buffer): { type: string; data: Buffer; crcOk: boolean }[] {
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const out = [];
  let pos = 8;
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.subarray(pos + 4, pos + 8).toString('ascii');
    const data = buf.subarray(pos + 8, pos + 8 + len);
    const crc = buf.readUInt32BE(pos + 8 + len);
    out.push({ type, data, crcOk: crc === crc32(buf.subarray(pos + 4, pos + 8 + len)) });
    pos += 12 + len;
  }
  return out;
}

// An independent bitwise CRC, so the encoder's table isn't checked against itself.
function crc32(b: Buffer): number {
  let c = ~0;
  for (const byte of b) {
    c ^= byte;
    // `-(c & 1)` is all ones when the low bit is set and 0 otherwise, so the polynomial is applied
    // without a branch.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // The shift makes the result unsigned, as readUInt32BE returns it; a negative number would never
  // match.
  return ~c >>> 0;
}

describe('generated media', () => {
  // Heights follow 16:9 with rounding: 1080 gives 607.5, so 608, and 17 gives 9.56, so 10.
  it.each([
    ['a picture 1080 wide', () => picturePng('poi-1-a', 1080), 1080, 608],
    ['a picture 17 wide', () => picturePng('x', 17), 17, 10],
    ['a map tile', () => tilePng(12, 2538, 1490), 256, 256],
  ])('%s is a valid PNG', (_n, make, w, h) => {
    const chunks = pngChunks(make());
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(chunks.every((c) => c.crcOk)).toBe(true);
    const ihdr = chunks[0].data;
    // The last two values are bit depth 8 and colour type 2, plain RGB, which is why a pixel
    // counts as 3 bytes below.
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([w, h, 8, 2]);
    // Each row carries one filter byte before its pixels: the 17 wide picture unpacks to (51 + 1)
    // × 10 = 520 bytes.
    expect(inflateSync(chunks[1].data).length).toBe((w * 3 + 1) * h);
  });

  it('draws the same picture for the same name and another for another name', () => {
    expect(picturePng('route-101-a', 64).equals(picturePng('route-101-a', 64))).toBe(true);
    expect(picturePng('route-101-a', 64).equals(picturePng('route-102-a', 64))).toBe(false);
    expect(pictureSvg('event-501', 720)).toMatch(/^<svg [^>]*width="720" height="405"/);
  });

  it('builds a binary glTF cube whose chunks add up', () => {
    const glb = cubeGlb();
    // The layout being walked: a 12-byte file header, an 8-byte chunk head, the JSON from byte 20,
    // then a second 8-byte head and the binary data from 28 + jsonLen.
    expect(glb.readUInt32LE(0)).toBe(0x46546c67);
    expect(glb.readUInt32LE(4)).toBe(2);
    expect(glb.readUInt32LE(8)).toBe(glb.length);
    const jsonLen = glb.readUInt32LE(12);
    expect(glb.readUInt32LE(16)).toBe(0x4e4f534a);
    // glTF wants chunks to start on 4-byte boundaries, so the JSON must be padded for the binary
    // chunk to line up.
    expect(jsonLen % 4).toBe(0);
    const gltf = JSON.parse(glb.subarray(20, 20 + jsonLen).toString('utf8'));
    const binLen = glb.readUInt32LE(20 + jsonLen);
    expect(glb.readUInt32LE(24 + jsonLen)).toBe(0x004e4942);
    expect(binLen).toBe(gltf.buffers[0].byteLength);
    const bin = glb.subarray(28 + jsonLen, 28 + jsonLen + binLen);
    for (const view of gltf.bufferViews)
      expect(view.byteOffset + view.byteLength).toBeLessThanOrEqual(binLen);
    const idxView = gltf.bufferViews[gltf.accessors[3].bufferView];
    // A Buffer may sit at any offset inside a larger ArrayBuffer, so its byteOffset is added. The
    // slice copies the bytes to offset 0, because a typed array refuses a start that isn't a
    // multiple of its element size.
    const idx = new Uint16Array(
      bin.buffer.slice(
        bin.byteOffset + idxView.byteOffset,
        bin.byteOffset + idxView.byteOffset + idxView.byteLength,
      ),
    );
    // 6 faces × 2 triangles × 3 corners make 36 indices. With 4 vertices a face there are 24,
    // numbered 0 to 23.
    expect(idx.length).toBe(36);
    expect(Math.max(...idx)).toBe(23);
    const posView = gltf.bufferViews[0];
    const pos = new Float32Array(
      bin.buffer.slice(
        bin.byteOffset + posView.byteOffset,
        bin.byteOffset + posView.byteOffset + posView.byteLength,
      ),
    );
    expect(pos.every((v) => Math.abs(v) === 0.5)).toBe(true);
  });

  it('writes a PCM WAV with consistent sizes', () => {
    const wav = toneWav();
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    // The RIFF size leaves out the 8 bytes up to and including itself; the data size leaves out
    // the whole 44-byte header.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
    expect(wav.readUInt32LE(24)).toBe(22050);
  });
});

describe('serving', () => {
  let s: TestServer;
  let dist: string;

  // The fake build is written before the server starts, one file for each caching rule checked
  // below: a hashed asset, the files that must be revalidated and an ordinary one.
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'demo-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(dist, 'sw.js'), 'self.x=1');
    writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
    writeFileSync(join(dist, 'robots.txt'), 'ok');
    s = await startTestServer({ staticDir: dist });
  });
  afterAll(async () => {
    await s.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Redirects aren't followed, so a test sees the status the server itself sent.
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(s.api.url + path, { headers, redirect: 'manual' });

  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable', 'text/javascript'],
    ['/', 'no-cache', 'text/html'],
    ['/index.html', 'no-cache', 'text/html'],
    ['/sw.js', 'no-cache', 'text/javascript'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
    ['/robots.txt', 'public, max-age=3600', 'text/plain'],
  ])('%s is served with %s', async (path, cache, type) => {
    const r = await get(path);
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe(cache);
    expect(r.headers.get('content-type')).toContain(type);
  });

  // The fallback to the app page depends on both address and Accept header: /routes/101 yields the
  // page only when HTML is asked for, and API, demo and site addresses get a 404 even then. The
  // `%2f` stays encoded in the request, so the climbing path reaches the server as one segment.
  it.each([
    ['an app page asking for HTML', '/routes/101', { accept: 'text/html,*/*' }, 200, 'text/html'],
    ['an app page without HTML in accept', '/routes/101', { accept: '*/*' }, 404, 'application/json'],
    ['a missing asset', '/assets/nope-123.js', { accept: '*/*' }, 404, 'application/json'],
    ['an unknown API address', '/api/v1/nothing', { accept: 'text/html' }, 404, 'application/json'],
    ['an unknown demo file', '/demo/nothing.png', { accept: 'text/html' }, 404, 'application/json'],
    ['an unknown site page', '/site/nothing', { accept: 'text/html' }, 404, 'text/html'],
    ['a path that climbs out', '/..%2f..%2f..%2fetc%2fpasswd', { accept: '*/*' }, 404, 'application/json'],
  ])('%s', async (_n, path, headers, status, type) => {
    const r = await get(path, headers);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toContain(type);
    const text = await r.text();
    // Text typical of the system's password file must not appear in any of these replies.
    expect(text).not.toContain('root:');
    if (type === 'text/html' && status === 200) expect(text).toContain('<title>app</title>');
  });

  it('revalidates with the ETag', async () => {
    const first = await get('/assets/index-abc123.js');
    const again = await get('/assets/index-abc123.js', { 'if-none-match': first.headers.get('etag')! });
    expect(again.status).toBe(304);
  });

  // The width of 99999 must still be answered with a picture, not an error.
  it.each([
    ['/demo/images/poi-1-a.png?w=400', 'image/png'],
    ['/demo/images/poi-1-a.svg?w=99999', 'image/svg+xml'],
    ['/demo/images/placeholder.svg', 'image/svg+xml'],
    ['/demo/tiles/0/0/0.png', 'image/png'],
    ['/demo/models/cube.glb', 'model/gltf-binary'],
    ['/demo/media/tone.wav', 'audio/wav'],
    ['/demo/media/demo.webm', 'video/webm'],
    ['/demo/media/demo-preview.jpg', 'image/jpeg'],
    ['/site/about?user_agent=webview', 'text/html'],
    ['/site/experts', 'text/html'],
  ])('%s', async (path, type) => {
    const r = await get(path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain(type);
  });

  // Zoom 3 has columns 0 to 7, so column 8 is the first one off the map.
  it.each([
    '/demo/tiles/3/8/0.png',
    '/demo/tiles/20/0/0.png',
    '/demo/images/bad%20name.png',
    '/demo/media/../server.ts',
  ])('%s is 404', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('serves byte ranges of the video', async () => {
    const r = await get('/demo/media/demo.webm', { range: 'bytes=0-99' });
    expect(r.status).toBe(206);
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    expect((await r.arrayBuffer()).byteLength).toBe(100);
  });

  it('drops the site chrome in the in-app view and loads nothing from elsewhere', async () => {
    const inApp = await (await get('/site/about?user_agent=webview')).text();
    const browser = await (await get('/site/about')).text();
    expect(inApp).not.toContain('<header>');
    expect(browser).toContain('<header>');
    // Looks for absolute http addresses in double-quoted src and href attributes; relative links
    // pass.
    expect(browser).not.toMatch(/(src|href)="https?:/);
  });
});
