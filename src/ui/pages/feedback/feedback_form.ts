import type { JsonObject } from '../../../models/json_read';

/** Largest attachment: 100 MB. */
export const MAX_FILE_BYTES = 100 * 1024 * 1024;

export const FEEDBACK_TYPES: readonly (readonly [string, string])[] = [
  ['question', 'Задать вопрос'],
  ['technical_issue', 'Сообщить о технической проблеме'],
  ['article_suggestion', 'Предложить статью/новость'],
  ['product_application', 'Подать заявку на размещение изделия/творческой работы'],
  ['partnership', 'Подать заявку на сотрудничество'],
];

/** Without a loaded profile only the first two are offered. */
export const GUEST_FEEDBACK_TYPES = FEEDBACK_TYPES.slice(0, 2);

/** Size text with a point as the decimal separator: B, KB or MB. */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

export interface Prefill {
  firstName?: string;
  lastName?: string;
  phone?: string;
  email?: string;
}

/** The contact fields of a user object in order; a value that is not a text ends the reading there. */
export function readPrefill(user: JsonObject): { fields: Prefill; complete: boolean } {
  const fields: Prefill = {};
  const items: [keyof Prefill, string][] = [
    ['firstName', 'first_name'],
    ['lastName', 'last_name'],
    ['phone', 'phone'],
    ['email', 'email'],
  ];
  for (const [field, key] of items) {
    const v = user[key];
    if (v !== undefined && v !== null && typeof v !== 'string') return { fields, complete: false };
    fields[field] = v ?? '';
  }
  return { fields, complete: true };
}

/** Splits a pick into the files under the cap and the names of those over it. */
export function splitBySize(files: readonly File[]): { accepted: File[]; refused: string[] } {
  const accepted: File[] = [];
  const refused: string[] = [];
  for (const f of files) {
    if (f.size <= MAX_FILE_BYTES) accepted.push(f);
    else refused.push(f.name);
  }
  return { accepted, refused };
}
