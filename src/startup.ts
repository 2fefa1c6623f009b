import { errorText, log } from './platform/logger';
import { Locator } from './services/locator';
import type { ApiClientOptions } from './services/api/api_client';

/**
 * The services every screen needs: the client with its session, then one refresh from the stored cookie.
 * After a sign-out the browser still holds the HttpOnly cookie, so the refresh waits for the next sign-in.
 */
export async function startServices(options: ApiClientOptions = {}): Promise<void> {
  if (!Locator.I.isInitialised) await Locator.I.init(options);
  const api = Locator.I.api;
  if (await api.signedOutMarked()) {
    log.debug('🔍 signed out earlier: no session refresh');
    return;
  }
  try {
    await api.refreshAndStore();
  } catch (e) {
    log.debug('⚠️ refresh failed:', errorText(e));
  }
}
