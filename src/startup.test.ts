import { http, HttpResponse } from 'msw';
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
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
});
