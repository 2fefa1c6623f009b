import { describe, expect, it, vi } from 'vitest';
import { memoByText } from './text_memo';

describe('memoByText', () => {
  it('reads each text once while it is among the last ones asked about', () => {
    const read = vi.fn((t: string) => t.length);
    const memo = memoByText(2, read);
    expect([memo('a'), memo('bb'), memo('a'), memo('ccc')]).toEqual([1, 2, 1, 3]);
    // "bb" was the least recently asked about when "ccc" came in; "a" was kept.
    memo('a');
    memo('bb');
    expect(read.mock.calls.map(([t]) => t)).toEqual(['a', 'bb', 'ccc', 'bb']);
  });

  it('remembers a null answer too', () => {
    const read = vi.fn(() => null);
    const memo = memoByText(4, read);
    memo('x');
    memo('x');
    expect(read).toHaveBeenCalledTimes(1);
  });
});
