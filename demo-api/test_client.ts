// Helpers for the stand-in's own tests: a server on a free port, a cookie jar and a small request function.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { CONTROL_HEADER } from './control';
import { startDemoApi, type DemoApi, type DemoApiOptions } from './server';

export const TEST_PASSWORD = 'test-pass-42';

export interface TestServer {
  api: DemoApi;
  base: string;
  clock: { t: number };
  close: () => Promise<void>;
}

export async function startTestServer(opts: Partial<DemoApiOptions> = {}): Promise<TestServer> {
  const clock = { t: Date.UTC(2025, 4, 10, 9, 0, 0) };
  const api = await startDemoApi({ port: 0, demoPassword: TEST_PASSWORD, now: () => clock.t, ...opts });
  return { api, base: `${api.url}/api/v1`, clock, close: () => api.close() };
}

/**
 * One server for a whole test file: started before the first test and closed after the last; with `resetEachTest`
 * its data is put back before every test. The fields are filled in by the time the first test runs.
 */
export function setupTestServer(opts: { resetEachTest?: boolean } = {}): TestServer {
  const s = {} as TestServer;
  beforeAll(async () => {
    Object.assign(s, await startTestServer());
  });
  afterAll(async () => {
    await s.close();
  });
  if (opts.resetEachTest) {
    beforeEach(async () => {
      await control(s, 'POST', '/reset');
    });
  }
  return s;
}

/** A request to the test control surface, with the header it insists on. */
export function control(s: TestServer, method: string, path: string, body?: unknown): Promise<Reply> {
  return call(s.api.url, method, `/__control${path}`, { body, headers: { [CONTROL_HEADER]: '1' } });
}

/** Keeps cookies the way a browser would for one path, honouring Max-Age=0. */
export class Jar {
  readonly cookies = new Map<string, { value: string; path: string; attrs: string[] }>();

  take(res: Response): void {
    for (const line of res.headers.getSetCookie()) {
      const [pair, ...attrs] = line.split(';').map((s) => s.trim());
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq);
      const value = pair.slice(eq + 1);
      const path = attrs.find((a) => a.toLowerCase().startsWith('path='))?.slice(5) ?? '/';
      if (attrs.some((a) => a.toLowerCase() === 'max-age=0')) this.cookies.delete(name);
      else this.cookies.set(name, { value, path, attrs });
    }
  }

  headerFor(path: string): string | undefined {
    const list = [...this.cookies.entries()]
      .filter(([, c]) => path.startsWith(c.path))
      .map(([n, c]) => `${n}=${c.value}`);
    return list.length ? list.join('; ') : undefined;
  }
}

export interface CallOptions {
  body?: unknown;
  rawBody?: string | FormData;
  token?: string;
  jar?: Jar;
  headers?: Record<string, string>;
}

export interface Reply {
  status: number;
  json: unknown;
  text: string;
  headers: Headers;
}

export async function call(
  base: string,
  method: string,
  path: string,
  opts: CallOptions = {},
): Promise<Reply> {
  const url = new URL(base + path);
  const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  const cookie = opts.jar?.headerFor(url.pathname);
  if (cookie) headers.cookie = cookie;
  let body: string | FormData | undefined;
  if (opts.body !== undefined) {
    body = JSON.stringify(opts.body);
    headers['content-type'] ??= 'application/json';
  } else if (opts.rawBody !== undefined) {
    body = opts.rawBody;
  }
  const res = await fetch(url, { method, headers, body });
  opts.jar?.take(res);
  const text = await res.text();
  let json: unknown = undefined;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text, headers: res.headers };
}

/**
 * A request through node:http, which (unlike fetch) sends the Host it is given, or none with `host: null`.
 * `path` is relative to the server's root.
 */
export function rawCall(
  s: TestServer,
  method: string,
  path: string,
  opts: { host?: string | null; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; json: unknown }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.host) headers.host = opts.host;
    const req = request(
      {
        host: '127.0.0.1',
        port: s.api.port,
        method,
        path,
        headers,
        setHost: opts.host === undefined,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = text ? JSON.parse(text) : undefined;
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, json });
        });
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

export function obj(v: unknown): Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v))
    throw new Error(`expected an object, got ${JSON.stringify(v)?.slice(0, 200)}`);
  return v as Record<string, unknown>;
}

export function list(v: unknown): Record<string, unknown>[] {
  if (!Array.isArray(v)) throw new Error(`expected a list, got ${JSON.stringify(v)?.slice(0, 200)}`);
  return v as Record<string, unknown>[];
}

export async function signIn(base: string, jar?: Jar): Promise<string> {
  const r = await call(base, 'POST', '/auth/signin', {
    body: { email: 'demo@veltara.test', password: TEST_PASSWORD },
    jar,
  });
  if (r.status !== 200) throw new Error(`sign-in failed: ${r.status} ${r.text}`);
  return obj(r.json).accessToken as string;
}
