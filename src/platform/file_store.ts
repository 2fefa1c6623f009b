/*
 * Stores small text and binary files by relative path behind one interface, either on Capacitor
 * Filesystem or in memory. On the file system, a path is checked and prefixed with the store's
 * root, and writes to one path run one after another, each into a temporary file renamed over the
 * target when complete. Reads and deletes do not wait in that queue. Two module-level stores are
 * handed out through getters, so a swapped store is seen at the next access.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** A folder of small files: JSON caches and downloaded models. Paths are relative to the store's root. */
export interface FileStore {
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array | null>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** An address the web view can load for a stored file, or null when the platform has none. */
  displayUri(path: string): Promise<string | null>;
}

const SAFE_SEGMENT = /^[A-Za-z0-9_.-]+$/;

/** Refuses any path that could leave its folder. */
function checkRelativePath(path: string): string {
  const parts = path.split('/');
  // The pattern needs at least one character per segment, so a leading, trailing or doubled slash
  // is refused too: "a/b.json" passes, "/a" and "a//b" throw. The dot names need their own test
  // because the pattern allows dots.
  if (!path || parts.some((p) => !SAFE_SEGMENT.test(p) || p === '.' || p === '..')) {
    throw new Error(`Unsafe file path: ${path}`);
  }
  return path;
}

/** One queue per path, so two saves of one file never interleave. */
class PathQueue {
  /**
   * Holds the last queued job of each path; a path with no entry has nothing waiting.
   */
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(path: string, job: () => Promise<T>): Promise<T> {
    const prev = this.tails.get(path) ?? Promise.resolve();
    // A failed job must not stop the ones behind it, so its error is swallowed here for the queue
    // only; the caller that queued it still gets the rejection through its own promise.
    const next = prev.catch(() => undefined).then(job);
    this.tails.set(path, next);
    void next
      .finally(() => {
        // Only the newest job may clear the entry: if another was queued meanwhile, deleting it
        // would let a third start alongside the second. The catch after this keeps a failed job
        // from also surfacing as an unhandled rejection.
        if (this.tails.get(path) === next) this.tails.delete(path);
      })
      .catch(() => undefined);
    return next;
  }
}

function toBase64(data: Uint8Array): string {
  let s = '';
  // Each byte becomes one argument of fromCharCode, and engines limit the argument count, so the
  // data goes in pieces of 32768: 70000 bytes take three, the last of 4464.
  const chunk = 0x8000;
  for (let i = 0; i < data.length; i += chunk) {
    s += String.fromCharCode(...data.subarray(i, i + chunk));
  }
  return btoa(s);
}

function fromBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Capacitor Filesystem under Directory.Data (IndexedDB in browsers). */
class CapacitorFileStore implements FileStore {
  private readonly queue = new PathQueue();

  constructor(private readonly root: string) {}

  private full(path: string): string {
    return `${this.root}/${checkRelativePath(path)}`;
  }

  async readText(path: string): Promise<string | null> {
    try {
      const r = await Filesystem.readFile({
        path: this.full(path),
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      // The plugin may answer with a string or a Blob, and both end up as text.
      return typeof r.data === 'string' ? r.data : await r.data.text();
    } catch {
      // Any failure reads as null, a missing file and a refused path alike.
      return null;
    }
  }

  writeText(path: string, text: string): Promise<void> {
    const target = this.full(path);
    return this.queue.run(target, async () => {
      // A write that fails never reaches the rename, so the previous file stays as it was. One
      // fixed temporary name per target is enough because the queue runs its jobs singly.
      const tmp = `${target}.tmp`;
      await Filesystem.writeFile({
        path: tmp,
        directory: Directory.Data,
        data: text,
        encoding: Encoding.UTF8,
        recursive: true,
      });
      await Filesystem.rename({
        from: tmp,
        to: target,
        directory: Directory.Data,
        toDirectory: Directory.Data,
      });
    });
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    try {
      const r = await Filesystem.readFile({ path: this.full(path), directory: Directory.Data });
      // Read without an encoding, string data is base64, matching what writeBytes stores.
      if (typeof r.data === 'string') return fromBase64(r.data);
      return new Uint8Array(await r.data.arrayBuffer());
    } catch {
      return null;
    }
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    const target = this.full(path);
    return this.queue.run(target, async () => {
      const tmp = `${target}.tmp`;
      await Filesystem.writeFile({
        path: tmp,
        directory: Directory.Data,
        data: toBase64(data),
        recursive: true,
      });
      await Filesystem.rename({
        from: tmp,
        to: target,
        directory: Directory.Data,
        toDirectory: Directory.Data,
      });
    });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: this.full(path), directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: this.full(path), directory: Directory.Data });
    } catch {
      // already gone
    }
  }

  async displayUri(path: string): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) return null;
    const { uri } = await Filesystem.getUri({ path: this.full(path), directory: Directory.Data });
    return Capacitor.convertFileSrc(uri);
  }
}

/** For unit tests, and a fallback where no file system answers. */
export class MemoryFileStore implements FileStore {
  /**
   * Text and bytes share one map and are converted on reading, so a file written one way can be
   * read the other. Unlike the Capacitor store, a read with a refused path rejects here.
   */
  readonly files = new Map<string, string | Uint8Array>();
  /**
   * Set to true to make both kinds of write reject, leaving the stored files untouched.
   */
  failWrites = false;

  async readText(path: string): Promise<string | null> {
    const v = this.files.get(checkRelativePath(path));
    if (v === undefined) return null;
    return typeof v === 'string' ? v : new TextDecoder().decode(v);
  }
  async writeText(path: string, text: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.files.set(checkRelativePath(path), text);
  }
  async readBytes(path: string): Promise<Uint8Array | null> {
    const v = this.files.get(checkRelativePath(path));
    if (v === undefined) return null;
    return typeof v === 'string' ? new TextEncoder().encode(v) : v;
  }
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.files.set(checkRelativePath(path), data);
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(checkRelativePath(path));
  }
  async delete(path: string): Promise<void> {
    this.files.delete(checkRelativePath(path));
  }
  async displayUri(): Promise<string | null> {
    return null;
  }
}

let documents: FileStore = new CapacitorFileStore('documents');
let support: FileStore = new CapacitorFileStore('support');

/** The documents folder (favourites and entity details) and the support folder (profile, models). */
export const fileStores = {
  get documents(): FileStore {
    return documents;
  },
  get support(): FileStore {
    return support;
  },
  /** Tests swap in memory stores. */
  replace(next: { documents?: FileStore; support?: FileStore }): void {
    if (next.documents) documents = next.documents;
    if (next.support) support = next.support;
  },
};
