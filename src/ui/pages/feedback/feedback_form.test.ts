/*
 * Checks two pure helpers of the feedback form, the size text and the contact prefill, at the
 * values where their result changes.
 */
import { describe, expect, it } from 'vitest';
import { formatFileSize, readPrefill } from './feedback_form';

describe('formatFileSize', () => {
  // The unit changes exactly at 1024 and 1048576. One byte below a megabyte is still KB, and
  // 1048575 / 1024 rounds up to 1024.0.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [104857600, '100.0 MB'],
  ])('%d → %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('readPrefill', () => {
  it('fills the four contact fields, empty where missing', () => {
    // The camel-case firstName is ignored; only the snake-case key is read.
    expect(readPrefill({ first_name: 'Анна', email: 'a@b.c', firstName: 'x' })).toEqual({
      fields: { firstName: 'Анна', lastName: '', phone: '', email: 'a@b.c' },
      complete: true,
    });
  });

  it('keeps what came before a value that is not a text and reports the reading incomplete', () => {
    expect(readPrefill({ first_name: 'Анна', last_name: 'Орлова', phone: 79990000000 })).toEqual({
      fields: { firstName: 'Анна', lastName: 'Орлова' },
      complete: false,
    });
  });
});
