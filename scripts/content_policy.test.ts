// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { APP_CSP } from '../demo-api/guard';
import { contentPolicy, contentSecurityPolicy } from './content_policy';

/** The policy as directive name → sources. */
function parse(policy: string): Map<string, string[]> {
  // `object-src 'none'` becomes the key `object-src` with the list `["'none'"]`. Sources keep
  // their written order, and a directive given twice would keep only its last list.
  return new Map(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources] as [string, string[]];
    }),
  );
}

/**
 * Compared as a whole string below, so the order of directives and of the sources within each is
 * part of the expectation.
 */
const DEFAULT =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; object-src 'none'; " +
  "base-uri 'self'; connect-src 'self' blob: https://kinescope.io; img-src 'self' https: blob: data:; media-src 'self' https: blob:; " +
  "font-src 'self'; worker-src 'self'; frame-src 'self' https://kinescope.io; form-action 'self'";

describe('the content policy of the built app', () => {
  it.each<[string, Record<string, string>]>([
    ['no settings', {}],
    ['blank settings', { VITE_API_BASE_URL: '  ', VITE_PUBLIC_SITE_URL: '' }],
    ['settings the policy does not read', { VITE_ROUTE_PLANNER_HOST: 'maps.example', VITE_APP_ID: 'x' }],
  ])('with %s allows only the app’s own origin (and the hosted video player)', (_, env) => {
    // Blank values are trimmed to unset and unknown names are never read, so all three rows must
    // give the very same string.
    expect(contentPolicy(env)).toBe(DEFAULT);
  });

  // Each row lists only the directives its settings change. The API address loses its spaces and
  // path but keeps its port, and it needs its own place in `img-src` because `https:` does not
  // cover an http host. A public site has its host lower-cased and takes the place of `'self'` in
  // `frame-src`. The `{s}.` label turns into `*.`, and an API and placeholder on one host give a
  // single source.
  it.each<[string, Record<string, string>, Record<string, string[]>]>([
    [
      'an API on another host',
      { VITE_API_BASE_URL: ' http://10.0.2.2:8787/api/v1/ ' },
      {
        'connect-src': ["'self'", 'blob:', 'http://10.0.2.2:8787', 'https://kinescope.io'],
        'img-src': ["'self'", 'https:', 'blob:', 'data:', 'http://10.0.2.2:8787'],
        'media-src': ["'self'", 'https:', 'blob:', 'http://10.0.2.2:8787'],
        'frame-src': ["'self'", 'https://kinescope.io'],
      },
    ],
    [
      'a public site of its own',
      { VITE_PUBLIC_SITE_URL: 'https://Veltara.example/ru/' },
      {
        'connect-src': ["'self'", 'blob:', 'https://veltara.example', 'https://kinescope.io'],
        'frame-src': ['https://veltara.example', 'https://kinescope.io'],
      },
    ],
    [
      'tiles from mirror hosts and a placeholder on the API host',
      {
        VITE_TILE_URL_TEMPLATE: 'https://{s}.tiles.example:8443/{z}/{x}/{y}.png',
        VITE_PLACEHOLDER_IMAGE_URL: 'https://api.example/p.svg',
        VITE_API_BASE_URL: 'https://api.example/api/v1',
      },
      {
        'img-src': [
          "'self'",
          'https:',
          'blob:',
          'data:',
          'https://api.example',
          'https://*.tiles.example:8443',
        ],
        'connect-src': ["'self'", 'blob:', 'https://api.example', 'https://kinescope.io'],
      },
    ],
  ])('with %s adds those hosts where the app uses them', (_, env, expected) => {
    const policy = parse(contentPolicy(env));
    // The name is compared along with the sources so that a failure tells which directive differs.
    for (const [name, sources] of Object.entries(expected))
      expect([name, policy.get(name)]).toEqual([name, sources]);
    // Scripts, styles and the rest stay as they are whatever the hosts.
    for (const name of [
      'script-src',
      'style-src',
      'object-src',
      'base-uri',
      'font-src',
      'worker-src',
      'form-action',
    ]) {
      expect(policy.get(name)).toEqual(parse(DEFAULT).get(name));
    }
  });

  // The values fail at two different steps. `/api/v1` and the one with a quote and spaces do not
  // parse as addresses. The `javascript:` one and the template with `{s}` inside a label do parse,
  // but the scheme or the leftover braces fail the check of the finished source.
  it.each([
    ['VITE_API_BASE_URL', '/api/v1'],
    ['VITE_PUBLIC_SITE_URL', 'javascript:alert(1)'],
    ['VITE_TILE_URL_TEMPLATE', 'https://tiles-{s}.example/{z}/{x}/{y}.png'],
    ['VITE_PLACEHOLDER_IMAGE_URL', "https://a.example'; script-src *"],
  ])('stops the build when %s (%s) cannot be written as a source', (name, value) => {
    // A string given to `toThrow` is looked for within the message, so either error passes as long
    // as it names the setting.
    expect(() => contentPolicy({ [name]: value })).toThrow(name);
  });

  it('is written into index.html right after the charset', async () => {
    const plugin = contentSecurityPolicy();
    expect(plugin.apply).toBe('build');
    // This has to come before the handler: the policy is an empty string until `configResolved`
    // builds it. Only `env` is read from the config, so a bare object will do.
    (plugin.configResolved as (c: { env: Record<string, string> }) => void)({ env: {} });
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    const html = hook.handler('<html><head>\n<meta charset="UTF-8" />\n<title>t</title></head></html>');
    const meta = `<meta http-equiv="Content-Security-Policy" content="${DEFAULT}" />`;
    // The tag goes on a new line with four spaces of indent, and the rest of the page is
    // unchanged. `DEFAULT` holds no `&` or double quote, so escaping leaves it as it is.
    expect(html).toBe(`<html><head>\n<meta charset="UTF-8" />\n    ${meta}\n<title>t</title></head></html>`);
  });

  it('agrees with the stand-in’s own header, which also reaches the page', () => {
    const header = parse(APP_CSP);
    // Only the fetch directives, whose names end in `-src`, fall back to `default-src`. `base-uri`
    // and `form-action` do not.
    const fetchDirectives = /-src$/;
    for (const [name, sources] of parse(DEFAULT)) {
      const theirs = header.get(name) ?? (fetchDirectives.test(name) ? header.get('default-src') : undefined);
      // A directive the header leaves out (and that does not fall back) restricts nothing.
      if (theirs === undefined) continue;
      // A browser enforces the header and the meta tag together, so a source missing from either
      // is blocked. Order has no meaning there, hence the sorting of copies.
      expect([name, [...theirs].sort()]).toEqual([name, [...sources].sort()]);
    }
  });
});
