/*
 * Generates reviews entity by entity from a single seeded generator, so the order of the entities
 * passed in affects the content. Rating, title and text are drawn independently and need not agree
 * in tone. Dates count back from the caller's `now`, so they move with it while the rest stays
 * fixed.
 */
import { Prng } from './prng';
import { FIRST_NAMES, LAST_NAMES } from './region';
import type { ReviewRecord } from '../state';

const TITLES = [
  'Отличное место',
  'Стоит приехать',
  'Понравилось',
  'Есть что улучшить',
  'Впечатляет',
  'Вернёмся ещё',
];
const TEXTS = [
  'Были всей семьёй, детям очень понравилось. Гид рассказывал интересно.',
  'Красиво, но в выходные много людей. Лучше приезжать утром.',
  'Всё организовано хорошо, указатели понятные, есть где перекусить.',
  'Ожидали большего, но вид с площадки того стоит.',
  'Очень атмосферно! Обязательно попробуйте местный сыр.',
  'Удобно добираться, парковка рядом. Рекомендую.',
];

/** Sample reviews for a share of the entities; some entities get more than one page. */
export function buildReviews(entities: { type: string; id: string }[], now: number): ReviewRecord[] {
  const rng = new Prng('reviews');
  const out: ReviewRecord[] = [];
  let seq = 0;
  for (const e of entities) {
    // Overall about 25% of entities get no reviews, 15% get 11 to 23, and 60% get 1 to 6.
    const count = rng.chance(0.25) ? 0 : rng.chance(0.2) ? rng.int(11, 23) : rng.int(1, 6);
    for (let k = 0; k < count; k++) {
      // Runs across all entities, which keeps review ids unique.
      seq += 1;
      // A value of 3 matches none of the spreads below, leaving the name fields out.
      const who = rng.int(0, 3);
      out.push({
        review_id: `rv-${seq}`,
        entity_type: e.type,
        entity_id: e.id,
        rating: rng.int(5, 10),
        title: rng.pick(TITLES),
        text: rng.pick(TEXTS),
        // Name fields vary: both names, the first alone, a user name, or nothing (shown as a guest).
        ...(who === 0 ? { first_name: rng.pick(FIRST_NAMES), last_name: rng.pick(LAST_NAMES) } : {}),
        ...(who === 1 ? { first_name: rng.pick(FIRST_NAMES), last_name: null } : {}),
        ...(who === 2 ? { user_name: `traveller${rng.int(10, 99)}` } : {}),
        created_at: new Date(now - rng.int(1, 200) * 86400_000).toISOString(),
      });
    }
  }
  // Grouped by entity in input order, not sorted by date.
  return out;
}
