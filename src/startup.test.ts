/*
 * Runs start-up against an msw server, with the orientation, system bar and connectivity calls
 * mocked. The first group looks at the token the client holds after a normal start, a sign-out, a
 * failed refresh and a stalled one. The second group has each step of `startUp` write into an
 * `events` list, while two promises released by hand hold back the orientation and the refresh
 * answer, so the order of the steps can be read from that list.
 */
import { http, HttpResponse } from 'msw';
import { Preferences } from '@capacitor/preferences';
import { CanceledError, type AxiosAdapter } from 'axios';
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from './config/app_settings';
import { ApiClient } from './services/api/api_client';
import { Locator } from './services/locator';
import { startServices, startUp, type FirstScreenCode } from './startup';
import { apiUrl, setupApiServer } from './test/api';

/**
 * `vi.mock` calls are lifted above the imports, so the mocks their factories use have to exist by
 * then; `vi.hoisted` lifts these along with them.
 */
const platform = vi.hoisted(() => ({
  lockPortrait: vi.fn<() => Promise<void>>(),
  styleSystemBars: vi.fn<(dark: boolean) => Promise<void>>(),
  isOnline: vi.fn<() => Promise<boolean>>(),
}));
vi.mock('./platform/system_bars', () => ({
  lockPortrait: platform.lockPortrait,
  styleSystemBars: platform.styleSystemBars,
}));
vi.mock('./platform/network', () => ({ isOnline: platform.isOnline }));

/**
 * The count also numbers the tokens: the second request to reach the default handler answers
 * `token-2`, so a token tells which refresh it came from.
 */
let refreshCalls = 0;
const server = setupApiServer(
  http.get(apiUrl('/auth/refresh'), () => {
    refreshCalls++;
    return HttpResponse.json({ accessToken: `token-${refreshCalls}` });
  }),
);
beforeEach(async () => {
  refreshCalls = 0;
  Locator.resetForTests();
  await Preferences.clear();
  // `mockReset` also drops the implementations `recordedStart` installs, which would otherwise go
  // on writing into an earlier test's list.
  platform.lockPortrait.mockReset().mockResolvedValue(undefined);
  platform.styleSystemBars.mockReset().mockResolvedValue(undefined);
  platform.isOnline.mockReset().mockResolvedValue(true);
});
afterEach(() => {
  // Cleans up after the stalled-refresh test, which leaves the fake timers on; `waitFor` and the
  // msw answers in later tests need real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A server that takes the request and never answers; the transport ignores `timeout`, as CapacitorHttp does. */
const stalled: AxiosAdapter = (config) =>
  new Promise((_resolve, reject) => {
    // The abort signal is the only way this promise settles, so a caller that passes no signal
    // would wait for ever.
    (config.signal as AbortSignal | undefined)?.addEventListener('abort', () =>
      reject(new CanceledError(undefined, config)),
    );
  });

describe('start-up', () => {
  it('turns the refresh cookie into a token before the first screen', async () => {
    await startServices({ logRequests: false });
    expect(refreshCalls).toBe(1);
    expect(Locator.I.api.accessToken).toBe('token-1');
  });

  it('a sign-out holds across a restart until the next sign-in', async () => {
    await startServices({ logRequests: false });
    await Locator.I.api.clearAuth();
    // restart
    Locator.resetForTests();
    await startServices({ logRequests: false });
    // Still 1 from the first start: the server would have answered with `token-2`, so the second
    // start sent no request at all.
    expect(refreshCalls).toBe(1);
    expect(Locator.I.api.accessToken).toBeNull();
    // sign in again, then restart: the session comes back
    Locator.I.api.accessToken = 'signed-in';
    // An assignment cannot be awaited, so this pause lets the work it sets off finish. The
    // signed-out mark has to be gone before the restart, or `refreshSession` would return early
    // again.
    await new Promise((r) => setTimeout(r, 10));
    Locator.resetForTests();
    await startServices({ logRequests: false });
    expect(refreshCalls).toBe(2);
    expect(Locator.I.api.accessToken).toBe('token-2');
  });

  it('a failed refresh starts signed out without raising', async () => {
    server.use(http.get(apiUrl('/auth/refresh'), () => HttpResponse.error()));
    await expect(startServices({ logRequests: false })).resolves.toBeUndefined();
    expect(Locator.I.api.accessToken).toBeNull();
  });

  it('a stalled refresh gives up at the connect time-out and the app starts as a guest', async () => {
    const api = await ApiClient.create({ logRequests: false });
    api.httpClient.defaults.adapter = stalled;
    Locator.I.setApiForTests(api);
    // Faked only after the client exists, so that creating it runs on real time, and before
    // `startServices`, so that the time-out is set on the fake clock.
    vi.useFakeTimers();
    let started = false;
    const start = startServices().then(() => (started = true));
    // Stops one millisecond short of the limit; the single millisecond added next must be what
    // lets the start finish.
    await vi.advanceTimersByTimeAsync(AppSettings.connectTimeoutMs - 1);
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toBe(true);
    await start;
    expect(Locator.I.api.accessToken).toBeNull();
  });
});

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** A start-up whose every step writes what it does into `events`; orientation and refresh wait to be let go. */
function recordedStart(events: string[]) {
  const orientation = deferred();
  const refresh = deferred();
  platform.lockPortrait.mockImplementation(async () => {
    events.push('orientation asked');
    await orientation.promise;
    events.push('orientation set');
  });
  platform.styleSystemBars.mockImplementation(async () => void events.push('system bars'));
  platform.isOnline.mockImplementation(async () => {
    events.push('connectivity');
    return true;
  });
  // The real method is taken before the spy replaces it, and called with the client as `this`.
  // Calling it through the prototype inside the spy would call the spy again without end.
  const refreshCall = ApiClient.prototype.refreshAccessToken;
  vi.spyOn(ApiClient.prototype, 'refreshAccessToken').mockImplementation(function (this: ApiClient, o) {
    events.push('refresh asked');
    return refreshCall.call(this, o);
  });
  const init = Locator.prototype.init;
  vi.spyOn(Locator.prototype, 'init').mockImplementation(async function (this: Locator, options) {
    events.push('client');
    await init.call(this, options);
  });
  // Handlers added later are matched first, so this one hides the default: `refreshCalls` stays at
  // 0 here, and requests are counted by their `refresh sent` entries.
  server.use(
    http.get(apiUrl('/auth/refresh'), async () => {
      events.push('refresh sent');
      await refresh.promise;
      events.push('refresh answered');
      return HttpResponse.json({ accessToken: 'token' });
    }),
  );
  const code: FirstScreenCode = {
    online: vi.fn(
      async (seen: boolean) => void events.push(`code of the ${seen ? 'shell' : 'introduction'}`),
    ),
    offline: vi.fn(async () => void events.push('code of the no-connection page')),
  };
  const done = startUp(code, { logRequests: false }, () => events.push('buildable')).then((answers) => {
    events.push('first screen');
    return answers;
  });
  return { orientation, refresh, code, done };
}

/**
 * Entries with other names are skipped, but a listed name must occur exactly once: `client,
 * buildable, client` checked for `client, buildable` fails on the second `client`.
 */
const inOrder = (events: string[], ...names: string[]) =>
  expect(events.filter((e) => names.includes(e))).toEqual(names);

describe('the start-up order', () => {
  it('runs the effects one after another and shows the first screen only after the refresh answered', async () => {
    const events: string[] = [];
    const start = recordedStart(events);
    await waitFor(() => expect(events).toContain('orientation asked'));
    // Each effect waits for the one before; the first screen's code is fetched from the start meanwhile.
    await waitFor(() => expect(events).toContain('code of the introduction'));
    // `startUp` awaits `lockPortrait` first, and that promise is still held, so nothing after it
    // can have begun.
    expect(platform.styleSystemBars).not.toHaveBeenCalled();
    start.orientation.resolve();
    await waitFor(() => expect(events).toContain('refresh sent'));
    // The screen may be built while the refresh is out, never shown.
    await waitFor(() => expect(events).toContain('buildable'));
    // `buildable` is in the list while the refresh answer is still held, so a `first screen` entry
    // here would mean that `startUp` had not waited for it.
    expect(events).not.toContain('first screen');
    start.refresh.resolve();
    expect(await start.done).toEqual({ online: true, seen: false });

    inOrder(
      events,
      'orientation set',
      'system bars',
      'client',
      'refresh sent',
      'refresh answered',
      'first screen',
    );
    inOrder(events, 'code of the introduction', 'orientation set');
    // built only once the refresh is on its way, so that building it does not hold the request up
    inOrder(events, 'refresh asked', 'buildable', 'first screen');
    inOrder(events, 'connectivity', 'refresh answered');
    expect(events.filter((e) => e === 'refresh sent')).toHaveLength(1);
    expect(Locator.I.api.accessToken).toBe('token');
  });

  it.each([
    ['the shell once the introduction was seen', true, true, 'code of the shell'],
    ['the introduction on a first start', false, true, 'code of the introduction'],
    ['the no-connection page without a connection', false, false, 'code of the no-connection page'],
  ])('waits for the code of %s', async (_name, seen, online, fetched) => {
    // Has to be stored before `recordedStart`, because `startUp` reads the flag as its very first
    // step.
    if (seen) await Preferences.set({ key: 'onboarding_seen', value: 'true' });
    const events: string[] = [];
    const start = recordedStart(events);
    // `startUp` is already running, but it checks the connection only after the orientation step,
    // which is still held, so this answer arrives in time. It replaces the recording mock, so no
    // `connectivity` entry appears in these cases.
    platform.isOnline.mockResolvedValue(online);
    start.orientation.resolve();
    // Released before the request is even sent; the handler then awaits a promise that has already
    // resolved and answers at once.
    start.refresh.resolve();
    expect(await start.done).toEqual({ online, seen });
    inOrder(events, fetched, 'first screen');
  });

  it('fails when the first screen cannot be loaded, or the connectivity check counts a throw as offline', async () => {
    const failing: FirstScreenCode = {
      online: () => Promise.reject(new Error('chunk')),
      offline: async () => undefined,
    };
    await expect(startUp(failing, { logRequests: false })).rejects.toThrow('chunk');
    Locator.resetForTests();
    platform.isOnline.mockRejectedValue(new Error('no plugin'));
    // `code.online` is called and rejects in this run too, since its fetch starts before
    // connectivity is known. Offline, `startUp` awaits only `code.offline()`, so that rejection
    // does not surface.
    await expect(startUp(failing, { logRequests: false })).resolves.toEqual({ online: false, seen: false });
  });
});
