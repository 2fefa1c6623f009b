/** Quizzes attached to some routes and points; the answer index is kept server-side only. */
export interface QuizRec {
  quizId: string;
  entityType: 'route' | 'point';
  /**
   * Ids arrive as numbers and are stored as text, so compare this with a string.
   */
  entityId: string;
  question: string;
  options: string[];
  /**
   * Zero-based index into `options`.
   */
  correct: number;
  points: number;
  explanation: string;
}

/**
 * Each row holds the question, the options, the index of the right option and the explanation.
 * Reordering options means updating the index too.
 */
const BANK: [string, string[], number, string][] = [
  [
    'В каком веке появился Каменный мост через Вельту?',
    ['XV', 'XVIII', 'XX'],
    1,
    'Мост построили в 1760-х годах купцы Сольгорска.',
  ],
  [
    'Что добывали у Соляной горы?',
    ['Уголь', 'Соль', 'Золото'],
    1,
    'Соляной промысел дал имя и городу, и горе.',
  ],
  [
    'Как называется река, на которой стоит Сольгорск?',
    ['Вельта', 'Туманка', 'Полынь'],
    0,
    'Вельта дала название всему краю.',
  ],
  [
    'Сколько водопадов в каскаде Туманки?',
    ['Три', 'Семь', 'Двенадцать'],
    1,
    'Семь уступов каньона образуют каскад.',
  ],
  [
    'Чем знамениты Ключи?',
    ['Мёдом и источниками', 'Кузницами', 'Маяком'],
    0,
    'Пасеки и целебные источники — гордость Ключевского района.',
  ],
  [
    'Кто жил в доме над рекой в Сольгорске?',
    ['Художник Брагин', 'Поэт Велин', 'Купец Ласточкин'],
    1,
    'В доме-музее хранятся рукописи Арсения Велина.',
  ],
  [
    'Какой материал прославил мастеров Каменного Брода?',
    ['Глина', 'Стекло', 'Кость'],
    0,
    'Гончарное ремесло здесь передаётся из поколения в поколение.',
  ],
  [
    'Где стоит маяк края?',
    ['На Верхнем озере', 'На Вельте', 'На Сосновом озере'],
    0,
    'Маяк помогал рыбакам в туманные ночи.',
  ],
];

export function buildQuizzes(routeIds: number[], pointIds: number[]): QuizRec[] {
  const out: QuizRec[] = [];
  const add = (entityType: 'route' | 'point', entityId: number, count: number, offset: number) => {
    for (let k = 0; k < count; k++) {
      // The remainder wraps past the last of the eight rows: offset 7 uses row 7, then row 0. No
      // entity gets more than four quizzes, so none sees a question twice. Records built from the
      // same row share one options array.
      const [question, options, correct, explanation] = BANK[(offset + k) % BANK.length];
      out.push({
        quizId: `quiz-${entityType}-${entityId}-${k + 1}`,
        entityType,
        entityId: String(entityId),
        question,
        options,
        correct,
        points: 10 + ((offset + k) % 3) * 5,
        explanation,
      });
    }
  };
  // The second `i` counts kept routes only. The first gets two quizzes from row 0, worth 10 and 15
  // points; the second gets three from row 1, worth 15, 20 and 10.
  routeIds.filter((_, i) => i % 3 === 0).forEach((id, i) => add('route', id, 2 + (i % 3), i));
  // Starting at offset 3 gives the first kept point bank rows 3 and 4.
  pointIds.filter((_, i) => i % 7 === 0).forEach((id, i) => add('point', id, 2, i + 3));
  return out;
}
