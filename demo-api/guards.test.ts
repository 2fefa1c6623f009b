// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTROL_HEADER } from './control';
import { APP_CSP, SITE_CSP } from './guard';
import { obj, rawCall, startTestServer, type TestServer } from './test_client';

/**
 * One server is shared by every suite below, so a test must leave it able to answer the next one.
 */
let s: TestServer;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'demo-api-guards-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  s = await startTestServer({ staticDir: dist });
});

// The server is closed before the directory it serves is deleted.
afterAll(async () => {
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});

const json = { 'content-type': 'application/json' };

/**
 * A refusal must have the status, a JSON type and a message with at least one Cyrillic letter. Ё
 * and ё are listed separately because they lie outside the А-Я and а-я ranges.
 */
function expectRussianRefusal(
  r: { status: number; headers: Record<string, unknown>; json: unknown },
  status: number,
): void {
  expect(r.status).toBe(status);
  expect(String(r.headers['content-type'])).toContain('application/json');
  expect(String(obj(r.json).message)).toMatch(/[А-Яа-яЁё]/);
}

describe('security headers', () => {
  // The last column is the exact policy expected. Undefined requires the header to be absent, so a
  // policy that leaks onto API answers or assets fails the row.
  it.each<[string, string, Record<string, string>, string | undefined]>([
    ['an API answer', '/api/v1/content/districts', {}, undefined],
    ['an API refusal', '/api/v1/nothing', {}, undefined],
    ['a made picture', '/demo/images/placeholder.svg', {}, undefined],
    ['a build asset', '/assets/app.js', {}, undefined],
    ['a control answer', '/__control/log', { [CONTROL_HEADER]: '1' }, undefined],
    ['the app page', '/', {}, APP_CSP],
    ['the app page by name', '/index.html', {}, APP_CSP],
    ['an address the app routes itself', '/routes/101', { accept: 'text/html' }, APP_CSP],
    ['a site page', '/site/about?user_agent=webview', {}, SITE_CSP],
    ['an unknown site page', '/site/nothing', {}, SITE_CSP],
  ])('%s', async (_n, path, headers, csp) => {
    const r = await rawCall(s, 'GET', path, { headers });
    // The rows mix successes and refusals, so the status is only required not to be a server
    // error; the common headers must be present on both.
    expect(r.status).toBeLessThan(500);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(r.headers['content-security-policy']).toBe(csp);
  });
});

describe('request bodies', () => {
  const recovery = '{"email":"a@veltara.test"}';
  // Builds a multipart body by hand: each part opens with `--b`, a blank line separates its header
  // from the value, and `--b--` closes the body. The `b` must match the boundary in the table's
  // content types, and lines have to end in CRLF.
  const feedback = (fields: Record<string, string>) =>
    [
      ...Object.entries(fields).flatMap(([k, v]) => [
        '--b',
        `Content-Disposition: form-data; name="${k}"`,
        '',
        v,
      ]),
      '--b--',
      '',
    ].join('\r\n');
  const fields = { feedback_type: 'question', message: 'Здравствуйте', email: 'a@veltara.test' };

  // The same valid recovery JSON is sent under different types, so the declared type alone decides
  // between 204 and 415. `application/jsonp` must fail although it begins with the right name.
  // Multipart is accepted by the feedback address but not by password recovery.
  it.each<[string, string, string | undefined, string, number]>([
    ['JSON with a charset', '/auth/recover-password', 'application/json; charset=utf-8', recovery, 204],
    ['JSON with the type in capitals', '/auth/recover-password', 'Application/JSON', recovery, 204],
    ['JSON called text', '/auth/recover-password', 'text/plain;x=json', recovery, 415],
    ['JSON as plain text', '/auth/recover-password', 'text/plain', recovery, 415],
    ['JSON without a type', '/auth/recover-password', undefined, recovery, 415],
    ['JSON under a look-alike type', '/auth/signin', 'application/jsonp', recovery, 415],
    ['a form', '/auth/signin', 'application/x-www-form-urlencoded', 'email=a%40veltara.test', 415],
    [
      'multipart where no files are taken',
      '/auth/recover-password',
      'multipart/form-data; boundary=b',
      feedback({ email: 'a@veltara.test' }),
      415,
    ],
    [
      'multipart where files are taken',
      '/content/feedback',
      'multipart/form-data; boundary=b',
      feedback(fields),
      201,
    ],
    ['feedback JSON as plain text', '/content/feedback', 'text/plain', JSON.stringify(fields), 415],
  ])('%s', async (_n, path, type, body, status) => {
    // An undefined type sends no content-type header at all, which differs from sending an empty
    // one.
    const r = await rawCall(s, 'POST', `/api/v1${path}`, {
      headers: type ? { 'content-type': type } : {},
      body,
    });
    if (status === 415) expectRussianRefusal(r, 415);
    else expect(r.status).toBe(status);
  });
});

// These rows follow `checkOrigin`. The origin "null" does not parse as a URL and is refused;
// `127.0.0.1.evil.example` fails because the loopback pattern is anchored at both ends;
// `localhost:5173` passes because a loopback origin may have any port. The GET passes since only
// state-changing methods are checked.
describe('writes from other pages', () => {
  const recovery = { path: '/api/v1/auth/recover-password', body: '{"email":"a@veltara.test"}' };
  // PORT stands for the server's own port.
  it.each<[string, number, string, string, string | undefined]>([
    ['a write from another site', 403, 'POST', '127.0.0.1:PORT', 'https://evil.example'],
    ['a delete from another site', 403, 'DELETE', '127.0.0.1:PORT', 'https://evil.example'],
    ['a profile change from another site', 403, 'PATCH', '127.0.0.1:PORT', 'http://evil.example:8080'],
    ['a write from an opaque origin', 403, 'POST', '127.0.0.1:PORT', 'null'],
    ['a write from a look-alike name', 403, 'POST', '127.0.0.1:PORT', 'http://127.0.0.1.evil.example'],
    ['a write from our own page', 204, 'POST', '127.0.0.1:PORT', 'http://127.0.0.1:PORT'],
    ['a write from our own page under localhost', 204, 'POST', 'localhost:PORT', 'http://localhost:PORT'],
    [
      'a write from the Vite dev server, which proxies with our Host',
      204,
      'POST',
      '127.0.0.1:PORT',
      'http://localhost:5173',
    ],
    ['a write without Origin', 204, 'POST', '127.0.0.1:PORT', undefined],
    ['a read from another site', 200, 'GET', '127.0.0.1:PORT', 'https://evil.example'],
  ])('%s answers %i', async (_n, status, method, host, origin) => {
    // The port is known only once `beforeAll` has run, while the table is built earlier when the
    // tests are collected. That is why the rows carry a placeholder that is filled in here.
    const port = String(s.api.port);
    const path =
      method === 'GET'
        ? '/api/v1/content/districts'
        : method === 'POST'
          ? recovery.path
          : '/api/v1/auth/users/me';
    // The origin header is left out when the row has none, which is the case of a client that is
    // not a browser page.
    const r = await rawCall(s, method, path, {
      host: host.replace('PORT', port),
      headers: { ...json, ...(origin ? { origin: origin.replace('PORT', port) } : {}) },
      body: method === 'POST' ? recovery.body : undefined,
    });
    if (status === 403) expectRussianRefusal(r, 403);
    else expect(r.status).toBe(status);
  });

  // The control header is valid here, so the refusal has to come from the foreign origin.
  it('refuses a control command from another site', async () => {
    const r = await rawCall(s, 'POST', '/__control/reset', {
      headers: { [CONTROL_HEADER]: '1', origin: 'https://evil.example' },
    });
    expectRussianRefusal(r, 403);
  });
});

describe('the control surface', () => {
  // The header must have the value 1; merely being present, as with "yes", is not enough. Reads of
  // the log are guarded as well as commands.
  it.each<[string, number, string, string, Record<string, string>]>([
    ['a reset without the control header', 403, 'POST', '/__control/reset', {}],
    ['a log read without the control header', 403, 'GET', '/__control/log', {}],
    [
      'a fault with another value of the header',
      403,
      'POST',
      '/__control/fault',
      { [CONTROL_HEADER]: 'yes' },
    ],
    ['a log read with the control header', 200, 'GET', '/__control/log', { [CONTROL_HEADER]: '1' }],
  ])('%s answers %i', async (_n, status, method, path, headers) => {
    // POST rows carry a well-formed fault description, so a 403 cannot be blamed on the body.
    const r = await rawCall(s, method, path, {
      headers: { ...json, ...headers },
      body: method === 'POST' ? '{"path":"/x","status":500}' : undefined,
    });
    if (status === 403) expectRussianRefusal(r, 403);
    else expect(r.status).toBe(status);
  });
});

describe('Host', () => {
  it.each<[string | null, number]>([
    ['localhost', 200],
    ['localhost:5173', 200],
    ['LOCALHOST:8787', 200],
    ['127.0.0.1', 200],
    ['127.0.0.1:8787', 200],
    ['127.45.6.7:1', 200],
    ['[::1]', 200],
    ['[::1]:8787', 200],
    ['evil.example', 421],
    ['evil.example:8787', 421],
    ['localhost.evil.example', 421],
    ['127.0.0.1.nip.io', 421],
    ['127.0.0.256', 421],
    ['[::2]:8787', 421],
    ['localhost:port', 421],
    [null, 400],
  ])('%s answers %i', async (host, status) => {
    const r = await rawCall(s, 'GET', '/api/v1/content/districts', { host });
    if (status === 200) expect(r.status).toBe(200);
    else expectRussianRefusal(r, status);
  });
});

describe('oversize requests', () => {
  // 9 KB exceeds `URL_LIMIT` of 8192 bytes, and 20 KB goes past the parser's header limit as well;
  // both must still read as a long address. The last row reaches 40 * 500 = 20 000 bytes with no
  // single large header, so it is the total that counts.
  it.each<[string, number, string, Record<string, string>]>([
    ['an address over 8 KB', 414, `/api/v1/content/routes?q=${'a'.repeat(9 * 1024)}`, {}],
    ['an address past the header limit', 414, `/api/v1/content/routes?q=${'a'.repeat(20 * 1024)}`, {}],
    ['one header past the limit', 431, '/api/v1/content/districts', { 'x-big': 'a'.repeat(20 * 1024) }],
    [
      'many headers past the limit',
      431,
      '/api/v1/content/districts',
      Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`x-h${i}`, 'a'.repeat(500)])),
    ],
  ])('%s answers %i', async (_n, status, path, headers) => {
    expectRussianRefusal(await rawCall(s, 'GET', path, { headers }), status);
    // An ordinary request follows each refusal to show that the server survived it.
    expect((await rawCall(s, 'GET', '/api/v1/content/districts')).status).toBe(200);
  });
});
