import { describe, expect, it } from 'vitest';
import { resolveImageAddress } from './image_address';

const BASE = 'http://localhost/api/v1';

describe('resolveImageAddress', () => {
  it.each<[unknown, string | null]>([
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['  http://cdn.test/a b.jpg ', 'http://cdn.test/a%20b.jpg'],
    ['/uploads/a.jpg', 'http://localhost/uploads/a.jpg'],
    ['a.jpg', 'http://localhost/api/a.jpg'],
    ['//cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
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
