import { AppSettings } from '../../../config/app_settings';

/** The address for the outside browser: scheme, host, port and path with the listed query keys removed. */
export function stripQueryKeysFromUrl(url: string, stripQueryKeys: readonly string[]): string {
  const parsed = new URL(url);
  const params = new URLSearchParams(parsed.search);
  for (const key of stripQueryKeys) params.delete(key);
  const query = params.toString();
  const port = parsed.port ? `:${parsed.port}` : '';
  return `${parsed.protocol}//${parsed.hostname}${port}${parsed.pathname}${query ? `?${query}` : ''}`;
}

function siteUrl(): URL | null {
  try {
    return new URL(AppSettings.publicSiteUrl);
  } catch {
    return null;
  }
}

/** Whether an address belongs to the public site: its host over https, or the configured site origin. */
export function isPublicSiteUrl(address: string): boolean {
  const site = siteUrl();
  if (!site) return false;
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return false;
  }
  if (u.origin === site.origin) return true;
  return u.protocol === 'https:' && u.hostname === site.hostname;
}

/** Only web addresses are shown in the frame; the answer is the parsed address. */
export function loadableUrl(address: string): string | null {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

// A link that asks for a new window opens a real one (the system browser on phones), outside the sandbox: where
// the site is another origin the app cannot see such clicks to open them itself.
const NEW_WINDOWS = 'allow-popups allow-popups-to-escape-sandbox';

/** The frame's sandbox: site pages keep their own origin (cookies, storage); others get an opaque one. */
export function sandboxFor(address: string): string {
  return isPublicSiteUrl(address)
    ? `allow-scripts allow-same-origin allow-forms ${NEW_WINDOWS}`
    : `allow-scripts allow-forms ${NEW_WINDOWS}`;
}

/**
 * What a click on a link inside the frame does: nothing special ('follow'), opens outside the app
 * ('outside'), or replaces the frame's page because new windows are not allowed in it ('inPlace').
 */
export type LinkAction =
  { kind: 'follow' } | { kind: 'outside'; href: string } | { kind: 'inPlace'; href: string };

/** Links off the site open outside; site links that ask for another window open in place. */
export function linkActionFor(rawHref: string, target: string, baseUri: string): LinkAction {
  let href: URL;
  try {
    href = new URL(rawHref, baseUri);
  } catch {
    return { kind: 'follow' };
  }
  if (href.protocol === 'javascript:') return { kind: 'follow' };
  if (!isPublicSiteUrl(href.href)) return { kind: 'outside', href: href.href };
  if (target && target !== '_self') return { kind: 'inPlace', href: href.href };
  return { kind: 'follow' };
}

/** How the frame's main document is asked for: same-origin pages by status, others only by whether they answer. */
export function probeRequestFor(
  address: string,
  appOrigin: string,
): { init: RequestInit; judgeStatus: boolean } {
  const sameOrigin = new URL(address).origin === appOrigin;
  return {
    init: {
      method: 'GET',
      cache: 'no-store',
      credentials: sameOrigin ? 'same-origin' : 'omit',
      // Another origin's reply is opaque: only whether it answers at all can be told.
      ...(sameOrigin ? {} : { mode: 'no-cors' as const }),
    },
    judgeStatus: sameOrigin,
  };
}
