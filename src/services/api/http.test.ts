/*
 * Checks the text users see for each kind of failure, and that a format error keeps its internal
 * message. Errors are built in memory with axios's own classes, so no request is made. Each table
 * row passes one thrown value through describeError and compares the whole resulting text.
 */
import { AxiosError, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../models/format_error';
import { describeError, httpError } from './http';

/**
 * The cast lets a bare headers object stand for a full request configuration, since these cases
 * never send it.
 */
const config = { headers: {} } as InternalAxiosRequestConfig;
const reply = (status: number, data: unknown = {}): AxiosResponse => ({
  data,
  status,
  statusText: '',
  headers: {},
  config,
});

describe('describeError', () => {
  // Rows pin the order of checks as well as the texts. A FormatError worded in Russian still gives
  // the fixed reply text, because its class is tested before its wording. A plain object's message
  // is ignored: only Error instances and strings supply text, and that text must contain Cyrillic
  // or be exactly "HTTP" and three digits.
  it.each<[string, unknown, string]>([
    ['a refused status', httpError(reply(404, { message: 'Not Found' })), 'HTTP 404'],
    [
      'a time-out',
      new AxiosError('timeout of 10000ms exceeded', AxiosError.ECONNABORTED, config),
      'Превышено время ожидания',
    ],
    [
      'a clarified time-out',
      new AxiosError('timeout', AxiosError.ETIMEDOUT, config),
      'Превышено время ожидания',
    ],
    ['a cancellation', new CanceledError(undefined, config), 'Запрос отменён'],
    [
      'a connection failure',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK, config),
      'Нет соединения с сервером',
    ],
    [
      'a sign-in reply without a token',
      new FormatError('Invalid auth response format'),
      'Некорректный ответ сервера',
    ],
    ['a format error worded in Russian', new FormatError('Ответ без списка'), 'Некорректный ответ сервера'],
    ['an English internal error', new Error('Favorites cache is not a list'), 'Произошла ошибка'],
    ['a type error', new TypeError("Cannot read properties of undefined (reading 'id')"), 'Произошла ошибка'],
    ['a thrown English text', 'boom', 'Произошла ошибка'],
    ['a thrown object', { message: 'Bearer secret' }, 'Произошла ошибка'],
    ['nothing', undefined, 'Произошла ошибка'],
    ["the app's own Russian error", new Error('Нет данных'), 'Нет данных'],
    ['a thrown Russian text', 'Сервер занят', 'Сервер занят'],
    ["the app's own status text", new Error('HTTP 503'), 'HTTP 503'],
  ])('%s', (_name, error, text) => {
    expect(describeError(error)).toBe(text);
  });

  it('a format error keeps its English message for the logs', () => {
    const error = new FormatError('Invalid auth response format');
    expect([error.message, error.name]).toEqual(['Invalid auth response format', 'FormatError']);
  });
});
