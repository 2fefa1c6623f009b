/*
 * Table tests for the pure address rules behind the web view: cleaning an address for the outside
 * browser, choosing the sandbox, accepting an address for the frame, deciding what a link click
 * does and shaping the probe request. Site addresses are built from the configured public site, so
 * those rows follow the configuration, while the site.example and elsewhere.example rows are
 * fixed. No frame is made and no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../../config/app_settings';
import {
  isPublicSiteUrl,
  linkActionFor,
  loadableUrl,
  probeRequestFor,
  sandboxFor,
  stripQueryKeysFromUrl,
} from './web_address_policy';

const SITE = AppSettings.publicSiteUrl;
/**
 * The hostname leaves out the port, which the origin below keeps. The policy compares both: any
 * https address on this host is accepted, and otherwise the whole origin must match.
 */
const SITE_HOST = new URL(SITE).hostname;
const SITE_ORIGIN = new URL(SITE).origin;

describe('stripQueryKeysFromUrl', () => {
  // The rows also fix what rebuilding the address does besides removing keys: the fragment and the
  // user name with password are lost, a repeated key goes entirely, port 443 disappears under
  // https because the URL parser drops a default port, and a bare host gains a slash.
  it.each([
    ['https://site.example/about?user_agent=webview', 'https://site.example/about'],
    ['https://site.example/experts?user_agent=webview&lang=ru', 'https://site.example/experts?lang=ru'],
    ['https://site.example/a?x=1&user_agent=webview&y=2', 'https://site.example/a?x=1&y=2'],
    ['https://site.example/about?user_agent=webview#team', 'https://site.example/about'],
    ['https://user:pw@site.example:8443/p?user_agent=a&user_agent=b', 'https://site.example:8443/p'],
    ['http://127.0.0.1:8787/site/about?user_agent=webview', 'http://127.0.0.1:8787/site/about'],
    ['https://site.example:443/p?q=1', 'https://site.example/p?q=1'],
    ['https://site.example', 'https://site.example/'],
  ])('%s → %s', (input, output) => {
    expect(stripQueryKeysFromUrl(input, ['user_agent'])).toBe(output);
  });
});

describe('frame sandbox', () => {
  // The second row shows that the path plays no part: another path on the site's origin still
  // counts as the site. In the fifth row the host matches, but plain http on port 9999 is neither
  // https nor the configured origin.
  it.each([
    [`${SITE}/about`, true],
    [`${SITE_ORIGIN}/other`, true],
    [`https://${SITE_HOST}/about`, true],
    ['https://elsewhere.example/about', false],
    [`http://${SITE_HOST}:9999/about`, false],
    ['not an address', false],
  ])('%s on the site: %s', (address, onSite) => {
    expect(isPublicSiteUrl(address)).toBe(onSite);
    // Leaving out allow-same-origin is what gives other sites an opaque origin, so this must agree
    // with the site check for each address.
    expect(sandboxFor(address).includes('allow-same-origin')).toBe(onSite);
    expect(sandboxFor(address)).toContain('allow-scripts');
    // new-window links open a real window, which the frame's sandbox does not follow
    expect(sandboxFor(address).split(' ')).toEqual(
      expect.arrayContaining(['allow-popups', 'allow-popups-to-escape-sandbox']),
    );
  });
});

describe('loadableUrl', () => {
  // The result is the parsed form, hence the slash added to a bare host. Relative and empty
  // addresses give null because they are parsed without a base.
  it.each([
    ['https://site.example/about?x=1', 'https://site.example/about?x=1'],
    ['http://site.example', 'http://site.example/'],
    ['ftp://files.example/doc', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<p>x</p>', null],
    ['/about', null],
    ['', null],
  ])('%s → %s', (address, loadable) => {
    expect(loadableUrl(address)).toBe(loadable);
  });
});

describe('links inside the frame', () => {
  const base = `${SITE}/about`;
  // Relative links resolve against the base, so experts replaces the last segment, about, and
  // becomes the site's /experts. A script link or one that cannot be parsed is left to the frame,
  // even with a _blank target.
  it.each([
    ['/site/experts', '', { kind: 'follow' }],
    ['experts', '_self', { kind: 'follow' }],
    ['experts', '_blank', { kind: 'inPlace', href: `${SITE}/experts` }],
    ['https://elsewhere.example/x', '', { kind: 'outside', href: 'https://elsewhere.example/x' }],
    ['https://elsewhere.example/x', '_blank', { kind: 'outside', href: 'https://elsewhere.example/x' }],
    ['mailto:team@site.example', '', { kind: 'outside', href: 'mailto:team@site.example' }],
    ['javascript:void(0)', '_blank', { kind: 'follow' }],
    ['http://[broken', '', { kind: 'follow' }],
  ])('%s (target "%s")', (href, target, action) => {
    expect(linkActionFor(href, target, base)).toEqual(action);
  });
});

describe('the document probe', () => {
  it.each([
    [`${SITE}/about`, SITE_ORIGIN, { credentials: 'same-origin', mode: undefined }, true],
    ['https://elsewhere.example/about', SITE_ORIGIN, { credentials: 'omit', mode: 'no-cors' }, false],
  ])('%s from %s', (address, appOrigin, sent, judgeStatus) => {
    const probe = probeRequestFor(address, appOrigin);
    expect(probe.init).toMatchObject({ method: 'GET', cache: 'no-store', credentials: sent.credentials });
    // Checked apart from the other fields because a same-origin probe carries no mode key at all,
    // and reading it gives undefined.
    expect(probe.init.mode).toBe(sent.mode);
    expect(probe.judgeStatus).toBe(judgeStatus);
  });
});
