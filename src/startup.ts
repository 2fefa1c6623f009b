import { AppSettings } from './config/app_settings';
import { errorText, log } from './platform/logger';
import { Locator } from './services/locator';
import type { ApiClientOptions } from './services/api/api_client';

/**
 * The services every screen needs: the client with its session, then one refresh from the stored cookie.
 * After a sign-out the browser still holds the HttpOnly cookie, so the refresh waits for the next sign-in.
 * The first screen waits for that refresh, so it is bounded by the connect time-out, not the whole request's.
 */
export async function startServices(options: ApiClientOptions = {}): Promise<void> {
  if (!Locator.I.isInitialised) await Locator.I.init(options);
  const api = Locator.I.api;
  if (await api.signedOutMarked()) {
    log.debug('🔍 signed out earlier: no session refresh');
    return;
  }
  try {
    await api.refreshAndStore({ timeoutMs: AppSettings.connectTimeoutMs });
  } catch (e) {
    log.debug('⚠️ refresh failed:', errorText(e));
  }
}
