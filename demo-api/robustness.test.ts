// @vitest-environment node
import { request } from 'node:http';
import { beforeAll, describe, expect, it } from 'vitest';
import { call, obj, setupTestServer, signIn } from './test_client';

const s = setupTestServer();
let token: string;

// One sign-in serves the whole file; rows marked auth: true send this token.
beforeAll(async () => {
  token = await signIn(s.base);
});

const json = { 'content-type': 'application/json' };

describe('bad input gets a 4xx with a JSON message', () => {
  // A row holds the test title, method, path, request options and expected status. The oversize
  // row sends 1,100,012 bytes: 1,100,000 letters and 12 characters of JSON around them. The broken
  // path ends in an escape with one hex digit, which makes decodeURIComponent throw. DELETE on
  // /content/routes expects 405 rather than 404 because the path exists under GET.
  it.each<
    [
      string,
      string,
      string,
      { rawBody?: string; body?: unknown; headers?: Record<string, string>; auth?: boolean },
      number,
    ]
  >([
    ['malformed JSON', 'POST', '/auth/signin', { rawBody: '{"email": "demo@', headers: json }, 400],
    ['a JSON list', 'POST', '/auth/signin', { rawBody: '[1,2]', headers: json }, 400],
    ['a JSON text', 'POST', '/auth/signup', { rawBody: '"hi"', headers: json }, 400],
    ['an empty body', 'POST', '/auth/recover-password', { rawBody: '', headers: json }, 400],
    [
      'a form body where JSON is expected',
      'POST',
      '/auth/signin',
      { rawBody: 'email=a', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      415,
    ],
    ['e-mail as an object', 'POST', '/auth/recover-password', { body: { email: { a: 1 } } }, 400],
    [
      'a body over 1 MB',
      'POST',
      '/auth/signin',
      { rawBody: `{"email":"${'a'.repeat(1_100_000)}"}`, headers: json },
      413,
    ],
    ['page as a word', 'GET', '/content/routes?page=abc', {}, 400],
    ['page zero', 'GET', '/content/points?page=0', {}, 400],
    ['a range bound that is no number', 'GET', '/content/routes?price_min=cheap', {}, 400],
    ['a range upside down', 'GET', '/content/routes?price_min=10&price_max=1', {}, 400],
    ['nearby without position', 'GET', '/content/points/nearby?radius=100', {}, 400],
    ['nearby with latitude 95', 'GET', '/content/points/nearby?lat=95&lng=40&radius=100', {}, 400],
    ['nearby with a negative radius', 'GET', '/content/routes/nearby?lat=44&lng=43&radius=-5', {}, 400],
    ['an event day that is no date', 'GET', '/content/events?date=tomorrow', {}, 400],
    ['a broken escape in the path', 'GET', '/content/points/%E0%A4%A', {}, 400],
    ['a review of an unknown kind', 'GET', '/content/reviews/planet/1', {}, 400],
    ['an unknown API address', 'GET', '/content/nothing', {}, 404],
    ['a wrong method', 'DELETE', '/content/routes', {}, 405],
    [
      'feedback as multipart without boundary',
      'POST',
      '/content/feedback',
      { rawBody: 'x', headers: { 'content-type': 'multipart/form-data' } },
      400,
    ],
    [
      'feedback as broken multipart',
      'POST',
      '/content/feedback',
      { rawBody: '--b\r\nbroken', headers: { 'content-type': 'multipart/form-data; boundary=b' } },
      400,
    ],
    [
      'an answer without body',
      'POST',
      '/game/quizzes/quiz-route-101-1/answer',
      { rawBody: '', headers: json, auth: true },
      400,
    ],
    ['an unknown quiz', 'POST', '/game/quizzes/nope/answer', { body: { answer: 0 }, auth: true }, 404],
    [
      'a password change with numbers',
      'POST',
      '/auth/change-password',
      { body: { oldPassword: 1, newPassword: 2 }, auth: true },
      400,
    ],
  ])('%s', async (_name, method, path, opts, status) => {
    const r = await call(s.base, method, path, { ...opts, token: opts.auth ? token : undefined });
    expect(r.status).toBe(status);
    // The status alone would also pass for an HTML or plain-text error page, so the JSON type and
    // a text message are required too.
    expect(r.headers.get('content-type')).toContain('application/json');
    expect(typeof obj(r.json).message).toBe('string');
  });

  // Uses a bare TCP socket, since an HTTP client would refuse to send a malformed request line.
  it('keeps serving after a client sends garbage instead of HTTP', async () => {
    const { connect } = await import('node:net');
    await new Promise<void>((resolve) => {
      const sock = connect(s.api.port, '127.0.0.1', () => sock.end('NOT HTTP AT ALL\r\n\r\n'));
      // Reading and dropping the reply keeps the socket flowing; with unread data it might not
      // reach 'close', and the promise would hang.
      sock.on('data', () => undefined);
      sock.on('close', () => resolve());
      sock.on('error', () => resolve());
    });
    // The ordinary request afterwards is the real check: the server process must still answer.
    expect((await call(s.base, 'GET', '/content/districts')).status).toBe(200);
  });

  it('survives a client that hangs up mid-upload', async () => {
    await new Promise<void>((resolve) => {
      // Promises 100,000 bytes but writes just the start of one part, so the server is still
      // waiting for the body when the connection goes away.
      const req = request(`${s.base}/content/feedback`, {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': '100000' },
      });
      // Destroying a request that has no response yet emits 'error'; without a listener Node would
      // throw it as uncaught. A second resolve does nothing.
      req.on('error', () => resolve());
      req.write('--x\r\nContent-Disposition: form-data; name="message"\r\n\r\nhel');
      // The 50 ms pause gives the connection time to open and the first bytes time to leave before
      // the hang-up.
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 50);
    });
    expect((await call(s.base, 'GET', '/content/districts')).status).toBe(200);
  });
});
