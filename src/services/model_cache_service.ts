import { fileStores } from '../platform/file_store';
import { errorText, log } from '../platform/logger';

export type ProgressCallback = (received: number, total: number) => void;

export interface ModelDownloadOptions {
  /** Aborting it stops this caller's wait, and the download once no caller is left. */
  signal?: AbortSignal | null;
  /** Bytes received and expected (expected is -1 when the server does not say). */
  onProgress?: ProgressCallback | null;
}

const CACHE_DIR = 'model_cache';
const MAX_ATTEMPTS = 3;
const RETRY_PAUSES_MS = [300, 600];
const MAX_PLAIN_NAME = 160;
// Loopback is allowed over http so the local stand-in server works.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

const MIME_TYPES: Record<string, string> = {
  '.glb': 'model/gltf-binary',
  '.gltf': 'model/gltf+json',
  '.usdz': 'model/vnd.usdz+zip',
};

function base64Url(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** 53-bit string hash (cyrb53), for shortening very long names. */
function hash53(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

function extensionOf(url: string): string {
  let last: string;
  try {
    const segments = new URL(url).pathname.split('/');
    last = segments[segments.length - 1] ?? '';
  } catch {
    return '';
  }
  const dot = last.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = last
    .slice(dot + 1)
    .replace(/[^A-Za-z0-9_-]/g, '_')
    .slice(0, 16);
  return ext ? `.${ext}` : '';
}

/** Whether a model may be fetched from this address: https, or http on loopback only. */
function isAllowedModelUrl(url: string): boolean {
  try {
    const u = new URL(url);
    if (u.protocol === 'https:') return true;
    return u.protocol === 'http:' && LOOPBACK_HOSTS.has(u.hostname);
  } catch {
    return false;
  }
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The download was cancelled', 'AbortError');
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(abortReason(signal));
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortReason(signal));
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

interface SharedDownload {
  readonly promise: Promise<Uint8Array>;
  readonly controller: AbortController;
  readonly listeners: Set<ProgressCallback>;
}

const inFlight = new Map<string, SharedDownload>();

function report(listeners: Iterable<ProgressCallback>, received: number, total: number): void {
  for (const cb of listeners) {
    try {
      cb(received, total);
    } catch {
      // a failing progress display must not stop the download
    }
  }
}

/** Without cookies or token: the request never goes through the API client or the native cookie jar. */
function plainFetch(): typeof fetch {
  const web = (globalThis as { CapacitorWebFetch?: typeof fetch }).CapacitorWebFetch;
  return web ?? fetch;
}

/** A refused status of a model download; the status is kept for the message. */
export class ModelHttpError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'ModelHttpError';
  }
}

/** No bytes arrived for a while: the download is given up rather than left hanging. */
export class ModelTimeoutError extends Error {
  constructor() {
    super('Model download stalled');
    this.name = 'ModelTimeoutError';
  }
}

/** How long a download may go without receiving bytes. */
export const MODEL_STALL_MS = 30_000;

async function fetchOnce(
  url: string,
  signal: AbortSignal,
  listeners: Set<ProgressCallback>,
): Promise<Uint8Array> {
  const local = new AbortController();
  const onAbort = () => local.abort(abortReason(signal));
  signal.addEventListener('abort', onAbort, { once: true });
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      local.abort(new ModelTimeoutError());
    }, MODEL_STALL_MS);
  };
  arm();
  try {
    return await readBody(url, local.signal, listeners, arm);
  } catch (e) {
    if (stalled && !signal.aborted) throw new ModelTimeoutError();
    throw e;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', onAbort);
  }
}

async function readBody(
  url: string,
  signal: AbortSignal,
  listeners: Set<ProgressCallback>,
  onBytes: () => void,
): Promise<Uint8Array> {
  const res = await plainFetch()(url, { credentials: 'omit', signal });
  if (!res.ok) throw new ModelHttpError(res.status);
  const lengthHeader = res.headers.get('content-length');
  const announced = lengthHeader !== null && /^\d+$/.test(lengthHeader.trim()) ? Number(lengthHeader) : -1;
  if (!res.body) {
    const all = new Uint8Array(await res.arrayBuffer());
    report(listeners, all.length, announced);
    return all;
  }
  const reader = res.body.getReader();
  // Not every fetch ends a running body read on abort; cancelling the reader does.
  const stop = () => void reader.cancel(abortReason(signal)).catch(() => undefined);
  signal.addEventListener('abort', stop, { once: true });
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      signal.removeEventListener('abort', stop);
      if (signal.aborted) throw abortReason(signal);
      break;
    }
    onBytes();
    chunks.push(value);
    received += value.length;
    report(listeners, received, announced);
  }
  const out = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

async function downloadWithRetries(
  url: string,
  path: string,
  shared: Omit<SharedDownload, 'promise'>,
): Promise<Uint8Array> {
  const store = fileStores.support;
  const { signal } = shared.controller;
  for (let attempt = 1; ; attempt++) {
    try {
      const bytes = await fetchOnce(url, signal, shared.listeners);
      if (signal.aborted) throw abortReason(signal);
      if (bytes.length === 0) throw new Error('Downloaded file is empty');
      await store.writeBytes(path, bytes);
      if (!(await store.exists(path))) throw new Error('Downloaded file not found after download');
      return bytes;
    } catch (e) {
      await store.delete(path).catch(() => undefined);
      if (signal.aborted) throw abortReason(signal);
      if (attempt >= MAX_ATTEMPTS || e instanceof ModelTimeoutError) throw e;
      log.debug(`⚠️ Model download attempt ${attempt} failed: ${errorText(e)}`);
      await pause(RETRY_PAUSES_MS[attempt - 1], signal);
    }
  }
}

/** Joins (or starts) the one download of this address; resolves with the stored bytes. */
function joinDownload(
  url: string,
  path: string,
  signal: AbortSignal | null,
  onProgress: ProgressCallback | null,
): Promise<Uint8Array> {
  if (signal?.aborted) return Promise.reject(abortReason(signal));
  let shared = inFlight.get(path);
  // A download whose every caller left is winding down: a new caller must not inherit its cancellation.
  // The fresh one starts once the old one has cleaned up, so its partial file is not deleted under it.
  let previous: Promise<unknown> | null = null;
  if (shared?.controller.signal.aborted) {
    previous = shared.promise.catch(() => undefined);
    shared = undefined;
  }
  if (!shared) {
    const controller = new AbortController();
    const listeners = new Set<ProgressCallback>();
    const start = () => downloadWithRetries(url, path, { controller, listeners });
    const promise = (previous ? previous.then(start) : start()).finally(() => {
      if (inFlight.get(path) === entry) inFlight.delete(path);
    });
    promise.catch(() => undefined);
    const entry: SharedDownload = { promise, controller, listeners };
    inFlight.set(path, entry);
    shared = entry;
  }
  const current = shared;
  const listener: ProgressCallback = onProgress ?? (() => undefined);
  current.listeners.add(listener);
  return new Promise<Uint8Array>((resolve, reject) => {
    const leave = () => {
      current.listeners.delete(listener);
      signal?.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      leave();
      if (current.listeners.size === 0) current.controller.abort(signal ? abortReason(signal) : undefined);
      reject(signal ? abortReason(signal) : new DOMException('The download was cancelled', 'AbortError'));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    current.promise.then(
      (bytes) => {
        leave();
        resolve(bytes);
      },
      (e: unknown) => {
        leave();
        reject(e);
      },
    );
  });
}

/** Downloads 3D model files once and serves them from the support folder afterwards. */
export class ModelCacheService {
  /** The cache file's name: the address in base64url (hashed when very long) and its extension. */
  static fileNameFor(url: string): string {
    const encoded = base64Url(new TextEncoder().encode(url));
    const stem =
      encoded.length <= MAX_PLAIN_NAME ? encoded : `${encoded.slice(0, 96)}-${hash53(url)}-${url.length}`;
    return stem + extensionOf(url);
  }

  private static pathFor(url: string): string {
    return `${CACHE_DIR}/${ModelCacheService.fileNameFor(url)}`;
  }

  /** The cached file's path in the support folder, when one exists (of any size). Never raises. */
  static async getCachedFile(url: string): Promise<string | null> {
    try {
      const path = ModelCacheService.pathFor(url);
      return (await fileStores.support.exists(path)) ? path : null;
    } catch {
      return null;
    }
  }

  /**
   * An address the page can load for the model (an object URL in browsers, the web view's file address on
   * phones), downloading it first when no non-empty copy is cached. Up to three attempts, 300 ms and 600 ms
   * apart; cancellation is raised at once. Callers in browsers hand the address back to `release` when done.
   */
  static async getOrDownload(url: string, options: ModelDownloadOptions = {}): Promise<string> {
    if (!isAllowedModelUrl(url)) throw new Error('Unsupported model address');
    const store = fileStores.support;
    const path = ModelCacheService.pathFor(url);
    const onProgress = options.onProgress ?? null;
    const signal = options.signal ?? null;
    if (await store.exists(path)) {
      const cached = await store.readBytes(path);
      if (cached && cached.length > 0) {
        if (onProgress) report([onProgress], 1, 1);
        return ModelCacheService.addressFor(path, cached);
      }
      if (cached) await store.delete(path).catch(() => undefined);
    }
    const bytes = await joinDownload(url, path, signal, onProgress);
    return ModelCacheService.addressFor(path, bytes);
  }

  /** Frees an address answered by `getOrDownload` in browsers. */
  static release(address: string): void {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  }

  private static async addressFor(path: string, bytes: Uint8Array): Promise<string> {
    const native = await fileStores.support.displayUri(path).catch(() => null);
    if (native) return native;
    const dot = path.lastIndexOf('.');
    const ext = dot > path.lastIndexOf('/') ? path.slice(dot).toLowerCase() : '';
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], {
      type: MIME_TYPES[ext] ?? 'application/octet-stream',
    });
    return URL.createObjectURL(blob);
  }
}
