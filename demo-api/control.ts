/*
 * Holds injected faults and an in-memory request log, and serves the HTTP commands that change or
 * read them. A posted fault is checked by `parseFault`, stored in order, and later picked by
 * `take` for a matching request; `sendFault` turns it into a response. `sendFault` doesn't wait,
 * so applying `delayMs` is up to the caller. `record` returns the very object it put in the log,
 * which lets the caller fill in the outcome afterwards.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiError, parseCookies, readJsonObject, sendJson } from './http_util';

/** Test-only switches: make a route fail, stall or answer garbage, and read what the app asked for. */
export interface Fault {
  id: number;
  /**
   * Upper case, or `*` for every method.
   */
  method: string;
  path: string;
  status?: number;
  /**
   * A fault with a delay alone must not go to `sendFault`, which would answer it with 500.
   */
  delayMs?: number;
  malformed?: boolean;
  /**
   * Absent means the fault stays until it is deleted or reset.
   */
  times?: number;
}

export interface LogEntry {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: { authorization: boolean; cookies: string[]; contentType?: string; accept?: string };
  /**
   * Unset when `record` returns, like the two fields below; they are known only once the request
   * has been handled.
   */
  status?: number;
  durationMs?: number;
  fault?: number;
}

const LOG_LIMIT = 5000;

/** Every control request carries it (value "1"). */
export const CONTROL_HEADER = 'x-demo-control';

export class Control {
  faults: Fault[] = [];
  log: LogEntry[] = [];
  /**
   * Neither counter goes back on `reset`, so numbers aren't reused: if the last entry was 40, the
   * next one after a reset is 41.
   */
  private seq = 0;
  private faultSeq = 0;

  reset(): void {
    this.faults = [];
    this.log = [];
  }

  record(req: IncomingMessage, url: URL): LogEntry {
    const query: Record<string, string | string[]> = {};
    // `keys()` repeats a key for each occurrence, hence the Set. `a=1&a=2` becomes `['1', '2']`, a
    // lone `a=1` becomes `'1'`.
    for (const key of new Set(url.searchParams.keys())) {
      const all = url.searchParams.getAll(key);
      query[key] = all.length === 1 ? all[0] : all;
    }
    const entry: LogEntry = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      method: req.method ?? 'GET',
      path: url.pathname,
      query,
      headers: {
        authorization: typeof req.headers.authorization === 'string' && req.headers.authorization.length > 0,
        // Names only: values are credentials.
        cookies: [...parseCookies(req.headers.cookie).keys()],
        ...(req.headers['content-type']
          ? { contentType: String(req.headers['content-type']).split(';')[0] }
          : {}),
        ...(req.headers.accept ? { accept: String(req.headers.accept) } : {}),
      },
    };
    this.log.push(entry);
    // Drops the oldest entries; the 5001st pushes out the first.
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    return entry;
  }

  /** The first active fault for this request; its remaining count goes down by one. */
  take(method: string, pathname: string): Fault | null {
    // `/api/v1/content/routes` becomes `/content/routes`, keeping its slash so that short patterns
    // match. Paths outside the prefix have no short form.
    const relative = pathname.startsWith('/api/v1/') ? pathname.slice('/api/v1'.length) : null;
    // Insertion order decides: an older matching fault hides newer ones until it is used up or
    // removed.
    for (const f of this.faults) {
      if (f.method !== '*' && f.method !== method.toUpperCase()) continue;
      if (!matches(f.path, pathname) && !(relative !== null && matches(f.path, relative))) continue;
      if (f.times !== undefined) {
        f.times -= 1;
        // The fault is still returned on its last use; it is only taken out of the list for later
        // requests.
        if (f.times <= 0) this.faults = this.faults.filter((x) => x !== f);
      }
      return f;
    }
    return null;
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const route = `${req.method} ${url.pathname.replace(/\/+$/, '')}`;
    switch (route) {
      case 'POST /__control/fault': {
        const body = await readJsonObject(req);
        const fault = parseFault(body, ++this.faultSeq);
        this.faults.push(fault);
        sendJson(res, 201, fault);
        return;
      }
      case 'GET /__control/fault':
        sendJson(res, 200, { faults: this.faults });
        return;
      case 'DELETE /__control/fault':
        this.faults = [];
        sendJson(res, 200, { cleared: true });
        return;
      case 'GET /__control/log': {
        const since = Number(url.searchParams.get('since') ?? 0);
        const prefix = url.searchParams.get('path');
        // Sequence numbers start at 1, so the default `since` of 0 lets everything through. The
        // `path` filter is a plain prefix of the full pathname, without `*`.
        const entries = this.log.filter((e) => e.seq > since && (!prefix || e.path.startsWith(prefix)));
        sendJson(res, 200, { entries });
        return;
      }
      case 'DELETE /__control/log':
        this.log = [];
        sendJson(res, 200, { cleared: true });
        return;
      default:
        throw new ApiError(404, 'Нет такой команды управления');
    }
  }
}

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

function parseFault(body: Record<string, unknown>, id: number): Fault {
  const { method, path, status, delayMs, malformed, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw new ApiError(400, '«path» должен начинаться с /');
  if (method !== undefined && typeof method !== 'string')
    throw new ApiError(400, '«method» должен быть строкой');
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
  )
    throw new ApiError(400, '«status» должен быть кодом от 200 до 599');
  if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 120000))
    throw new ApiError(400, '«delayMs» должен быть от 0 до 120000');
  if (malformed !== undefined && typeof malformed !== 'boolean')
    throw new ApiError(400, '«malformed» должен быть true или false');
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1))
    throw new ApiError(400, '«times» должен быть целым числом от 1');
  // `malformed: false` counts as absent here, so it can't be a fault's only effect.
  if (status === undefined && delayMs === undefined && !malformed)
    throw new ApiError(400, 'Нужен хотя бы один из «status», «delayMs», «malformed»');
  // Optional keys are left out rather than set to undefined, and a blank method becomes `*`.
  return {
    id,
    method: typeof method === 'string' && method.trim() ? method.trim().toUpperCase() : '*',
    path,
    ...(status !== undefined ? { status } : {}),
    ...(delayMs !== undefined ? { delayMs } : {}),
    ...(malformed ? { malformed: true } : {}),
    ...(times !== undefined ? { times } : {}),
  };
}

export function sendFault(res: ServerResponse, fault: Fault): void {
  if (fault.malformed) {
    // Ends inside a string literal, so `JSON.parse` throws.
    const text = '{"items": [{"id": 1, "title": "обрыв';
    res.writeHead(fault.status ?? 200, {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
    });
    res.end(text);
    return;
  }
  sendJson(res, fault.status ?? 500, { message: `Сбой, включённый тестом (${fault.status ?? 500})` });
}
