import { AxiosError, type AxiosResponse } from 'axios';
import { FormatError } from '../../models/format_error';

export { FormatError };

/** The client's HTTP error for a status the operation does not accept; carries the whole reply. */
export function httpError(response: AxiosResponse): AxiosError {
  const err = new AxiosError(
    `HTTP ${response.status}`,
    AxiosError.ERR_BAD_RESPONSE,
    response.config,
    response.request,
    response,
  );
  return err;
}

/** Raises the HTTP error unless the reply's status is one the operation names. */
export function ensureStatus<T>(
  response: AxiosResponse<T>,
  accepted: readonly number[] = [200],
): AxiosResponse<T> {
  if (!accepted.includes(response.status)) throw httpError(response);
  return response;
}

export function isHttpError(e: unknown): e is AxiosError {
  return e instanceof AxiosError;
}

const CYRILLIC = /[А-Яа-яЁё]/;
/** The app's own text for a refused status (see httpError), shown after the screens' Russian prefixes. */
const STATUS_TEXT = /^HTTP \d{3}$/;

/**
 * A short Russian text for users: never the whole error object (it carries the request headers), and never
 * an English internal message, which stays in the logs.
 */
export function describeError(e: unknown): string {
  if (isHttpError(e)) {
    if (e.response) return `HTTP ${e.response.status}`;
    if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT)
      return 'Превышено время ожидания';
    if (e.code === AxiosError.ERR_CANCELED) return 'Запрос отменён';
    return 'Нет соединения с сервером';
  }
  if (e instanceof FormatError) return 'Некорректный ответ сервера';
  const text = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return CYRILLIC.test(text) || STATUS_TEXT.test(text) ? text : 'Произошла ошибка';
}

/** Every id, slug or type that goes into a request path. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}

export const NO_CACHE_HEADERS: Readonly<Record<string, string>> = {
  'Cache-Control': 'no-cache, no-store, must-revalidate',
  Pragma: 'no-cache',
  Expires: '0',
};
