/*
 * Gives request handlers their common tools for reading input and writing JSON replies. Readers
 * report bad input by throwing `ApiError` with the status to send, so a handler can use the
 * returned value without checking it again. `readJsonObject` checks the content type, collects the
 * bytes through `readBody` and parses them; `textField` then checks single fields of the result.
 * The query helpers all build on `queryText`, which treats blank values as absent.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal with a status and a message for the client; never a crash. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export const JSON_LIMIT = 1024 * 1024;

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string | string[]> = {},
): void {
  // A second reply to the same request is dropped here; writing the head again would throw.
  if (res.headersSent) return;
  const text = body === undefined ? '' : JSON.stringify(body);
  // The length is counted in bytes because Cyrillic letters take two each in UTF-8. Caller headers
  // come last and can replace the defaults.
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'content-length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

export function sendNoContent(res: ServerResponse, headers: Record<string, string | string[]> = {}): void {
  if (res.headersSent) return;
  res.writeHead(204, { 'cache-control': 'no-store', ...headers });
  res.end();
}

export function sendError(
  res: ServerResponse,
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
): void {
  sendJson(res, status, { message, ...extra });
}

/** Reads the whole body, refusing anything larger than `limit` bytes with 413. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Without a content-length this is NaN and the check is skipped; the count below then enforces
    // the limit. A declared oversize is refused before anything is buffered, and `resume` drains
    // the data.
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new ApiError(413, 'Слишком большой запрос'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    // Set once the promise is settled, so later events are ignored.
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      // A body of exactly `limit` bytes is still accepted.
      if (size > limit) {
        done = true;
        chunks.length = 0;
        // Keep reading (and dropping) so the reply can still be written on this connection.
        reject(new ApiError(413, 'Слишком большой запрос'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!done) {
        done = true;
        resolve(Buffer.concat(chunks));
      }
    });
    req.on('error', () => {
      if (!done) {
        done = true;
        reject(new ApiError(400, 'Запрос прерван'));
      }
    });
  });
}

/**
 * The type must end or be followed by a semicolon: `application/json; charset=utf-8` matches,
 * `application/jsonp` does not.
 */
const JSON_TYPE = /^\s*application\/json\s*(?:;|$)/i;

/** The body as a JSON object, sent as application/json; malformed JSON and other values are a 400. */
export async function readJsonObject(
  req: IncomingMessage,
  limit = JSON_LIMIT,
): Promise<Record<string, unknown>> {
  // Only the real type: forms and text/plain can be sent cross-site without a preflight.
  if (!JSON_TYPE.test(String(req.headers['content-type'] ?? '')))
    throw new ApiError(415, 'Ожидалось тело в формате JSON (Content-Type: application/json)');
  const raw = await readBody(req, limit);
  if (raw.length === 0) throw new ApiError(400, 'Пустое тело запроса');
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new ApiError(400, 'Некорректный JSON в теле запроса');
  }
  // Null and arrays need their own tests because typeof reports both as "object".
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new ApiError(400, 'Ожидался JSON-объект');
  return value as Record<string, unknown>;
}

/** A text field: absent/null gives undefined when optional; any other type is a 400. */
export function textField(
  body: Record<string, unknown>,
  key: string,
  opts: { required?: boolean; trim?: boolean; max?: number; allowEmpty?: boolean } = {},
): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) {
    if (opts.required) throw new ApiError(400, `Поле «${key}» обязательно`);
    return undefined;
  }
  if (typeof v !== 'string') throw new ApiError(400, `Поле «${key}» должно быть строкой`);
  // Trimming is the default, so a field of spaces counts as empty and `max` applies to the trimmed
  // text.
  const text = opts.trim === false ? v : v.trim();
  if (!text && opts.required && !opts.allowEmpty)
    throw new ApiError(400, `Поле «${key}» не может быть пустым`);
  if (opts.max !== undefined && text.length > opts.max)
    throw new ApiError(400, `Поле «${key}» слишком длинное`);
  return text;
}

export function parseCookies(header: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  if (!header) return out;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    // Skips parts with no "=" and parts with an empty name.
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    let value = part.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    try {
      value = decodeURIComponent(value);
    } catch {
      // keep the raw text
    }
    // The first cookie of a name wins: "a=1; a=2" gives 1.
    if (name && !out.has(name)) out.set(name, value);
  }
  return out;
}

/** "Bearer xyz" → "xyz"; anything else → null. */
export function bearerToken(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (!h) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

/** A query value as one text: the first when repeated. */
export function queryText(q: URLSearchParams, ...keys: string[]): string | undefined {
  // Keys are aliases in order of preference; a blank value falls through to the next.
  for (const k of keys) {
    const v = q.get(k);
    if (v !== null && v.trim() !== '') return v.trim();
  }
  return undefined;
}

export function queryInt(
  q: URLSearchParams,
  keys: string[],
  fallback: number,
  { min = 1, max = Number.MAX_SAFE_INTEGER }: { min?: number; max?: number } = {},
): number {
  const raw = queryText(q, ...keys);
  if (raw === undefined) return fallback;
  // Accepts plain digits only, so "1.5" and "1e3" are refused. The message names the first key
  // even if an alias was used.
  if (!/^-?\d+$/.test(raw)) throw new ApiError(400, `Параметр «${keys[0]}» должен быть целым числом`);
  const n = Number(raw);
  if (n < min) throw new ApiError(400, `Параметр «${keys[0]}» должен быть не меньше ${min}`);
  // Too small is an error, but too large is lowered: with max 50, a request for 200 gives 50.
  return Math.min(n, max);
}

export function queryNumber(q: URLSearchParams, key: string): number | undefined {
  const raw = queryText(q, key);
  if (raw === undefined) return undefined;
  // Accepts a decimal comma: "55,75" becomes 55.75. Only the first comma is replaced, so "1,2,3"
  // is refused.
  const n = Number(raw.replace(',', '.'));
  if (!Number.isFinite(n)) throw new ApiError(400, `Параметр «${key}» должен быть числом`);
  return n;
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  // The last form is an IPv4 loopback address as seen on an IPv6 socket.
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}
