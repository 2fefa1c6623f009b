// Readers of the two quiz replies and the numbers of the result screen; no React here.
import { asObject, objectsIn, textOf, type JsonObject } from '../../../models/json_read';
import { FormatError } from '../../../models/format_error';
import type { AppColorSlot } from '../../../theme';

export interface Quiz {
  /** The id for the answer path; null when the reply gave no usable one, and then the quiz is not asked. */
  id: string | null;
  question: string;
  /** In display order; every option keeps its place, so its index is the answer sent. */
  options: string[];
  rewardPoints: number;
  isAnswered: boolean;
  /** The earlier answer was right (either key counts). */
  wasCorrect: boolean;
}

export interface QuizList {
  totalQuizzes: number;
  /** The quizzes still to ask, in reply order. */
  open: Quiz[];
  /** Reward points of every quiz of the reply. */
  maxPoints: number;
  /** Quizzes answered right before, and their reward points. */
  correctCount: number;
  earnedPoints: number;
}

export interface AnswerResult {
  isCorrect: boolean;
  pointsEarned: number;
  /** Index of the right option; null when the reply does not say. */
  correctAnswer: number | null;
  explanation: string;
}

/** A whole number of JSON; text, fractions and anything else are absent. */
function integerOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

/** An empty reply: no body at all, or blank text. */
export function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || (typeof body === 'string' && body.trim() === '');
}

function replyObject(body: unknown, what: string): JsonObject {
  const o = asObject(body);
  if (!o) throw new FormatError(`${what} is not a JSON object`);
  return o;
}

export function readQuiz(o: JsonObject): Quiz {
  const id = typeof o.quiz_id === 'string' && o.quiz_id.trim() !== '' ? o.quiz_id : null;
  const options = Array.isArray(o.options)
    ? o.options.map((v) => (typeof v === 'string' ? v : (textOf(v) ?? '')))
    : [];
  return {
    id,
    question: typeof o.question === 'string' ? o.question : '',
    options,
    rewardPoints: integerOf(o.reward_points) ?? 0,
    isAnswered: o.is_answered === true,
    wasCorrect: o.was_correct === true || o.is_correct === true,
  };
}

/** The list reply; raises FormatError for a body that is not an object or a `quizzes` that is not a list. */
export function readQuizList(body: unknown): QuizList {
  const o = replyObject(body, 'Quiz list');
  if (o.quizzes !== undefined && o.quizzes !== null && !Array.isArray(o.quizzes))
    throw new FormatError('"quizzes" must be a list');
  const all = objectsIn(o.quizzes).map(readQuiz);
  const right = all.filter((q) => q.wasCorrect);
  const sum = (qs: Quiz[]) => qs.reduce((n, q) => n + q.rewardPoints, 0);
  return {
    totalQuizzes: integerOf(o.total_quizzes) ?? 0,
    open: all.filter((q) => !q.isAnswered && q.id !== null),
    maxPoints: sum(all),
    correctCount: right.length,
    earnedPoints: sum(right),
  };
}

/** The answer reply; raises FormatError for a body that is not an object. */
export function readAnswerReply(body: unknown): AnswerResult {
  const o = replyObject(body, 'Quiz answer');
  return {
    isCorrect: o.is_correct === true,
    pointsEarned: integerOf(o.points_earned) ?? 0,
    correctAnswer: integerOf(o.correct_answer),
    explanation: typeof o.explanation === 'string' ? o.explanation : '',
  };
}

/** The score's share of the possible points, 0..1; 0 when nothing could be earned. */
export function quizRatio(score: number, maxPoints: number): number {
  if (maxPoints < 1) return 0;
  return Math.min(1, Math.max(0, score / maxPoints));
}

/** The ratio in whole percent, halves away from zero. */
export function quizPercent(score: number, maxPoints: number): number {
  if (maxPoints < 1) return 0;
  // From the integers, so 29 of 200 is 14.5 and not 14.499…
  const x = (Math.min(maxPoints, Math.max(0, score)) * 100) / maxPoints;
  return Math.sign(x) * Math.round(Math.abs(x));
}

export interface QuizLevel {
  name: 'Эксперт' | 'Знаток' | 'Любитель' | 'Новичок';
  color: AppColorSlot;
}

const LEVELS: readonly (QuizLevel & { from: number })[] = [
  { from: 0.95, name: 'Эксперт', color: 'secondary' },
  { from: 0.8, name: 'Знаток', color: 'primary' },
  { from: 0.5, name: 'Любитель', color: 'accent' },
];

export function quizLevel(ratio: number): QuizLevel {
  const level = LEVELS.find((l) => ratio >= l.from);
  return level ? { name: level.name, color: level.color } : { name: 'Новичок', color: 'textSecondary' };
}

/** "A)", "B)", … for the option at index i. */
export function optionLabel(i: number): string {
  return `${String.fromCharCode(65 + i)})`;
}

/** How an option row is coloured: the right answer, a wrong choice, a choice not yet sent, or plain. */
export type OptionTone = 'right' | 'wrong' | 'chosen' | 'plain';

export function optionTone(index: number, selected: number | null, answer: AnswerResult | null): OptionTone {
  if (answer) {
    if (answer.correctAnswer === index) return 'right';
    if (selected === index) return 'wrong';
    return 'plain';
  }
  return selected === index ? 'chosen' : 'plain';
}
