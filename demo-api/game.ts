/*
 * Answers QR check-ins and quiz requests, keeping progress in the shared `ctx.app.state`. Scans
 * and quiz answers are stored under keys joining user id and item id with "|", which is how
 * repeats are recognised. Handlers that award points write the state first and read `scoreOf`
 * afterwards, so the reply includes the new result. Refusals are thrown as `ApiError`, except that
 * `scan` writes its own 404 to keep the `success` flag in the body.
 */
import { optionalUser, requireUser } from './auth';
import type { Ctx } from './context';
import { findEntity } from './data/dataset';
import { ApiError, queryText, readJsonObject, sendJson } from './http_util';

export const SCAN_REWARD = 20;

/** QR check-in: points once per place and user; a repeat scan is still a success with nothing added. */
export function scan(ctx: Ctx): void {
  const user = requireUser(ctx);
  const found = findEntity(ctx.app.data, 'point', ctx.params.id);
  if (!found || found.type !== 'point') {
    sendJson(ctx.res, 404, { success: false, message: 'QR-код не относится ни к одной точке' });
    return;
  }
  const { state } = ctx.app;
  // Uses the id of the record found, not the text from the address.
  const key = `${user.id}|${found.rec.id}`;
  // Must be read before the key is added, since it decides both the award and the reply: 20 points
  // the first time, 0 on a repeat.
  const already = state.scans.has(key);
  if (!already) {
    state.scans.add(key);
    state.scanPoints.set(user.id, (state.scanPoints.get(user.id) ?? 0) + SCAN_REWARD);
  }
  sendJson(ctx.res, 200, {
    success: true,
    score: state.scoreOf(user.id),
    points_earned: already ? 0 : SCAN_REWARD,
    already_scanned: already,
    point: { id: found.rec.id, title: found.rec.title },
  });
}

export function quizzesByEntity(ctx: Ctx): void {
  const type = queryText(ctx.query, 'entity_type');
  const id = queryText(ctx.query, 'entity_id');
  if (!type || !id) throw new ApiError(400, 'Нужны параметры entity_type и entity_id');
  if (!['route', 'point'].includes(type))
    throw new ApiError(400, 'Викторины бывают только у маршрутов и точек');
  if (!findEntity(ctx.app.data, type, id)) throw new ApiError(404, 'Объект не найден');
  const user = optionalUser(ctx);
  const quizzes = ctx.app.data.quizzes.filter((q) => q.entityType === type && q.entityId === id);
  const items = quizzes.map((q) => {
    // Without a signed-in user each quiz counts as unanswered, and `was_correct` is left out.
    const answer = user ? ctx.app.state.quizAnswers.get(`${user.id}|${q.quizId}`) : undefined;
    return {
      quiz_id: q.quizId,
      question: q.question,
      options: q.options,
      reward_points: q.points,
      is_answered: answer !== undefined,
      ...(answer ? { was_correct: answer.correct } : {}),
    };
  });
  sendJson(ctx.res, 200, {
    entity_type: type,
    entity_id: id,
    total_quizzes: items.length,
    answered_quizzes: items.filter((q) => q.is_answered).length,
    quizzes: items,
  });
}

export async function answerQuiz(ctx: Ctx): Promise<void> {
  const user = requireUser(ctx);
  const quiz = ctx.app.data.quizzes.find((q) => q.quizId === ctx.params.id);
  if (!quiz) throw new ApiError(404, 'Викторина не найдена');
  const body = await readJsonObject(ctx.req);
  const answer = body.answer;
  if (typeof answer !== 'number' || !Number.isInteger(answer))
    throw new ApiError(400, 'Поле «answer» должно быть целым числом');
  if (answer < 0 || answer >= quiz.options.length) throw new ApiError(400, 'Такого варианта ответа нет');
  const key = `${user.id}|${quiz.quizId}`;
  const { state } = ctx.app;
  // No await separates this check from the `set` below, so two simultaneous answers cannot both be
  // recorded.
  if (state.quizAnswers.has(key)) throw new ApiError(409, 'Вы уже ответили на этот вопрос');
  const correct = answer === quiz.correct;
  // Wrong answers are stored too, which uses up the single attempt. `points` is the quiz's value
  // either way, so read it together with `correct`.
  state.quizAnswers.set(key, { answer, correct, points: quiz.points });
  sendJson(ctx.res, 200, {
    is_correct: correct,
    points_earned: correct ? quiz.points : 0,
    correct_answer: quiz.correct,
    explanation: quiz.explanation,
    score: state.scoreOf(user.id),
  });
}
