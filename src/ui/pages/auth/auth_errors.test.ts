/*
 * Checks which Russian text each kind of failure gives, with one table for sign-in and password
 * recovery and one for sign-up. The helpers build the three kinds of HTTP failure: a reply with a
 * status and a body, a time-out, and a lost connection; the last two have no response.
 * `FormatError` and plain errors stand for failures outside HTTP. Since the first matching rule
 * wins, many rows pin down the order of the rules and not just a text.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { FormatError, httpError } from '../../../services/api/http';
import { buildErrorMessage, RECOVERY_FALLBACK, SIGNIN_FALLBACK, signupErrorMessage } from './auth_errors';

/**
 * The body may be of any type, so the tables can pass texts, lists and numbers where an object
 * with a message is expected.
 */
function reply(status: number, data: unknown): AxiosError {
  // An axios response has to carry a config with headers; the cast covers the parts left out here.
  const config = { headers: new AxiosHeaders() };
  return httpError({ status, statusText: '', data, headers: {}, config } as AxiosResponse);
}
/**
 * Without a response there is no status, so only the code can identify a time-out. Its English
 * message must not reach the user.
 */
const timeout = (code: string) => new AxiosError('timeout of 30000ms exceeded', code);
/**
 * This code is not one of the time-out codes and there is no status or body, so no rule matches
 * and the general text is used.
 */
const noConnection = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK);

// The fallback is more than the last resort: passing `SIGNIN_FALLBACK` also turns on the rule for
// 400 and 401. So a 401 with the message "Нет такого" gives "Неверный логин или пароль" on
// sign-in, while a 400 on recovery shows the message of the server.
describe('buildErrorMessage', () => {
  // Each row holds the test name, the error, the fallback and the expected text. A message counts
  // only if it is a text that is not blank: with status 503 and two spaces it is trimmed to
  // nothing, so the status speaks and gives "Ошибка сервера (503)".
  it.each<[string, unknown, string, string]>([
    [
      'a reply of the wrong shape: Russian, never its English',
      new FormatError('Invalid auth response format'),
      SIGNIN_FALLBACK,
      'Некорректный ответ сервера',
    ],
    [
      'a reply of the wrong shape on recovery',
      new FormatError('Invalid auth response format'),
      RECOVERY_FALLBACK,
      'Некорректный ответ сервера',
    ],
    [
      'any other error of ours: the fallback',
      new TypeError('x is undefined'),
      SIGNIN_FALLBACK,
      'Ошибка входа',
    ],
    [
      'any other error of ours on recovery',
      new Error('boom'),
      RECOVERY_FALLBACK,
      'Не удалось отправить новый пароль',
    ],
    [
      '401 on sign-in, even with a message',
      reply(401, { message: 'Нет такого' }),
      SIGNIN_FALLBACK,
      'Неверный логин или пароль',
    ],
    ['400 on sign-in', reply(400, 'bad'), SIGNIN_FALLBACK, 'Неверный логин или пароль'],
    ['a time-out', timeout(AxiosError.ECONNABORTED), SIGNIN_FALLBACK, 'Проблемы с сетью. Попробуйте позже.'],
    [
      'a clarified time-out on recovery',
      timeout(AxiosError.ETIMEDOUT),
      RECOVERY_FALLBACK,
      'Проблемы с сетью. Попробуйте позже.',
    ],
    [
      'a message in the body',
      reply(500, { message: 'Сервис недоступен' }),
      SIGNIN_FALLBACK,
      'Сервис недоступен',
    ],
    [
      'a throttled sign-in',
      reply(429, { message: 'Слишком много попыток входа. Повторите через 30 с.' }),
      SIGNIN_FALLBACK,
      'Слишком много попыток входа. Повторите через 30 с.',
    ],
    [
      'a blank message falls through to the status',
      reply(503, { message: '  ' }),
      SIGNIN_FALLBACK,
      'Ошибка сервера (503)',
    ],
    [
      'an empty message falls through to the status',
      reply(503, { message: '' }),
      RECOVERY_FALLBACK,
      'Ошибка сервера (503)',
    ],
    ['a message that is not a text', reply(502, { message: 42 }), SIGNIN_FALLBACK, 'Ошибка сервера (502)'],
    ['a text body is never shown', reply(502, 'Bad gateway'), SIGNIN_FALLBACK, 'Ошибка сервера (502)'],
    [
      'an HTML page is never shown',
      reply(502, '<html><body>502 Bad Gateway</body></html>'),
      RECOVERY_FALLBACK,
      'Ошибка сервера (502)',
    ],
    ['a blank text body', reply(502, '   '), SIGNIN_FALLBACK, 'Ошибка сервера (502)'],
    ['a list body', reply(500, ['x']), SIGNIN_FALLBACK, 'Ошибка сервера (500)'],
    ['no connection on sign-in', noConnection(), SIGNIN_FALLBACK, 'Ошибка входа'],
    ['no connection on recovery', noConnection(), RECOVERY_FALLBACK, 'Не удалось отправить новый пароль'],
    [
      '400 on recovery: the message',
      reply(400, { message: 'Некорректная почта' }),
      RECOVERY_FALLBACK,
      'Некорректная почта',
    ],
    ['401 on recovery with a text body', reply(401, 'Нельзя'), RECOVERY_FALLBACK, 'Ошибка сервера (401)'],
    ['400 on recovery without a message', reply(400, {}), RECOVERY_FALLBACK, 'Ошибка сервера (400)'],
  ])('%s', (_name, error, fallback, expected) => {
    expect(buildErrorMessage(error, fallback)).toBe(expected);
  });
});

// Sign-up has its own rules. A 500 gives a fixed text even when the body has a message, and a 409
// shows only its code. A time-out has no status, so it reads the same as a lost connection.
describe('signupErrorMessage', () => {
  // Only a 400 shows the message, and here it need not be a text: 17 becomes "Ошибка: 17" and a
  // list of a and b becomes "Ошибка: [a, b]". Null, an empty text or a body that is not an object
  // gives the generic text.
  it.each<[string, unknown, string]>([
    [
      '500',
      reply(500, { message: 'x' }),
      'Что-то пошло не так. Возможно, пользователь с такой почтой или телефоном уже зарегистрирован',
    ],
    ['400 with a message', reply(400, { message: 'Пароль от 6 символов' }), 'Ошибка: Пароль от 6 символов'],
    ['400 with a number as message', reply(400, { message: 17 }), 'Ошибка: 17'],
    ['400 with a list as message', reply(400, { message: ['a', 'b'] }), 'Ошибка: [a, b]'],
    ['400 with an empty message', reply(400, { message: '' }), 'Некорректные данные для регистрации'],
    ['400 with a null message', reply(400, { message: null }), 'Некорректные данные для регистрации'],
    ['400 with a text body', reply(400, 'oops'), 'Некорректные данные для регистрации'],
    ['409', reply(409, { message: 'Конфликт' }), 'Ошибка сервера (код 409)'],
    ['no connection', noConnection(), 'Не удалось завершить регистрацию'],
    ['a time-out', timeout(AxiosError.ECONNABORTED), 'Не удалось завершить регистрацию'],
    [
      'a reply without a token',
      new FormatError('Invalid auth response format'),
      'Не удалось завершить регистрацию: Некорректный ответ сервера',
    ],
    ['any other error of ours', new TypeError('x is undefined'), 'Не удалось завершить регистрацию'],
  ])('%s', (_name, error, expected) => {
    expect(signupErrorMessage(error)).toBe(expected);
  });
});
