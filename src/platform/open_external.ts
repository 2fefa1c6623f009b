import { Browser } from '@capacitor/browser';
import { outsideLinkAddress } from './link_check';
import { isNative } from './runtime';

/** Parses an outside address the safe way (the shared link check): http(s), mailto and tel only; a bare host gets https. */
export function normalizeExternalUrl(raw: string | null | undefined): URL | null {
  const address = outsideLinkAddress(raw);
  return address ? new URL(address) : null;
}

/**
 * In the phone apps: web addresses open in the system browser's view; mail and phone addresses go to the
 * web view, whose shell hands every new window to the system and answers no window (iOS), so only a throw
 * counts as a failure there.
 */
async function openOnPhone(url: URL): Promise<boolean> {
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    try {
      await Browser.open({ url: url.href });
      return true;
    } catch {
      return false;
    }
  }
  try {
    window.open(url.href, '_blank');
    return true;
  } catch {
    return false;
  }
}

/** Opens an address outside the app; never navigates the app's own page. Answers whether it opened. */
export async function openExternal(raw: string | null | undefined): Promise<boolean> {
  const url = normalizeExternalUrl(raw);
  if (!url) return false;
  if (isNative()) return openOnPhone(url);
  try {
    const w = window.open(url.href, '_blank');
    if (!w) return false;
    try {
      w.opener = null;
    } catch {
      // cross-origin window: nothing to clear
    }
    return true;
  } catch {
    return false;
  }
}
