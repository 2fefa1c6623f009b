/*
 * Exercises the API client through its real axios instance: refresh, time-outs, turn-taking
 * between tabs, request set-up, sign-out and log masking. Replies come from msw handlers, or from
 * an adapter put on the client when a test needs a request that hangs or fails in an exact way.
 * Tests that need an ApiClient create their own, so the token and the refresh in flight are not
 * carried over. Replaced globals (timers, navigator.locks, cookieStore) are put back after use,
 * because later tests run in the same environment.
 */
import { http, HttpResponse, delay } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import axios, { AxiosError, CanceledError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import { describeError, ensureStatus, httpError } from './http';
import { installRequestLogger } from './request_logger';
import { rejection, setupApiServer } from '../../test/api';

const BASE = 'http://localhost/api/v1';
const server = setupApiServer();

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The XHR adapter over CapacitorHttp's patched send: the native request gets no time-out, so `timeout` is
 * ignored and no reply ever comes; only the request's abort signal ends it, as it does in axios's adapters.
 */
const silentTransport: AxiosAdapter = (config) =>
  new Promise((_resolve, reject) => {
    // With no signal the promise would stay pending for good, so tests without a caller's signal
    // rely on the client adding one for its deadline.
    const signal = config.signal as AbortSignal | undefined;
    signal?.addEventListener('abort', () => reject(new CanceledError(undefined, config)), { once: true });
  });

/**
 * Answers without a network or a timer of its own, so under fake timers the timers left to count
 * are those the client started.
 */
const okTransport: AxiosAdapter = async (config) => ({
  data: {},
  status: 200,
  statusText: 'OK',
  headers: {},
  config,
});

describe('refreshAndStore', () => {
  // Each row takes a path that ends in false. Text bodies stay strings because decodeJsonReply
  // parses JSON content types only, so even '{"accessToken":"x"}' sent as text/plain raises a
  // format error. The numeric token and the list raise one too. A 401 passes validateStatus and
  // gives null, while the connection error rejects inside the request; refreshAndStore catches
  // whatever is raised.
  const cases: [string, Parameters<typeof http.get>[1]][] = [
    ['200 with an empty accessToken', () => HttpResponse.json({ accessToken: '' })],
    ['200 with a list body', () => HttpResponse.json([{ accessToken: 'x' }])],
    [
      '200 with a text body',
      () => new HttpResponse('accessToken=x', { status: 200, headers: { 'Content-Type': 'text/plain' } }),
    ],
    [
      '200 with JSON-looking text of another type',
      () =>
        new HttpResponse('{"accessToken":"x"}', { status: 200, headers: { 'Content-Type': 'text/plain' } }),
    ],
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
    // Throws the kind of error axios raises for a time-out, which reaches the catch in
    // refreshAndStore without a real wait of 40 seconds.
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
    // The first call sets _isRefreshing and _refreshFuture before it returns, so the second, made
    // in the same tick, gets the same promise: one request, two answers of true, token t1.
    const [a, b] = await Promise.all([api.refreshAndStore(), api.refreshAndStore()]);
    expect([a, b, calls, api.accessToken]).toEqual([true, true, 1, 't1']);
    // The finally block has cleared _isRefreshing by now, so the settled promise still held in
    // _refreshFuture is not handed out again and a new request brings t2.
    await api.refreshAndStore();
    expect(calls).toBe(2);
    expect(api.accessToken).toBe('t2');
  });
});

describe('time-outs', () => {
  /** What the request failed with once the clock reached `ms`; undefined while it still runs. */
  async function failureAt(request: Promise<unknown>, ms: number): Promise<unknown> {
    let failure: unknown;
    // Attached before the clock moves, so a rejection during the advance is recorded here and not
    // reported as unhandled.
    void request.catch((e: unknown) => (failure = e));
    // Moves the clock forward by ms from where it stands and lets promise callbacks run in
    // between. Successive calls add up: 4,999 and then 1 reach a limit of 5,000 exactly.
    await vi.advanceTimersByTimeAsync(ms);
    return failure;
  }

  it('a transport that ignores the time-out still fails at it, as a time-out', async () => {
    // Must come before the request is made: a deadline timer started on the real clock would not
    // move with the fake one.
    vi.useFakeTimers();
    const api = await ApiClient.create({ logRequests: false });
    api.httpClient.defaults.adapter = silentTransport;
    // Set after the client was created, so the test also shows that the limit is taken per request
    // and not fixed when the deadline was installed.
    api.httpClient.defaults.timeout = 5_000;
    const request = api.httpClient.get('/content/districts');
    expect(await failureAt(request, 4_999)).toBeUndefined();
    const error = await failureAt(request, 1);
    expect(error).toMatchObject({ code: AxiosError.ECONNABORTED, message: 'timeout of 5000ms exceeded' });
    expect(describeError(error)).toBe('Превышено время ожидания');
  });

  it('a request option shortens the limit for that request only', async () => {
    vi.useFakeTimers();
    const api = await ApiClient.create({ logRequests: false });
    api.httpClient.defaults.adapter = silentTransport;
    const short = api.httpClient.get('/auth/refresh', { timeout: 300 });
    const other = api.httpClient.get('/content/districts');
    expect(describeError(await failureAt(short, 300))).toBe('Превышено время ожидания');
    // The clock stands at 1,300 ms here, well past the other request's 300, and this one still
    // runs under the client's default limit.
    expect(await failureAt(other, 1_000)).toBeUndefined();
  });

  it("the caller's own abort still reads as a cancellation, and a caller that aborts early wins", async () => {
    vi.useFakeTimers();
    const api = await ApiClient.create({ logRequests: false });
    api.httpClient.defaults.adapter = silentTransport;
    const controller = new AbortController();
    const request = rejection(api.httpClient.get('/content/districts', { signal: controller.signal }));
    // The deadline also ends a silent request by an abort, so the test has to tell the two causes
    // apart. At 10 ms the default limit is far off, and the error must read as a cancellation, not
    // as ECONNABORTED.
    await vi.advanceTimersByTimeAsync(10);
    controller.abort();
    const error = await request;
    expect(axios.isCancel(error)).toBe(true);
    expect(describeError(error)).toBe('Запрос отменён');
  });

  it('a request that is answered leaves no timer behind', async () => {
    vi.useFakeTimers();
    const api = await ApiClient.create({ logRequests: false });
    const controller = new AbortController();
    api.httpClient.defaults.adapter = okTransport;
    await api.httpClient.get('/content/districts', { signal: controller.signal });
    // The failing path is tried as well, since a deadline cleared only on success would leave its
    // timer running and the count below would not be 0.
    api.httpClient.defaults.adapter = async (config) => {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    };
    await rejection(api.httpClient.get('/content/districts'));
    expect(vi.getTimerCount()).toBe(0);
    // the caller's signal is not aborted by the finished requests
    expect(controller.signal.aborted).toBe(false);
  });
});

/** A stand-in for the browser's Web Locks: one holder per name, the others wait in turn (or give up). */
class FakeLocks {
  /**
   * Names are recorded when a lock is asked for, not when it is granted, so requests that give up
   * are included.
   */
  readonly names: string[] = [];
  /**
   * Holds the end of the queue for each name; a new request waits for it and then takes its place.
   */
  private tails = new Map<string, Promise<unknown>>();

  request(name: string, options: { signal?: AbortSignal }, task: () => Promise<unknown>): Promise<unknown> {
    this.names.push(name);
    const before = this.tails.get(name) ?? Promise.resolve();
    // Settles on the turn or the abort, whichever comes first. An abort rejects with the signal's
    // reason and the task never starts; once the turn has come the listener is removed, so a later
    // abort no longer touches the lock.
    const waited = new Promise<void>((resolve, reject) => {
      const signal = options.signal;
      const onAbort = () => reject(signal?.reason);
      signal?.addEventListener('abort', onAbort, { once: true });
      void before.finally(() => {
        signal?.removeEventListener('abort', onAbort);
        resolve();
      });
    });
    const run = waited.then(() => task());
    // The new tail waits for the earlier holder and then for this run, so a waiter that gives up
    // does not let the next one in while the holder is still busy. The catch keeps a failed task
    // from also showing up as an unhandled rejection of the tail.
    this.tails.set(
      name,
      before.then(() => run).catch(() => undefined),
    );
    return run;
  }
}

describe('refresh across tabs', () => {
  let restore: (() => void) | null = null;
  afterEach(() => {
    restore?.();
    restore = null;
  });

  function installLocks(locks: FakeLocks): void {
    // The property is configurable so that restore can delete it after the test; without that the
    // fake would stay on navigator for later tests.
    Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
    restore = () => delete (navigator as { locks?: unknown }).locks;
  }

  it('two tabs starting at once refresh one after the other, each with the cookie the other left', async () => {
    const locks = new FakeLocks();
    installLocks(locks);
    let inFlight = 0;
    let most = 0;
    let calls = 0;
    server.use(
      http.get(`${BASE}/auth/refresh`, async () => {
        calls++;
        inFlight++;
        // Keeps the peak of inFlight. Two overlapping refreshes would push it to 2, so a final
        // value of 1 shows that they ran in turn.
        most = Math.max(most, inFlight);
        await delay(30);
        inFlight--;
        return HttpResponse.json({ accessToken: `t${calls}` });
      }),
    );
    // Two clients in one page act as two tabs: each has its own single-flight state, and the lock
    // on navigator is what makes them take turns.
    const [tabA, tabB] = await Promise.all([
      ApiClient.create({ logRequests: false }),
      ApiClient.create({ logRequests: false }),
    ]);
    // Three calls make two requests: the second call on tabA joins its first one, while tabB
    // queues for the lock.
    const answers = await Promise.all([
      tabA.refreshAndStore(),
      tabB.refreshAndStore(),
      tabA.refreshAndStore(),
    ]);
    expect(answers).toEqual([true, true, true]);
    expect({ calls, most }).toEqual({ calls: 2, most: 1 });
    // Compared as sets because it does not matter which tab gets the lock first.
    expect(new Set([tabA.accessToken, tabB.accessToken])).toEqual(new Set(['t1', 't2']));
    // the tab's own single flight comes first: its second call asked for no lock of its own
    expect(locks.names).toEqual(['refresh', 'refresh']);
  });

  it("waiting for another tab's refresh counts against the limit", async () => {
    const locks = new FakeLocks();
    installLocks(locks);
    let release!: () => void;
    // Holds the lock until release is called. The task starts a few microtasks later, so release
    // gets its value during the awaits below and not on this line.
    void locks.request('refresh', {}, () => new Promise<void>((r) => (release = r)));
    let calls = 0;
    server.use(
      http.get(`${BASE}/auth/refresh`, () => {
        calls++;
        return HttpResponse.json({ accessToken: 'late' });
      }),
    );
    const api = await ApiClient.create({ logRequests: false });
    // The budget's signal is also given to runExclusive, so after 50 ms the queued refresh gives
    // up its place and refreshAndStore turns that rejection into false.
    await expect(api.refreshAndStore({ timeoutMs: 50 })).resolves.toBe(false);
    // Freeing the lock now must not start the abandoned refresh; the 10 ms that follow give a
    // stray request time to show in calls.
    release();
    await delay(10);
    expect(calls).toBe(0);
    expect(api.accessToken).toBeNull();
  });
});

describe('requests', () => {
  it('accepts every status up to 599 without raising; the service raises the HTTP error', async () => {
    server.use(
      http.get(`${BASE}/content/points/7`, () => HttpResponse.json({ message: 'nope' }, { status: 404 })),
    );
    const api = await ApiClient.create({ logRequests: false });
    const res = await api.httpClient.get(ApiConfig.pointById('7'));
    // validateStatus takes 200 to 599, so a 404 resolves like any reply and becomes an error only
    // when it is passed to ensureStatus or httpError.
    expect(res.status).toBe(404);
    expect(() => ensureStatus(res)).toThrow(
      expect.objectContaining({ response: expect.objectContaining({ status: 404 }) }),
    );
    expect(httpError(res).message).toBe('HTTP 404');
  });

  it('adds the bearer header only while a non-empty token is held', async () => {
    const seen: (string | null)[] = [];
    server.use(
      http.get(`${BASE}/content/districts`, ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return HttpResponse.json([]);
      }),
    );
    const api = await ApiClient.create({ logRequests: false });
    await api.httpClient.get('/content/districts');
    api.accessToken = '';
    await api.httpClient.get('/content/districts');
    api.accessToken = 'abc';
    // The interceptor sets the header whenever a token is held, so the caller's own value is
    // replaced: 'Bearer abc' goes out, not 'Bearer other'.
    await api.httpClient.get('/content/districts', { headers: { authorization: 'Bearer other' } });
    expect(seen).toEqual([null, null, 'Bearer abc']);
  });

  it('sends a same-origin request without waiting on the cookie store', async () => {
    server.use(http.get(`${BASE}/content/districts`, () => HttpResponse.json([])));
    // A store that never answers: a request that looked for a cookie in it would never leave.
    vi.stubGlobal('cookieStore', { get: () => new Promise(() => undefined) });
    try {
      const api = await ApiClient.create({ logRequests: false });
      // The limit makes a stuck request fail as a time-out after 2 seconds.
      const res = await api.httpClient.get('/content/districts', { timeout: 2000 });
      expect(res.status).toBe(200);
      expect(res.config.headers['X-XSRF-TOKEN']).toBeUndefined();
    } finally {
      // In a finally block, so a failed expectation does not leave the stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  // axios, like browsers, trims header values: "Bearer " leaves as "Bearer".
  it('getMe sends the bearer scheme with no token when signed out', async () => {
    const api = await ApiClient.create({ logRequests: false });
    let header: unknown;
    // The adapter runs after the request interceptors, so the header is read as it is about to
    // leave.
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
    // The token setter starts removing the mark without waiting for it, so the mark may still be
    // there right after the assignment; the check is repeated until it is gone.
    await vi.waitFor(async () => expect(await api.signedOutMarked()).toBe(false));
  });
});

describe('request logger', () => {
  it('masks secret headers in any letter case and secret fields at any depth', async () => {
    const requests: { headers: unknown; data: unknown }[] = [];
    const client = axios.create();
    client.defaults.adapter = async (config: InternalAxiosRequestConfig) => ({
      data: {},
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    });
    installRequestLogger(client, (line, entry) => {
      // Keeps the request entries only, so requests[0] and requests[1] match the two posts in
      // order.
      if (line === '🔍 HTTP request') requests.push(entry as { headers: unknown; data: unknown });
    });
    await client.post(
      '/x',
      {
        email: 'a@b.c',
        password: 'p',
        nested: [{ oldPassword: 'o', newPassword: 'n', deep: { accessToken: 't' } }],
      },
      { headers: { Authorization: 'Bearer t', COOKIE: 'refresh=1', Accept: 'application/json' } },
    );
    // A body that is already a string must be masked inside its JSON text and stay a string.
    await client.post('/x', '{"password":"p"}');
    expect(requests[0].headers).toMatchObject({
      Authorization: '***',
      COOKIE: '***',
      Accept: 'application/json',
    });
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
        HttpResponse.json(
          { accessToken: 'SECRET-TOKEN', user: { id: 1 } },
          { headers: { 'Set-Cookie': 'refresh=SECRET-COOKIE' } },
        ),
      ),
    );
    const lines: string[] = [];
    const api = await ApiClient.create({
      logRequests: true,
      // Writes out whole arguments, nested objects included, so a secret deep in an entry is found
      // by the text search.
      logWriter: (...a) => lines.push(JSON.stringify(a)),
    });
    api.accessToken = 'SECRET-BEARER';
    // The bearer interceptor runs before the logger and replaces 'x' with the held token, so
    // SECRET-BEARER does pass through the logger.
    await api.httpClient.post(
      '/auth/signin',
      { email: 'x@y.z', password: 'SECRET-PASSWORD' },
      { headers: { Cookie: 'refresh=SECRET-COOKIE', AUTHORIZATION: 'x' } },
    );
    const text = lines.join('\n');
    // Without this, an empty log would satisfy the checks below and prove nothing.
    expect(lines.length).toBeGreaterThanOrEqual(2);
    for (const secret of ['SECRET-TOKEN', 'SECRET-COOKIE', 'SECRET-PASSWORD', 'SECRET-BEARER'])
      expect(text).not.toContain(secret);
  });

  it('is not installed when logging is off', async () => {
    const write = vi.fn();
    // With logRequests false, create passes null for the logger, so the writer given here is never
    // handed on.
    const api = await ApiClient.create({ logRequests: false, logWriter: write });
    api.httpClient.defaults.adapter = async (config: InternalAxiosRequestConfig) => ({
      data: {},
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    });
    await api.httpClient.get('/x');
    expect(write).not.toHaveBeenCalled();
    expect(installRequestLogger).toBeTypeOf('function');
  });
});
