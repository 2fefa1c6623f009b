import { AxiosError } from 'axios';
import { printedText } from '../../../models/json_read';
import { FormatError, isHttpError } from '../../../services/api/http';

export const SIGNIN_FALLBACK = 'Ошибка входа';
export const RECOVERY_FALLBACK = 'Не удалось отправить новый пароль';

const TIMEOUT_CODES: readonly (string | undefined)[] = [AxiosError.ECONNABORTED, AxiosError.ETIMEDOUT];

/** Users read Russian only: an error of our own code shows this, its English goes to the log. */
const BAD_REPLY = 'Некорректный ответ сервера';

function ownText(error: unknown): string | null {
  return error instanceof FormatError ? BAD_REPLY : null;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The server's own "message" text; a blank one counts as none, so the next rule speaks instead. */
function messageText(data: unknown): string | null {
  if (!isPlainObject(data)) return null;
  const m = data.message;
  return typeof m === 'string' && m.trim() ? m : null;
}

/** The text shown for a failed sign-in or password recovery; the first matching rule wins. */
export function buildErrorMessage(error: unknown, fallback: string): string {
  if (!isHttpError(error)) return ownText(error) ?? fallback;
  try {
    const status = error.response?.status;
    if (fallback === SIGNIN_FALLBACK && (status === 401 || status === 400))
      return 'Неверный логин или пароль';
    if (TIMEOUT_CODES.includes(error.code)) return 'Проблемы с сетью. Попробуйте позже.';
    const data: unknown = error.response?.data;
    const message = messageText(data);
    // Only a JSON reply's message reaches the user; a text body (an HTML error page, a proxy's fragment) never does.
    if (message !== null) return message;
    if (typeof status === 'number') return `Ошибка сервера (${status})`;
  } catch {
    // an unreadable reply gets the fallback
  }
  return fallback;
}

/** The text shown for a failed sign-up; the first matching rule wins. */
export function signupErrorMessage(error: unknown): string {
  if (!isHttpError(error)) {
    const own = ownText(error);
    return own ? `Не удалось завершить регистрацию: ${own}` : 'Не удалось завершить регистрацию';
  }
  const status = error.response?.status;
  if (status === 500)
    return 'Что-то пошло не так. Возможно, пользователь с такой почтой или телефоном уже зарегистрирован';
  if (status === 400) {
    try {
      const data: unknown = error.response?.data;
      if (isPlainObject(data) && data.message !== undefined && data.message !== null) {
        const text = printedText(data.message);
        if (text.trim()) return `Ошибка: ${text}`;
      }
    } catch {
      // falls through to the generic text
    }
    return 'Некорректные данные для регистрации';
  }
  if (typeof status !== 'number') return 'Не удалось завершить регистрацию';
  return `Ошибка сервера (код ${status})`;
}
