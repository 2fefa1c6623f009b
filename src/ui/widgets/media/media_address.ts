import { AppSettings } from '../../../config/app_settings';
import { resolveServerAddress } from '../../../models/image_address';

/**
 * A media or image address the app may load: absolute http(s), or a relative one on the API's host (the page's
 * own origin is another host on phones); else null.
 */
export function mediaAddress(raw: unknown): string | null {
  return resolveServerAddress(raw, AppSettings.apiBaseUrl);
}
