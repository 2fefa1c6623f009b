import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { TLSSocket } from 'node:tls';
import { ApiError, isLoopback } from './http_util';

/**
 * Policy for the app's own page. Emotion (under MUI) injects <style> elements at run time, hence 'unsafe-inline'
 * for styles; scripts stay strictly same-origin. Pictures and media may come from the CMS on other hosts.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' https: data: blob:",
  "media-src 'self' https: blob:",
  "connect-src 'self' blob: https://kinescope.io",
  "font-src 'self'",
  "frame-src 'self' https://kinescope.io",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The /site pages and plain HTML notes load nothing from elsewhere; the app shows the pages in a frame. */
export const SITE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'";

export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

export function setCommonHeaders(res: ServerResponse): void {
  for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
}

/** Longest accepted request target; longer ones are a 414 rather than whatever the route makes of them. */
export const URL_LIMIT = 8 * 1024;

const LOOPBACK_HOST = /^(?:localhost|\[::1\]|127(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3})(?::\d{1,5})?$/i;

/**
 * Only loopback names (and the address the server was explicitly bound to) may appear in Host: a page on
 * another domain that rebinds its name to 127.0.0.1 still sends its own name and is turned away.
 */
export function checkHost(req: IncomingMessage, boundHost: string | undefined): void {
  const host = req.headers.host?.trim();
  if (!host) throw new ApiError(400, 'В запросе нет заголовка Host');
  if (LOOPBACK_HOST.test(host)) return;
  if (boundHost && hostName(host) === boundHost.toLowerCase()) return;
  throw new ApiError(421, 'Сервер отвечает только на адреса этого компьютера');
}

function hostName(host: string): string {
  const m = /^(\[[^\]]*\]|[^:]*)(?::\d{1,5})?$/.exec(host.toLowerCase());
  return m ? m[1].replace(/^\[|\]$/g, '') : '';
}

/** The scheme the client used: TLS here, or https at a proxy running on this machine. */
export function requestScheme(req: IncomingMessage): 'http' | 'https' {
  if ((req.socket as Partial<TLSSocket>).encrypted) return 'https';
  const forwarded = String(req.headers['x-forwarded-proto'] ?? '')
    .split(',')[0]
    .trim()
    .toLowerCase();
  return forwarded === 'https' && isLoopback(req.socket.remoteAddress) ? 'https' : 'http';
}

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * A write sent by a page of another site is refused. Pages on other loopback origins pass: the Vite dev server
 * proxies with changeOrigin, so the app's own requests arrive with our Host and the dev server's Origin.
 */
export function checkOrigin(req: IncomingMessage, method: string): void {
  const origin = req.headers.origin;
  if (origin === undefined || !STATE_CHANGING.has(method)) return;
  let from: URL;
  let own: URL;
  try {
    from = new URL(origin);
    own = new URL(`${requestScheme(req)}://${req.headers.host ?? ''}`);
  } catch {
    throw new ApiError(403, 'Запрос с чужой страницы отклонён');
  }
  if (from.origin === own.origin) return;
  if ((from.protocol === 'http:' || from.protocol === 'https:') && LOOPBACK_HOST.test(from.host)) return;
  throw new ApiError(403, 'Запрос с чужой страницы отклонён');
}

/** Requests Node's parser refuses still get a JSON reason rather than an empty 400. */
export function answerClientError(err: NodeJS.ErrnoException & { rawPacket?: Buffer }, socket: Duplex): void {
  const busy = (socket as Duplex & { _httpMessage?: ServerResponse })._httpMessage?.headersSent;
  if (err.code === 'ECONNRESET' || !socket.writable || busy) {
    socket.destroy();
    return;
  }
  let status = 400;
  let message = 'Некорректный HTTP-запрос';
  if (err.code === 'HPE_HEADER_OVERFLOW') {
    // The limit covers the request line too: a packet that is still inside it means the address is too long.
    const raw = err.rawPacket;
    const lineEnd = raw ? raw.indexOf('\r\n') : -1;
    const inRequestLine =
      !!raw &&
      /^[A-Z]+ \S/.test(raw.subarray(0, 16).toString('latin1')) &&
      (lineEnd < 0 || lineEnd > URL_LIMIT);
    [status, message] = inRequestLine
      ? [414, 'Слишком длинный адрес запроса']
      : [431, 'Слишком большие заголовки запроса'];
  } else if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    [status, message] = [408, 'Запрос не пришёл целиком вовремя'];
  }
  const body = JSON.stringify({ message });
  const head = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    'content-type: application/json; charset=utf-8',
    'cache-control: no-store',
    ...Object.entries(COMMON_HEADERS).map(([k, v]) => `${k}: ${v}`),
    `content-length: ${Buffer.byteLength(body)}`,
    'connection: close',
  ];
  socket.end(`${head.join('\r\n')}\r\n\r\n${body}`);
}
