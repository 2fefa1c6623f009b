import type { Plugin } from 'vite';

type Env = Readonly<Record<string, string | undefined>>;

/** A setting as the app reads it: trimmed, and unset when blank. */
function setting(env: Env, name: string): string | undefined {
  const v = env[name]?.trim();
  return v ? v : undefined;
}

/**
 * The scheme and host of an address setting, as a policy source. A tile template's leading "{s}" label (one of
 * several mirror hosts) becomes the policy's "*" label.
 */
function hostSource(env: Env, name: string): string | undefined {
  const value = setting(env, name);
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  const source = `${url.protocol}//${url.host}`.replace(/^(https?:\/\/)\{[a-z]+\}\./, '$1*.');
  // Anything else (another scheme, a placeholder elsewhere in the host) cannot be written as a source.
  if (!/^https?:\/\/(?:\*\.)?[a-z0-9.-]+(?::\d+)?$|^https?:\/\/\[[0-9a-f:.]+\](?::\d+)?$/.test(source)) {
    throw new Error(`${name} cannot be allowed by the content policy: ${value}`);
  }
  return source;
}

function directive(name: string, ...sources: (string | undefined)[]): string {
  const unique = [...new Set(sources.filter((s): s is string => s !== undefined))];
  return [name, ...unique].join(' ');
}

/**
 * The page's content policy for the given build settings (see src/config/app_settings.ts; unset ones mean the
 * app's own origin). Emotion writes <style> elements at run time, hence 'unsafe-inline' for styles only.
 */
export function contentPolicy(env: Env): string {
  const api = hostSource(env, 'VITE_API_BASE_URL');
  const site = hostSource(env, 'VITE_PUBLIC_SITE_URL');
  const tiles = hostSource(env, 'VITE_TILE_URL_TEMPLATE');
  const placeholder = hostSource(env, 'VITE_PLACEHOLDER_IMAGE_URL');
  return [
    directive('default-src', "'self'"),
    // The 3D viewer compiles its WebAssembly; no other script is evaluated.
    directive('script-src', "'self'", "'wasm-unsafe-eval'"),
    directive('style-src', "'self'", "'unsafe-inline'"),
    directive('object-src', "'none'"),
    directive('base-uri', "'self'"),
    // The in-app web page asks for a site page itself before framing it.
    // The hosted-video player's reachability probe goes to its embed host.
    // The 3D viewer reads the cached model from a blob: address.
    directive('connect-src', "'self'", 'blob:', api, site, 'https://kinescope.io'),
    // Pictures resolve against the API's origin, which may be plain http on a test network.
    directive('img-src', "'self'", 'https:', 'blob:', 'data:', api, tiles, placeholder),
    directive('media-src', "'self'", 'https:', 'blob:', api),
    directive('font-src', "'self'"),
    directive('worker-src', "'self'"),
    directive('frame-src', site ?? "'self'", 'https://kinescope.io'),
    directive('form-action', "'self'"),
  ].join('; ');
}

const escapeAttribute = (s: string) => s.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/**
 * Writes the content policy into the built index.html, right after the charset (a policy covers only what
 * follows it). The dev server gets none: its hot reload runs inline scripts.
 */
export function contentSecurityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      // The same VITE_* values the app's import.meta.env gets.
      policy = contentPolicy(config.env);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (!charset) throw new Error('index.html has no charset meta to put the content policy after');
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      },
    },
  };
}
