/*
 * Pins down how a review is read from JSON and how its count and average are worded. The parsing
 * tables separate missing fields, which get defaults, from fields of the wrong type, which throw.
 * The rest covers Russian plural forms and the one-decimal average.
 */
import { describe, expect, it } from 'vitest';
import { averageText, PoiReview, reviewsWord } from './poi_review';

/**
 * The id is the one required field; the cases below add to it.
 */
const base = { review_id: 'r1' };

describe('PoiReview.fromJson', () => {
  // Just the listed fields are compared. Trimming happens when both names are joined, not for a
  // first name alone, and a rating loses its fraction rather than rounding, so 4.9 reads 4.
  it.each<[string, Record<string, unknown>, Partial<PoiReview>]>([
    [
      'both names joined and trimmed',
      { ...base, first_name: ' Анна', last_name: 'Ли ' },
      { authorName: 'Анна Ли' },
    ],
    ['the first name alone, untrimmed', { ...base, first_name: ' Анна ' }, { authorName: ' Анна ' }],
    ['the last name alone', { ...base, last_name: 'Ли' }, { authorName: 'Ли' }],
    ['the user name', { ...base, user_name: 'anna' }, { authorName: 'anna' }],
    ['an empty user name is anonymous', { ...base, user_name: '' }, { authorName: 'Аноним' }],
    ['empty names stay empty', { ...base, first_name: '', last_name: '' }, { authorName: '' }],
    [
      '4.9 reads 4, texts default to empty',
      { ...base, rating: 4.9, created_at: '2026-01-01' },
      { rating: 4, title: '', text: '' },
    ],
    ['no rating is 0', { ...base, title: 'T', text: 'X' }, { rating: 0, title: 'T', text: 'X' }],
  ])('%s', (_, json, expected) => {
    expect(PoiReview.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no review_id', {}],
    ['a numeric review_id', { review_id: 7 }],
    ['a rating as text', { ...base, rating: '5' }],
    ['a numeric title', { ...base, title: 5 }],
    ['a name of the wrong kind', { ...base, first_name: ['a'] }],
    ['created_at not text', { ...base, created_at: 1 }],
  ])('raises for %s', (_, json) => {
    expect(() => PoiReview.fromJson(json)).toThrow();
  });
});

describe('count and average', () => {
  // The last digit picks the form, except for endings 11 to 14: 21 takes "отзыв", but 11 and 112
  // take "отзывов".
  it.each([
    [1, 'отзыв'],
    [21, 'отзыв'],
    [101, 'отзыв'],
    [3, 'отзыва'],
    [24, 'отзыва'],
    [104, 'отзыва'],
    [11, 'отзывов'],
    [14, 'отзывов'],
    [25, 'отзывов'],
    [112, 'отзывов'],
  ])('%i %s', (n, word) => {
    expect(reviewsWord(n)).toBe(word);
  });

  it.each([
    [4.26, '4.3'],
    [5, '5.0'],
    [4, '4.0'],
  ])('%f reads %s', (avg, text) => {
    expect(averageText(avg)).toBe(text);
  });
});
