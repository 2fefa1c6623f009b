import { CapacitorCookies } from '@capacitor/core';
import { isNative } from './runtime';

/**
 * Deletes every cookie the app can reach. On phones that is the native jar that CapacitorHttp uses;
 * in browsers the refresh cookie is HttpOnly and out of script's reach, so callers also record the sign-out.
 */
export async function clearAllCookies(): Promise<void> {
  if (isNative()) {
    await CapacitorCookies.clearAllCookies();
  }
}
