import { AxiosError, type AxiosResponse } from 'axios';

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
export function ensureStatus<T>(response: AxiosResponse<T>, accepted: readonly number[] = [200]): AxiosResponse<T> {
  if (!accepted.includes(response.status)) throw httpError(response);
  return response;
}

export { FormatError } from '../../models/format_error';

export function isHttpError(e: unknown): e is AxiosError {
  return e instanceof AxiosError;
}

/** A short text for users: the error's own message, never the whole error object. */
export function describeError(e: unknown): string {
  if (isHttpError(e)) {
    if (e.response) return `HTTP ${e.response.status}`;
    if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT) return 'Превышено время ожидания';
    if (e.code === AxiosError.ERR_CANCELED) return 'Запрос отменён';
    return 'Нет соединения с сервером';
  }
  if (e instanceof Error) return e.message;
  return String(e);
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
