import { http, HttpResponse } from 'msw';
import { Preferences } from '@capacitor/preferences';
import { CanceledError, type AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from './config/app_settings';
import { ApiClient } from './services/api/api_client';
import { Locator } from './services/locator';
import { startServices } from './startup';
import { apiUrl, setupApiServer } from './test/api';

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
});
afterEach(() => {
  vi.useRealTimers();
});

/** A server that takes the request and never answers; the transport ignores `timeout`, as CapacitorHttp does. */
const stalled: AxiosAdapter = (config) =>
  new Promise((_resolve, reject) => {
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
    expect(refreshCalls).toBe(1);
    expect(Locator.I.api.accessToken).toBeNull();
    // sign in again, then restart: the session comes back
    Locator.I.api.accessToken = 'signed-in';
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
    vi.useFakeTimers();
    let started = false;
    const start = startServices().then(() => (started = true));
    await vi.advanceTimersByTimeAsync(AppSettings.connectTimeoutMs - 1);
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toBe(true);
    await start;
    expect(Locator.I.api.accessToken).toBeNull();
  });
});
