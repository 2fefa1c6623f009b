/*
 * Tables of cases for the three download helpers: which Russian sentence an error becomes, how
 * byte counts become a percentage, and which addresses count as USDZ.
 */
import { describe, expect, it } from 'vitest';
import { ModelHttpError, ModelTimeoutError } from '../../../../services/model_cache_service';
import { downloadPercent, friendlyErrorMessage, isUsdzAddress } from './model_download_messages';

describe('download messages', () => {
  // The last two rows differ only in the language of the message: the English one is replaced by a
  // general phrase, the Russian one is kept.
  it.each<[string, unknown, string]>([
    ['a refused status', new ModelHttpError(404), 'Сервер вернул ошибку (404). Попробуйте позже.'],
    ['a stalled download', new ModelTimeoutError(), 'Таймаут сети. Проверьте подключение.'],
    ['no connection', new TypeError('Failed to fetch'), 'Нет интернета. Проверьте подключение.'],
    [
      'an English internal message stays out',
      new Error('Downloaded file is empty'),
      'Ошибка: Произошла ошибка',
    ],
    ['a Russian message is shown', new Error('Нет места'), 'Ошибка: Нет места'],
  ])('%s', (_, e, text) => {
    expect(friendlyErrorMessage(e)).toBe(text);
  });

  // 1 of 3 is 33.3 and rounds to 33; 300 of 200 would be 150 and is capped at 100.
  it.each([
    [0, 0, 0],
    [50, 200, 25],
    [1, 3, 33],
    [300, 200, 100],
    [-5, 10, 0],
    [1, 1, 100],
  ])('%i of %i is %i %%', (received, total, percent) => {
    expect(downloadPercent(received, total)).toBe(percent);
  });

  // Only the path counts, in either case, so the query after .USDZ does not hide the suffix.
  it.each([
    ['http://127.0.0.1/demo/models/cube.USDZ?x=1', true],
    ['http://127.0.0.1/demo/models/cube.glb', false],
  ])('%s is USDZ: %s', (url, usdz) => {
    expect(isUsdzAddress(url)).toBe(usdz);
  });
});
