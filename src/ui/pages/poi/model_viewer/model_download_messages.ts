import { describeError } from '../../../../services/api/http';
import { ModelHttpError, ModelTimeoutError } from '../../../../services/model_cache_service';

/** A failed model download in plain Russian. */
export function friendlyErrorMessage(e: unknown): string {
  try {
    if (e instanceof ModelTimeoutError) return 'Таймаут сети. Проверьте подключение.';
    if (e instanceof ModelHttpError) return `Сервер вернул ошибку (${e.status}). Попробуйте позже.`;
    // fetch reports a network failure (no connection, refused, reset) as a TypeError.
    if (e instanceof TypeError) return 'Нет интернета. Проверьте подключение.';
    return `Ошибка: ${describeError(e)}`;
  } catch {
    return 'Ошибка при загрузке модели.';
  }
}

/** The download's percentage, 0 to 100, rounded. */
export function downloadPercent(received: number, total: number): number {
  if (total < 1) return 0;
  return Math.round(Math.min(100, Math.max(0, (received * 100) / total)));
}

/** Whether an address names a USDZ file, which only iOS Quick Look can show. */
export function isUsdzAddress(url: string): boolean {
  try {
    return new URL(url, 'https://host.invalid').pathname.toLowerCase().endsWith('.usdz');
  } catch {
    return false;
  }
}
