/*
 * Runs ModelCacheService against a mocked HTTP server and an in-memory file store, covering file
 * names, downloads, retries, cancellation and stalls. Every request that reaches a handler set up
 * by `serve` is logged in `attempts`, so tests can tell a cached answer from a download and
 * measure the pauses between retries. The store, the log and the object URL counter start afresh
 * before each test, which lets most tests use the same address without finding an earlier file.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fileStores, MemoryFileStore } from '../platform/file_store';
import { MODEL_STALL_MS, ModelCacheService, ModelHttpError, ModelTimeoutError } from './model_cache_service';
import { rejection, setupApiServer } from '../test/api';

const MODEL = 'https://models.example/files/chair.glb';
const server = setupApiServer();
let store: MemoryFileStore;
let attempts: { at: number; cookie: string | null; auth: string | null }[];
let createUrl: MockInstance;

/**
 * The request is logged before `reply` runs, so `reply` receives 1 for the first request of the
 * test, 2 for the second, and so on. Replies can thus differ by attempt.
 */
function serve(url: string, reply: (n: number) => Response | Promise<Response>) {
  server.use(
    http.get(url, async ({ request }) => {
      attempts.push({
        at: Date.now(),
        cookie: request.headers.get('cookie'),
        auth: request.headers.get('authorization'),
      });
      return reply(attempts.length);
    }),
  );
}

const bytes = (n: number) => new Uint8Array(n).fill(7);
/** A caller that gives up gets its signal's abort reason. */
const isCancellation = (e: unknown) => e instanceof Error && e.name === 'AbortError';
/**
 * Mirrors the path the service builds inside the support store, so tests can plant or inspect a
 * cached file directly.
 */
const path = (url: string) => `model_cache/${ModelCacheService.fileNameFor(url)}`;

beforeEach(() => {
  store = new MemoryFileStore();
  // The service looks up the support store on each call, so replacing it here is enough to
  // redirect its reads and writes.
  fileStores.replace({ support: store });
  attempts = [];
  let n = 0;
  // spyOn needs an existing property, and a test environment may lack this one. The placeholder is
  // configurable and writable so that it can be spied on and restored.
  if (!('createObjectURL' in URL))
    Object.defineProperty(URL, 'createObjectURL', { value: () => '', configurable: true, writable: true });
  if (!('revokeObjectURL' in URL))
    Object.defineProperty(URL, 'revokeObjectURL', {
      value: () => undefined,
      configurable: true,
      writable: true,
    });
  createUrl = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://localhost/${++n}`);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Restoring the spies leaves the placeholders on URL in place, which is why the setup checks for
// them first.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('file names', () => {
  // Only the last path segment counts, so a query or fragment adds nothing, and the last dot
  // decides: "chair.final.glb" gives ".glb". In "a.g%2Fl" the escaped slash does not split the
  // path, and its "%" becomes "_", giving ".g_2Fl".
  it.each([
    { url: 'https://h/models/chair.glb?v=3', ext: '.glb' },
    { url: 'https://h/models/chair.final.glb#x', ext: '.glb' },
    { url: 'https://h/models/chair', ext: '' },
    { url: 'https://h', ext: '' },
    { url: 'not an address', ext: '' },
    { url: 'https://h/m/a.g%2Fl', ext: '.g_2Fl' },
  ])('$url gets the extension "$ext"', ({ url, ext }) => {
    const name = ModelCacheService.fileNameFor(url);
    expect(name.endsWith(ext)).toBe(true);
    // The part before the extension must hold neither dots nor slashes, so the name stays one path
    // segment with at most one dot.
    expect(name.slice(0, name.length - ext.length)).toMatch(/^[A-Za-z0-9_-]+$/);
  });

  it('differs for addresses that differ in any character, also when very long', () => {
    expect(ModelCacheService.fileNameFor('https://h/a.glb?v=1')).not.toBe(
      ModelCacheService.fileNameFor('https://h/a.glb?v=2'),
    );
    // Both addresses are 515 characters long and share their beginning, so the first 96 encoded
    // characters and the length suffix are equal and only the hash tells them apart. The name has
    // 96 + 1 + at most 11 + 1 + 3 characters plus ".glb", at most 116, hence the limit of 140.
    const long = `https://h/${'x'.repeat(500)}`;
    const a = ModelCacheService.fileNameFor(`${long}a.glb`);
    const b = ModelCacheService.fileNameFor(`${long}b.glb`);
    expect(a).not.toBe(b);
    expect(a.length).toBeLessThan(140);
    expect(a).toMatch(/^[A-Za-z0-9_-]+\.glb$/);
  });
});

describe('getOrDownload', () => {
  it.each([
    ['https://cdn.example/a.glb', true],
    ['http://127.0.0.1:8787/demo/a.glb', true],
    ['http://localhost/demo/a.glb', true],
    ['http://cdn.example/a.glb', false],
    ['file:///data/a.glb', false],
    ['javascript:alert(1)', false],
    ['/demo/a.glb', false],
    ['', false],
  ])('%s may be downloaded: %s', async (url, ok) => {
    // A handler is set up for accepted addresses only; the refused ones must fail before a request
    // is made.
    if (ok) serve(url, () => new HttpResponse(bytes(1)));
    const answer = ModelCacheService.getOrDownload(url);
    if (ok) await expect(answer).resolves.toMatch(/^blob:/);
    else await expect(answer).rejects.toThrow('Unsupported model address');
    expect(attempts).toHaveLength(ok ? 1 : 0);
  });

  it('refuses an address that is not https before any request', async () => {
    await expect(ModelCacheService.getOrDownload('http://cdn.example/a.glb')).rejects.toThrow(
      'Unsupported model address',
    );
    expect(attempts).toHaveLength(0);
  });

  it('downloads once without cookies or token, stores the file and answers an object URL', async () => {
    // A spy without an implementation lets the real call through and only records its arguments.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    serve(
      MODEL,
      () => new HttpResponse(bytes(10), { headers: { 'content-length': '10', 'set-cookie': 'a=b' } }),
    );
    const progress: [number, number][] = [];
    const address = await ModelCacheService.getOrDownload(MODEL, {
      onProgress: (r, t) => progress.push([r, t]),
    });
    expect(address).toMatch(/^blob:/);
    expect(address.startsWith('file:')).toBe(false);
    expect(attempts).toEqual([expect.objectContaining({ cookie: null, auth: null })]);
    expect(fetchSpy.mock.calls[0][1]).toMatchObject({ credentials: 'omit' });
    expect((store.files.get(path(MODEL)) as Uint8Array).length).toBe(10);
    // The total comes from the content-length header; without one it would be -1.
    expect(progress.at(-1)).toEqual([10, 10]);
    expect((createUrl.mock.calls[0][0] as Blob).size).toBe(10);
    // The type is chosen by the ".glb" ending of the cache path, not by a header of the reply.
    expect((createUrl.mock.calls[0][0] as Blob).type).toBe('model/gltf-binary');

    // A second call is served from the file.
    const again: [number, number][] = [];
    await ModelCacheService.getOrDownload(MODEL, { onProgress: (r, t) => again.push([r, t]) });
    expect(attempts).toHaveLength(1);
    // A cached file reports a single 1 of 1, meaning complete, rather than byte counts.
    expect(again).toEqual([[1, 1]]);
  });

  it('a progress callback that throws does not stop the download', async () => {
    serve(MODEL, () => new HttpResponse(bytes(4)));
    await expect(
      ModelCacheService.getOrDownload(MODEL, {
        // The service catches errors per callback, so a broken display harms neither the download
        // nor other listeners.
        onProgress: () => {
          throw new Error('ui gone');
        },
      }),
    ).resolves.toMatch(/^blob:/);
  });

  it('a cached file of 0 bytes is deleted and downloaded again', async () => {
    // The file exists but has no content, so the length check rejects it and the normal download
    // path takes over.
    store.files.set(path(MODEL), new Uint8Array(0));
    serve(MODEL, () => new HttpResponse(bytes(3)));
    await ModelCacheService.getOrDownload(MODEL);
    expect(attempts).toHaveLength(1);
    expect((store.files.get(path(MODEL)) as Uint8Array).length).toBe(3);
  });

  it('answers the platform address of the stored file on phones', async () => {
    // When the store offers a display address, the service returns it and builds no blob. No
    // handler is needed, as the file is already cached.
    vi.spyOn(store, 'displayUri').mockResolvedValue('https://localhost/_capacitor_file_/model.glb');
    store.files.set(path(MODEL), bytes(5));
    await expect(ModelCacheService.getOrDownload(MODEL)).resolves.toBe(
      'https://localhost/_capacitor_file_/model.glb',
    );
    expect(createUrl).not.toHaveBeenCalled();
  });

  it('retries a failing server three times with pauses of 300 and 600 ms, then raises the last error', async () => {
    // The third status differs from the first two, which shows that the error raised belongs to
    // the last attempt.
    serve(MODEL, (n) => new HttpResponse(null, { status: n === 3 ? 503 : 500 }));
    const e = await rejection(ModelCacheService.getOrDownload(MODEL));
    expect((e as Error).message).toBe('HTTP 503');
    expect(e).toBeInstanceOf(ModelHttpError);
    expect((e as ModelHttpError).status).toBe(503);
    expect(attempts).toHaveLength(3);
    // The limits lie 10 ms below the pauses of 300 and 600 ms, leaving room for timer and clock
    // rounding.
    expect(attempts[1].at - attempts[0].at).toBeGreaterThanOrEqual(290);
    expect(attempts[2].at - attempts[1].at).toBeGreaterThanOrEqual(590);
    expect(store.files.size).toBe(0);
  });

  it('a failed attempt followed by a good one succeeds', async () => {
    // A network failure is retried in the same way as a refused status.
    serve(MODEL, (n) => (n === 1 ? HttpResponse.error() : new HttpResponse(bytes(2))));
    await expect(ModelCacheService.getOrDownload(MODEL)).resolves.toMatch(/^blob:/);
    expect(attempts).toHaveLength(2);
  });

  it('an empty reply is an error of its own', async () => {
    serve(MODEL, () => new HttpResponse(new Uint8Array(0)));
    await expect(ModelCacheService.getOrDownload(MODEL)).rejects.toThrow('Downloaded file is empty');
    // Emptiness is checked inside the retry loop and before writing, so it uses up all three
    // attempts and leaves no file behind.
    expect(attempts).toHaveLength(3);
    expect(store.files.size).toBe(0);
  });

  it('a file that cannot be written fails after three attempts', async () => {
    // The write belongs to the attempt, so each failed write costs a new download.
    store.failWrites = true;
    serve(MODEL, () => new HttpResponse(bytes(2)));
    await expect(ModelCacheService.getOrDownload(MODEL)).rejects.toThrow('write failed');
    expect(attempts).toHaveLength(3);
  });

  it('cancelling during the second attempt raises at once, without a third attempt', async () => {
    const controller = new AbortController();
    serve(MODEL, async (n) => {
      if (n === 1) return new HttpResponse(null, { status: 500 });
      // Aborting inside the handler guarantees that the second request is under way. Its reply
      // would take 2000 ms, so finishing within 1500 ms proves that the caller does not wait for
      // it.
      controller.abort();
      await delay(2000);
      return new HttpResponse(bytes(2));
    });
    const started = Date.now();
    const e = await rejection(ModelCacheService.getOrDownload(MODEL, { signal: controller.signal }));
    expect(isCancellation(e)).toBe(true);
    expect(Date.now() - started).toBeLessThan(1500);
    // Longer than the 600 ms pause before a third attempt, so one still scheduled would show up in
    // the count.
    await new Promise((r) => setTimeout(r, 700));
    expect(attempts).toHaveLength(2);
    expect(store.files.size).toBe(0);
  });

  it('cancelling during a pause raises at once', async () => {
    const controller = new AbortController();
    serve(MODEL, () => {
      // Fires 50 ms after the first request, inside the 300 ms pause. The limit of 280 ms below
      // shows that the pause was cut short rather than waited out.
      setTimeout(() => controller.abort(), 50);
      return new HttpResponse(null, { status: 500 });
    });
    const started = Date.now();
    expect(
      isCancellation(await rejection(ModelCacheService.getOrDownload(MODEL, { signal: controller.signal }))),
    ).toBe(true);
    expect(Date.now() - started).toBeLessThan(280);
    expect(attempts).toHaveLength(1);
  });

  it('an already cancelled signal sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    serve(MODEL, () => new HttpResponse(bytes(2)));
    expect(
      isCancellation(await rejection(ModelCacheService.getOrDownload(MODEL, { signal: controller.signal }))),
    ).toBe(true);
    // The signal is checked when joining a download, before one is started. That comes after the
    // cache lookup, which finds nothing here.
    expect(attempts).toHaveLength(0);
  });

  it('two calls for one address share one download; one leaving does not stop the other', async () => {
    serve(MODEL, async () => {
      await delay(100);
      return new HttpResponse(bytes(6));
    });
    const leaving = new AbortController();
    const a = ModelCacheService.getOrDownload(MODEL, { signal: leaving.signal });
    const b = ModelCacheService.getOrDownload(MODEL);
    // Gives both calls time to join while the reply is held back for 100 ms.
    await new Promise((r) => setTimeout(r, 20));
    leaving.abort();
    expect(isCancellation(await rejection(a))).toBe(true);
    await expect(b).resolves.toMatch(/^blob:/);
    // The second caller passes no progress callback, yet it still counts as a listener through an
    // empty one. After the first leaves, one listener remains, so the shared download is not
    // aborted.
    expect(attempts).toHaveLength(1);
  });

  it('a new call right after the only caller cancelled starts a fresh download instead of sharing the cancelled one', async () => {
    serve(MODEL, async (n) => {
      if (n === 1) await delay(300);
      return new HttpResponse(bytes(4));
    });
    const leaving = new AbortController();
    const first = ModelCacheService.getOrDownload(MODEL, { signal: leaving.signal });
    await new Promise((r) => setTimeout(r, 30));
    leaving.abort();
    // Called straight after the abort, when the cancelled download may still be registered. The
    // service must notice its aborted signal and wait for its clean-up before starting anew.
    const second = ModelCacheService.getOrDownload(MODEL);
    expect(isCancellation(await rejection(first))).toBe(true);
    await expect(second).resolves.toMatch(/^blob:/);
    expect(attempts).toHaveLength(2);
    // The file survives because the cancelled download's deletion does not run after the fresh one
    // has written.
    expect((store.files.get(path(MODEL)) as Uint8Array).length).toBe(4);
  });

  it('getCachedFile answers the stored path or null', async () => {
    await expect(ModelCacheService.getCachedFile(MODEL)).resolves.toBeNull();
    store.files.set(path(MODEL), new Uint8Array(0));
    // Existence is enough here, even at 0 bytes, whereas getOrDownload would discard such a file.
    await expect(ModelCacheService.getCachedFile(MODEL)).resolves.toBe(path(MODEL));
  });

  it('release frees object URLs only', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    ModelCacheService.release('blob:http://localhost/1');
    ModelCacheService.release('https://localhost/_capacitor_file_/a');
    expect(revoke).toHaveBeenCalledTimes(1);
  });
});

describe('a download that stops sending', () => {
  it('ends as a time-out after a while without bytes, without further attempts', async () => {
    // The fake clock also moves along with real time, so the mocked request can proceed while the
    // long wait is skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      serve(
        MODEL,
        () =>
          new HttpResponse(
            new ReadableStream<Uint8Array>({
              // Sends 3 of the 10 announced bytes and never closes, so the reader waits until the
              // stall timer aborts it.
              start(c) {
                c.enqueue(bytes(3));
              },
            }),
            { headers: { 'content-length': '10' } },
          ),
      );
      // The rejection is picked up before the clock moves, so the error does not surface as an
      // unhandled one.
      const answer = rejection(ModelCacheService.getOrDownload(MODEL));
      // Each chunk restarts the stall timer, so the wait is the full stall time, with 10 ms to
      // spare.
      await vi.advanceTimersByTimeAsync(MODEL_STALL_MS + 10);
      expect(await answer).toBeInstanceOf(ModelTimeoutError);
      // A stall is raised at once instead of being retried, unlike a bad status or an empty reply.
      expect(attempts).toHaveLength(1);
      expect(store.files.size).toBe(0);
    } finally {
      // Restored even when an expectation fails, so later tests do not run on the fake clock.
      vi.useRealTimers();
    }
  });
});
