/*
 * Writes a line for each request, response and failure that passes through an axios instance, with
 * chosen headers and body fields masked. The interceptors build masked copies for the writer and
 * hand the original configuration, response or error onward, so logging does not alter the
 * traffic. Bodies are walked recursively, while headers are handled as a flat map.
 */
import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';

const MASK = '***';
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'set-cookie']);
/**
 * Matched exactly, including letter case, unlike the header names, which are lowered before the
 * lookup.
 */
const SECRET_FIELDS = new Set(['password', 'oldPassword', 'newPassword', 'accessToken']);

/** Copies a body with the secret fields masked at any depth. */
function maskBody(value: unknown, depth = 0): unknown {
  // Bounds the recursion, so an object that refers to itself still ends; whatever lies deeper than
  // 20 levels is shown as the mask.
  if (depth > 20) return MASK;
  if (typeof value === 'string') {
    const t = value.trim();
    // A body may already be serialised, so text that looks like JSON is parsed, masked and written
    // back: '{"password": "x"}' becomes '{"password":"***"}'.
    if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
      try {
        return JSON.stringify(maskBody(JSON.parse(t), depth + 1));
      } catch {
        return value;
      }
    }
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => maskBody(v, depth + 1));
  if (value && typeof value === 'object') {
    if (typeof FormData !== 'undefined' && value instanceof FormData) return '[multipart]';
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_FIELDS.has(k) ? MASK : maskBody(v, depth + 1);
    }
    return out;
  }
  return value;
}

function maskHeaders(headers: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!headers || typeof headers !== 'object') return out;
  // Axios keeps headers in a class instance whose toJSON gives the plain names and values;
  // ordinary objects are used directly.
  const plain =
    typeof (headers as { toJSON?: () => unknown }).toJSON === 'function'
      ? (headers as { toJSON: () => Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  for (const [k, v] of Object.entries(plain)) {
    out[k] = SECRET_HEADERS.has(k.toLowerCase()) ? MASK : v;
  }
  return out;
}

function fullUrl(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  const base = config.baseURL ?? '';
  const url = config.url ?? '';
  return /^https?:/i.test(url) ? url : base + url;
}

/** The request logger; installed in development builds only, last, so it sees the headers the others add. */
export function installRequestLogger(
  http: AxiosInstance,
  write: (...args: unknown[]) => void = console.debug,
): void {
  http.interceptors.request.use((config) => {
    write('🔍 HTTP request', {
      url: fullUrl(config),
      method: (config.method ?? 'get').toUpperCase(),
      responseType: config.responseType ?? 'json',
      timeout: config.timeout,
      withCredentials: config.withCredentials ?? false,
      params: maskBody(config.params),
      headers: maskHeaders(config.headers),
      data: maskBody(config.data),
    });
    return config;
  });
  http.interceptors.response.use(
    (response) => {
      write('📦 HTTP response', {
        url: fullUrl(response.config),
        status: response.status,
        data: maskBody(response.data),
      });
      return response;
    },
    (error: {
      config?: InternalAxiosRequestConfig;
      message?: string;
      response?: { status: number; data: unknown };
    }) => {
      write('❌ HTTP error', {
        url: fullUrl(error.config),
        error: error.message,
        response: error.response
          ? { status: error.response.status, data: maskBody(error.response.data) }
          : undefined,
      });
      // The rejection has to be passed on; returning normally here would make a failed request
      // look successful to its caller.
      return Promise.reject(error);
    },
  );
}
