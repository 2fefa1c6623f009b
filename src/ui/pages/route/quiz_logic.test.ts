/*
 * Fixes the rules for reading quiz data from the server and for turning it into points, levels and
 * option marks. Readers are strict about the outer shape and throw when it is wrong, but lenient
 * inside: a field of the wrong type falls back to a default. The later groups cover the arithmetic
 * of the result and the look of each option before and after an answer. All inputs are plain
 * values, so no server or page is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  isEmptyBody,
  optionLabel,
  optionTone,
  quizLevel,
  quizPercent,
  quizRatio,
  readAnswerReply,
  readQuiz,
  readQuizList,
  type AnswerResult,
} from './quiz_logic';

/**
 * The id is unknown so that tests can pass unusable ones, and extra is spread last so that it
 * overrides the defaults.
 */
const quiz = (id: unknown, extra: Record<string, unknown> = {}) => ({
  quiz_id: id,
  question: `Вопрос ${String(id)}`,
  options: ['а', 'б'],
  reward_points: 10,
  ...extra,
});

describe('readQuizList', () => {
  it('asks only the open quizzes with a usable id and sums the points over all', () => {
    // Only q4 stays open: its is_answered is the text "true", which does not count as answered,
    // while 7 and " " are no usable ids. Those two still add their points: 10 + 5 + 10 + 10 + 10 +
    // 10 = 55. Correct answers come from was_correct or is_correct, here q1 and q2 with 10 + 5 =
    // 15. The bare string adds nothing.
    const list = readQuizList({
      total_quizzes: 5,
      quizzes: [
        quiz('q1', { is_answered: true, was_correct: true }),
        quiz('q2', { is_answered: true, is_correct: true, reward_points: 5 }),
        quiz('q3', { is_answered: true }),
        quiz('q4', { is_answered: 'true' }),
        quiz(7),
        quiz(' '),
        'not a quiz',
      ],
    });
    expect(list.open.map((q) => q.id)).toEqual(['q4']);
    expect(list).toMatchObject({ totalQuizzes: 5, maxPoints: 55, correctCount: 2, earnedPoints: 15 });
  });

  // A missing list is accepted and gives zeros, unlike the next table, where quizzes is present
  // but not a list and the reading throws.
  it.each([
    ['absent', {}],
    ['text', { total_quizzes: '3', quizzes: [quiz('a', { reward_points: '10' })] }],
    ['a fraction', { total_quizzes: 2.5, quizzes: [quiz('a', { reward_points: 1.5 })] }],
  ])('reads integers only: %s counts as 0', (_, body) => {
    const list = readQuizList(body);
    expect(list.totalQuizzes).toBe(0);
    expect(list.maxPoints).toBe(0);
  });

  // Each inner array is the argument list of one run, so the first row passes an empty array as
  // the body.
  it.each([[[]], ['text'], [42], [{ total_quizzes: 1, quizzes: { quiz_id: 'a' } }]])(
    'refuses a body of another shape: %j',
    (body) => {
      expect(() => readQuizList(body)).toThrow();
    },
  );

  it('keeps every option in its place', () => {
    // Options are matched to the correct answer by index, so dropping the null would move "y" from
    // index 3 to 2.
    expect(readQuiz({ quiz_id: 'a', options: ['x', 3, null, 'y'] }).options).toEqual(['x', '3', '', 'y']);
    expect(readQuiz({ quiz_id: 'a' })).toMatchObject({ question: '', options: [], rewardPoints: 0 });
  });
});

describe('readAnswerReply', () => {
  // An unknown correct answer has to be null and not 0, because 0 is the index of the first
  // option. Text such as "1" is not converted.
  it.each([
    [
      { is_correct: true, points_earned: 10, correct_answer: 2, explanation: 'Потому что' },
      { isCorrect: true, pointsEarned: 10, correctAnswer: 2, explanation: 'Потому что' },
    ],
    [{}, { isCorrect: false, pointsEarned: 0, correctAnswer: null, explanation: '' }],
    [
      { is_correct: 'true', points_earned: '10', correct_answer: '1' },
      { isCorrect: false, pointsEarned: 0, correctAnswer: null, explanation: '' },
    ],
  ])('%j', (body, expected) => {
    expect(readAnswerReply(body)).toEqual(expected);
  });

  it('refuses a body that is not an object', () => {
    expect(() => readAnswerReply([1])).toThrow();
  });
});

describe('isEmptyBody', () => {
  // An empty object counts as a body; only missing values and blank text are empty.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['  \n', true],
    ['x', false],
    [{}, false],
  ])('%j → %s', (body, empty) => {
    expect(isEmptyBody(body)).toBe(empty);
  });
});

describe('result numbers', () => {
  // 29 of 200 is exactly 14.5 percent and must give 15. Computed as 29 / 200 * 100, floating point
  // lands just below 14.5 and would round to 14. A maximum of 0 gives 0, and scores outside the
  // range are held to 0 and 100.
  it.each([
    // score, max, percent, level
    [20, 30, 67, 'Любитель'],
    [20, 20, 100, 'Эксперт'],
    [19, 20, 95, 'Эксперт'],
    [16, 20, 80, 'Знаток'],
    [10, 20, 50, 'Любитель'],
    [9, 20, 45, 'Новичок'],
    [1, 8, 13, 'Новичок'],
    [29, 200, 15, 'Новичок'],
    [10, 0, 0, 'Новичок'],
    [40, 30, 100, 'Эксперт'],
    [-5, 30, 0, 'Новичок'],
  ])('%i of %i → %i %% %s', (score, max, percent, level) => {
    expect(quizPercent(score, max)).toBe(percent);
    // The level is looked up by the ratio, not by the rounded percent.
    expect(quizLevel(quizRatio(score, max)).name).toBe(level);
  });

  // The lower bounds belong to their level: 0.5 is already accent, 0.49 is not.
  it.each([
    [0.95, 'secondary'],
    [0.8, 'primary'],
    [0.5, 'accent'],
    [0.49, 'textSecondary'],
  ])('level colour at %f is %s', (ratio, color) => {
    expect(quizLevel(ratio).color).toBe(color);
  });
});

describe('options', () => {
  it('labels A) to D)', () => {
    expect([0, 1, 2, 3].map(optionLabel)).toEqual(['A)', 'B)', 'C)', 'D)']);
  });

  // isCorrect stays false even for the row answered right, so the marks have to follow from
  // comparing indexes with correctAnswer.
  const answer = (correctAnswer: number | null): AnswerResult => ({
    isCorrect: false,
    pointsEarned: 0,
    correctAnswer,
    explanation: '',
  });

  // With option 0 selected and 2 correct, 0 is marked wrong, 2 right and 1 stays plain. If the
  // correct index is null, only the selected option is marked.
  it.each([
    ['not answered, chosen', 1, null, ['plain', 'chosen', 'plain']],
    ['not answered, nothing chosen', null, null, ['plain', 'plain', 'plain']],
    ['answered right', 1, answer(1), ['plain', 'right', 'plain']],
    ['answered wrong', 0, answer(2), ['wrong', 'plain', 'right']],
    ['right option unknown', 0, answer(null), ['wrong', 'plain', 'plain']],
  ] as const)('%s', (_, selected, reply, tones) => {
    expect([0, 1, 2].map((i) => optionTone(i, selected, reply))).toEqual(tones);
  });
});
