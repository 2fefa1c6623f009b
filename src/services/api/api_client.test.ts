import { http, HttpResponse, delay } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import axios, { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import { ensureStatus, httpError } from './http';
import { installRequestLogger } from './request_logger';
import { setupApiServer } from '../../test/api';

const BASE = 'http://localhost/api/v1';
const server = setupApiServer();

describe('refreshAndStore', () => {
  const cases: [string, Parameters<typeof http.get>[1]][] = [
    ['200 with an empty accessToken', () => HttpResponse.json({ accessToken: '' })],
    ['200 with a list body', () => HttpResponse.json([{ accessToken: 'x' }])],
    ['200 with a text body', () => new HttpResponse('accessToken=x', { status: 200, headers: { 'Content-Type': 'text/plain' } })],
    ['200 with JSON-looking text of another type', () => new HttpResponse('{"accessToken":"x"}', { status: 200, headers: { 'Content-Type': 'text/plain' } })],
    ['200 with a numeric token', () => HttpResponse.json({ accessToken: 42 })],
    ['401', () => HttpResponse.json({ message: 'no session' }, { status: 401 })],
    ['a connection error', () => HttpResponse.error()],
  ];
  it.each(cases)('%s answers false and keeps the token', async (_name, handler) => {
    server.use(http.get(`${BASE}/auth/refresh`, handler));
    const api = await ApiClient.create({ logRequests: false });
    api.accessToken = 'old';
    await expect(api.refreshAndStore()).resolves.toBe(false);
    expect(api.accessToken).toBe('old');
  });

  it('a time-out answers false', async () => {
    const api = await ApiClient.create({ logRequests: false });
    api.httpClient.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
      throw new AxiosError('timeout of 40000ms exceeded', AxiosError.ECONNABORTED, config);
    };
    await expect(api.refreshAndStore()).resolves.toBe(false);
    expect(api.accessToken).toBeNull();
  });

  it('two overlapping refreshes send one request and share the answer; a later one sends another', async () => {
    let calls = 0;
    server.use(
      http.get(`${BASE}/auth/refresh`, async () => {
        calls++;
        await delay(30);
        return HttpResponse.json({ accessToken: `t${calls}` });
      }),
    );
    const api = await ApiClient.create({ logRequests: false });
    const [a, b] = await Promise.all([api.refreshAndStore(), api.refreshAndStore()]);
    expect([a, b, calls, api.accessToken]).toEqual([true, true, 1, 't1']);
    await api.refreshAndStore();
    expect(calls).toBe(2);
    expect(api.accessToken).toBe('t2');
  });
});

describe('requests', () => {
  it('accepts every status up to 599 without raising; the service raises the HTTP error', async () => {
    server.use(http.get(`${BASE}/content/points/7`, () => HttpResponse.json({ message: 'nope' }, { status: 404 })));
    const api = await ApiClient.create({ logRequests: false });
    const res = await api.httpClient.get(ApiConfig.pointById('7'));
    expect(res.status).toBe(404);
    expect(() => ensureStatus(res)).toThrow(expect.objectContaining({ response: expect.objectContaining({ status: 404 }) }));
    expect(httpError(res).message).toBe('HTTP 404');
  });

  it('adds the bearer header only while a non-empty token is held', async () => {
    const seen: (string | null)[] = [];
    server.use(http.get(`${BASE}/content/districts`, ({ request }) => {
      seen.push(request.headers.get('authorization'));
      return HttpResponse.json([]);
    }));
    const api = await ApiClient.create({ logRequests: false });
    await api.httpClient.get('/content/districts');
    api.accessToken = '';
    await api.httpClient.get('/content/districts');
    api.accessToken = 'abc';
    await api.httpClient.get('/content/districts', { headers: { authorization: 'Bearer other' } });
    expect(seen).toEqual([null, null, 'Bearer abc']);
  });

  // axios, like browsers, trims header values: "Bearer " leaves as "Bearer".
  it('getMe sends the bearer scheme with no token when signed out', async () => {
    const api = await ApiClient.create({ logRequests: false });
    let header: unknown;
    api.httpClient.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
      header = config.headers.get('authorization');
      return { data: {}, status: 200, statusText: 'OK', headers: {}, config };
    };
    await api.getMe('');
    expect(String(header).trim()).toBe('Bearer');
  });

  it('builds entity paths with every segment encoded', () => {
    expect(ApiConfig.bookmarkEntity('route', 42)).toBe('/content/bookmarks/route/42');
    expect(ApiConfig.pointById('../auth/me')).toBe('/content/points/..%2Fauth%2Fme');
    expect(ApiConfig.documentBySlug('a b?c')).toBe('/content/documents/a%20b%3Fc');
  });
});

describe('sign-out', () => {
  it('forgets the token and records the sign-out; a new sign-in clears the mark', async () => {
    const api = await ApiClient.create({ logRequests: false });
    api.accessToken = 'tok';
    await api.clearAuth();
    expect(api.accessToken).toBeNull();
    expect(await api.signedOutMarked()).toBe(true);
    api.accessToken = 'again';
    await vi.waitFor(async () => expect(await api.signedOutMarked()).toBe(false));
  });
});

describe('request logger', () => {
  it('masks secret headers in any letter case and secret fields at any depth', async () => {
    const requests: { headers: unknown; data: unknown }[] = [];
    const client = axios.create();
    client.defaults.adapter = async (config: InternalAxiosRequestConfig) => ({ data: {}, status: 200, statusText: 'OK', headers: {}, config });
    installRequestLogger(client, (line, entry) => {
      if (line === '🔍 HTTP request') requests.push(entry as { headers: unknown; data: unknown });
    });
    await client.post(
      '/x',
      { email: 'a@b.c', password: 'p', nested: [{ oldPassword: 'o', newPassword: 'n', deep: { accessToken: 't' } }] },
      { headers: { Authorization: 'Bearer t', COOKIE: 'refresh=1', Accept: 'application/json' } },
    );
    await client.post('/x', '{"password":"p"}');
    expect(requests[0].headers).toMatchObject({ Authorization: '***', COOKIE: '***', Accept: 'application/json' });
    expect(requests[0].data).toEqual({
      email: 'a@b.c',
      password: '***',
      nested: [{ oldPassword: '***', newPassword: '***', deep: { accessToken: '***' } }],
    });
    expect(requests[1].data).toBe('{"password":"***"}');
  });

  it('never writes a token, cookie or password', async () => {
    server.use(
      http.post(`${BASE}/auth/signin`, () =>
        HttpResponse.json({ accessToken: 'SECRET-TOKEN', user: { id: 1 } }, { headers: { 'Set-Cookie': 'refresh=SECRET-COOKIE' } }),
      ),
    );
    const lines: string[] = [];
    const api = await ApiClient.create({ logRequests: true, logWriter: (...a) => lines.push(JSON.stringify(a)) });
    api.accessToken = 'SECRET-BEARER';
    await api.httpClient.post('/auth/signin', { email: 'x@y.z', password: 'SECRET-PASSWORD' }, { headers: { Cookie: 'refresh=SECRET-COOKIE', AUTHORIZATION: 'x' } });
    const text = lines.join('\n');
    expect(lines.length).toBeGreaterThanOrEqual(2);
    for (const secret of ['SECRET-TOKEN', 'SECRET-COOKIE', 'SECRET-PASSWORD', 'SECRET-BEARER']) expect(text).not.toContain(secret);
  });

  it('is not installed when logging is off', async () => {
    const write = vi.fn();
    const api = await ApiClient.create({ logRequests: false, logWriter: write });
    api.httpClient.defaults.adapter = async (config: InternalAxiosRequestConfig) => ({ data: {}, status: 200, statusText: 'OK', headers: {}, config });
    await api.httpClient.get('/x');
    expect(write).not.toHaveBeenCalled();
    expect(installRequestLogger).toBeTypeOf('function');
  });
});
