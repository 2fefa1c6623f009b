import type { AxiosResponse } from 'axios';
import { asObject, printedText } from '../../../models/json_read';
import { describeError } from '../../../services/api/http';

const UNKNOWN = 'Неизвестная ошибка';

function joined(v: unknown): string {
  return Array.isArray(v) ? v.map((e) => printedText(e)).join(', ') : printedText(v);
}

/** Why the server refused a password change, from its reply. */
export function refusalReason(res: Pick<AxiosResponse, 'data' | 'status'>): string {
  const body = asObject(res.data);
  // A body that is not JSON never reaches the screen: the app's own text for the status stands in.
  if (!body) return `HTTP ${res.status}`;
  if ('message' in body) return joined(body.message);
  if ('error' in body) return printedText(body.error);
  if ('detail' in body) return printedText(body.detail);
  const rest = Object.fromEntries(Object.entries(body).filter(([k]) => k !== 'success'));
  return Object.keys(rest).length === 0 ? UNKNOWN : printedText(rest);
}

/** What a failed request (no reply: time-out, no connection) shows, without a prefix. */
export function failureReason(e: unknown): string {
  return describeError(e);
}

export function validateOldPassword(v: string): string | null {
  return v.length === 0 ? 'Укажите старый пароль' : null;
}

export function validateNewPassword(v: string): string | null {
  const t = v.trim();
  if (!t) return 'Укажите новый пароль';
  if (t.length < 6) return 'Пароль должен быть не менее 6 символов';
  return null;
}
