/*
 * Turns one raw review object into the plain record a card draws, and words the count and the
 * average shown above the cards. `fromJson` reads its text fields through `textOrNull` and stops
 * at the first value of a wrong kind; absent optional fields get defaults, so a finished record
 * holds no nulls. `reviewsWord` and `averageText` are pure and work on numbers alone.
 */
import type { JsonObject } from '../../../models/json_read';

/** One review as shown. */
export interface PoiReview {
  readonly rating: number;
  readonly title: string;
  readonly text: string;
  readonly authorName: string;
}

/**
 * Absent and null both give null; any other non-text value raises rather than being converted, so
 * a title of 5 is never shown as "5".
 */
function textOrNull(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`Review field "${key}" must be text`);
  return v;
}

export const PoiReview = {
  /** Strict: a missing `review_id` or a value of the wrong kind raises. */
  fromJson(o: JsonObject): PoiReview {
    const firstName = textOrNull(o, 'first_name');
    const lastName = textOrNull(o, 'last_name');
    const userName = textOrNull(o, 'user_name');
    const rawRating = o.rating;
    if (rawRating !== undefined && rawRating !== null && typeof rawRating !== 'number')
      throw new TypeError('Review field "rating" must be a number');
    // NaN and the infinities are of type number and pass the check above; `Math.trunc` would hand
    // them on unchanged.
    if (typeof rawRating === 'number' && !Number.isFinite(rawRating))
      throw new TypeError('Review field "rating" must be a number');
    const title = textOrNull(o, 'title') ?? '';
    const text = textOrNull(o, 'text') ?? '';
    if (typeof o.review_id !== 'string') throw new TypeError('Review field "review_id" must be text');
    // Called only for its check: the value is dropped, but a `created_at` of the wrong kind still
    // rejects the review.
    textOrNull(o, 'created_at');
    let authorName: string;
    // Any first or last name takes precedence over the user name.
    if (firstName !== null && lastName !== null) authorName = `${firstName} ${lastName}`.trim();
    else if (firstName !== null) authorName = firstName;
    else if (lastName !== null) authorName = lastName;
    else authorName = userName ? userName : 'Аноним';
    // The fraction is cut, not rounded: 8.9 becomes 8. An absent rating becomes 0.
    return { rating: typeof rawRating === 'number' ? Math.trunc(rawRating) : 0, title, text, authorName };
  },
};

/** "отзыв", "отзыва" or "отзывов" for a count. */
export function reviewsWord(total: number): string {
  // The last two digits single out the teens: 21 gives "отзыв" and 22 "отзыва", but 11 and 12 give
  // "отзывов".
  const m10 = total % 10;
  const m100 = total % 100;
  if (m10 === 1 && m100 !== 11) return 'отзыв';
  if (m10 >= 2 && m10 <= 4 && !(m100 >= 10 && m100 <= 19)) return 'отзыва';
  return 'отзывов';
}

/** The average with exactly one decimal. */
export function averageText(average: number): string {
  // Whole numbers keep their decimal: 4 gives "4.0".
  return average.toFixed(1);
}
