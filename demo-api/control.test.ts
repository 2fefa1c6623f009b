// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, control, list, obj, setupTestServer, signIn, startTestServer } from './test_client';

const s = setupTestServer({ resetEachTest: true });
const ctl = (method: string, path: string, body?: unknown) => control(s, method, path, body);

describe('faults', () => {
  it('switches one route to an error status, the given number of times', async () => {
    // `take` lowers `times` on each hit: the first GET leaves 1, the second leaves 0 and removes
    // the fault, so the third reaches the real route and gets 200.
    expect(
      (await ctl('POST', '/fault', { method: 'GET', path: '/content/routes', status: 503, times: 2 })).status,
    ).toBe(201);
    const r1 = await call(s.base, 'GET', '/content/routes');
    expect(r1.status).toBe(503);
    // The injected error still has a JSON body with a text `message`, because `sendFault` builds
    // one when the fault isn't malformed.
    expect(typeof obj(r1.json).message).toBe('string');
    expect((await call(s.base, 'GET', '/content/routes')).status).toBe(503);
    expect((await call(s.base, 'GET', '/content/routes')).status).toBe(200);
    // An exact path leaves its neighbours alone.
    await ctl('POST', '/fault', { path: '/content/routes', status: 500 });
    // Without a trailing `*` the stored path is compared for equality, so `/content/routes`
    // doesn't catch `/content/routes/101`, even though the fault's method defaults to `*`.
    expect((await call(s.base, 'GET', '/content/routes/101')).status).toBe(200);
  });

  it('matches a prefix with * and full paths as well', async () => {
    // This pattern matches the full pathname, while the first test's pattern matched the part
    // after `/api/v1`; `take` tries both forms.
    await ctl('POST', '/fault', { path: '/api/v1/content/*', status: 404 });
    expect((await call(s.base, 'GET', '/content/points/1')).status).toBe(404);
    expect((await call(s.base, 'GET', '/content/districts')).status).toBe(404);
    expect(
      (await call(s.base, 'GET', '/game/quizzes/by-entity?entity_type=route&entity_id=101')).status,
    ).toBe(200);
    // The fault has no `times`, so it would go on answering 404 until it is deleted here.
    await ctl('DELETE', '/fault');
    expect((await call(s.base, 'GET', '/content/points/1')).status).toBe(200);
  });

  it('answers a malformed body and honours the method', async () => {
    // With no `status`, a malformed fault is sent as 200 with a JSON content type, so the client
    // notices the damage only when it parses the body.
    await ctl('POST', '/fault', { method: 'GET', path: '/content/events', malformed: true });
    const r = await call(s.base, 'GET', '/content/events');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('application/json');
    expect(() => JSON.parse(r.text)).toThrow();
    // The fault is stored for GET alone, so this POST passes it by and gets the route's own 405.
    expect((await call(s.base, 'POST', '/content/events')).status).toBe(405);
  });

  it('delays a route and then answers normally', async () => {
    await ctl('POST', '/fault', { path: '/content/districts', delayMs: 300 });
    const t0 = Date.now();
    const r = await call(s.base, 'GET', '/content/districts');
    expect(r.status).toBe(200);
    // The bound sits 20 ms below the requested 300, so timer and clock rounding can't fail the
    // test.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
  });

  // Each row breaks one rule of `parseFault`: no leading slash, a status below 200, no effect at
  // all, a negative delay, zero repetitions.
  it.each([
    [{ path: 'content/routes', status: 500 }],
    [{ path: '/x', status: 99 }],
    [{ path: '/x' }],
    [{ path: '/x', delayMs: -1 }],
    [{ path: '/x', status: 500, times: 0 }],
  ])('refuses the fault %j', async (body) => {
    const r = await ctl('POST', '/fault', body);
    expect(r.status).toBe(400);
    expect(typeof obj(r.json).message).toBe('string');
  });
});

describe('request log and reset', () => {
  it('records method, path, query and header facts without values', async () => {
    const token = await signIn(s.base);
    await call(s.base, 'GET', '/content/routes?page=2&categories=a,b', {
      token,
      headers: { cookie: 'vlt_refresh=secret-value; other=1' },
    });
    const entries = list(obj((await ctl('GET', '/log')).json).entries);
    const e = entries.find((x) => x.path === '/api/v1/content/routes')!;
    // `categories=a,b` is one parameter whose value holds a comma, so it is logged as a plain
    // string; an array appears just for a repeated key.
    expect(e).toMatchObject({ method: 'GET', query: { page: '2', categories: 'a,b' }, status: 200 });
    expect(obj(e.headers)).toMatchObject({ authorization: true, cookies: ['vlt_refresh', 'other'] });
    // The whole serialized log is searched, so a credential leaking into any field fails the test,
    // not just one in `headers`.
    expect(JSON.stringify(entries)).not.toContain('secret-value');
    expect(JSON.stringify(entries)).not.toContain(token);
    const signin = entries.find((x) => x.path === '/api/v1/auth/signin')!;
    expect(obj(signin.headers).authorization).toBe(false);
    await ctl('DELETE', '/log');
    // Zero also shows that the GET reading the log doesn't appear in its own answer.
    expect(list(obj((await ctl('GET', '/log')).json).entries)).toHaveLength(0);
  });

  it('reset drops faults, accounts made since start and bookmarks', async () => {
    // Taken before the reset on purpose: the same token has to be refused afterwards.
    const token = await signIn(s.base);
    await call(s.base, 'POST', '/content/bookmarks', {
      token,
      body: { entity_type: 'point', entity_id: '1' },
    });
    await call(s.base, 'POST', '/auth/signup', {
      body: { email: 'x@veltara.test', first_name: 'Икс', last_name: 'Игрек', password: 'secret1' },
    });
    await ctl('POST', '/fault', { path: '/content/districts', status: 500 });
    await ctl('POST', '/reset');
    expect((await call(s.base, 'GET', '/content/districts')).status).toBe(200);
    expect((await call(s.base, 'GET', '/auth/me', { token })).status).toBe(401);
    expect(
      (await call(s.base, 'POST', '/auth/signin', { body: { email: 'x@veltara.test', password: 'secret1' } }))
        .status,
    ).toBe(401);
    // The old session is gone, so reading the bookmarks takes a new sign-in.
    const fresh = await signIn(s.base);
    expect(
      list(obj((await call(s.base, 'GET', '/content/bookmarks/grouped', { token: fresh })).json).data),
    ).toHaveLength(0);
  });

  it('is absent when switched off', async () => {
    // The shared server has the controls switched on, so this case starts its own and closes it in
    // `finally`, even when an expectation fails.
    const off = await startTestServer({ controlEnabled: false });
    try {
      // The body is a valid fault, so the 404 can't be mistaken for a refusal of its fields.
      expect((await control(off, 'POST', '/fault', { path: '/x', status: 500 })).status).toBe(404);
      expect((await control(off, 'GET', '/log')).status).toBe(404);
    } finally {
      await off.close();
    }
  });
});
