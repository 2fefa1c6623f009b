/*
 * Runs the address resolver over absolute, relative and unusable input and checks the exact
 * address or null that comes back. A text that parses on its own is judged by its scheme; the rest
 * is resolved against the base, after a check that it names no host.
 */
import { describe, expect, it } from 'vitest';
import { resolveImageAddress, resolveServerAddress } from './image_address';

const BASE = 'http://localhost/api/v1';

describe('resolveImageAddress', () => {
  // The last path segment of the base is replaced, not extended: 'a.jpg' against /api/v1 gives
  // /api/a.jpg, while a leading slash starts again from the host.
  it.each<[unknown, string | null]>([
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['  http://cdn.test/a b.jpg ', 'http://cdn.test/a%20b.jpg'],
    ['/uploads/a.jpg', 'http://localhost/uploads/a.jpg'],
    ['a.jpg', 'http://localhost/api/a.jpg'],
    // a relative address never names a host of its own
    ['//cdn.test/a.jpg', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['blob:http://localhost/x', null],
    ['', null],
    ['   ', null],
    [42, null],
    [null, null],
  ])('%j -> %j', (raw, expected) => expect(resolveImageAddress(raw, BASE)).toBe(expected));

  it('a relative address without a usable base is no picture', () => {
    expect(resolveImageAddress('/a.jpg', 'not a url')).toBeNull();
    expect(resolveImageAddress('https://c/a.jpg', 'not a url')).toBe('https://c/a.jpg');
  });
});

describe('relative addresses stay on the base host', () => {
  // For http the URL parser reads backslashes as slashes, drops tabs and line breaks and strips
  // leading control characters, so these spellings all name a host. Even //localhost is refused,
  // because the check compares with a placeholder host and not with the base's.
  it.each([
    '//evil.example/x',
    '/\\evil.example/x',
    '\\\\evil.example/x',
    '\\/evil.example/x',
    ' //evil.example/x',
    '\t//evil.example/x',
    '\u0001//evil.example/x',
    '\u001f/\\evil.example/x',
    '/\t/evil.example/x',
    '/\n\\evil.example/x',
    '\\\r\\evil.example/x',
    '//localhost/x.png',
  ])('%j is refused', (raw) => {
    expect(resolveServerAddress(raw, BASE)).toBeNull();
    expect(resolveServerAddress(raw, 'https://api.example:8443/api/v1')).toBeNull();
  });

  // '../../x.png' climbs from /api/ to the root and stays there, since a surplus '..' cannot go
  // higher.
  it.each<[string, string, string]>([
    ['/demo/a.jpg', 'http://127.0.0.2:8788/api/v1', 'http://127.0.0.2:8788/demo/a.jpg'],
    ['\\demo\\a.jpg', BASE, 'http://localhost/demo/a.jpg'],
    ['\u0001/demo/a.jpg', BASE, 'http://localhost/demo/a.jpg'],
    ['../../x.png', 'https://api.example/api/v1', 'https://api.example/x.png'],
  ])('%j against %s is %s', (raw, base, expected) => {
    expect(resolveServerAddress(raw, base)).toBe(expected);
  });
});
