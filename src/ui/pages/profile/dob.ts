import { collapsedAtEnd, type TextEditingValue, type TextInputFormatter } from '../auth/phone_format';

const DOTTED = /^(\d{2})\.(\d{2})\.(\d{4})$/;
const ISO_START = /^(\d{4})-(\d{2})-(\d{2})/;

/** Shapes the birth-date field to DD.MM.YYYY while typing: digits only, at most eight, dots added. */
export class DateTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(_old: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = newValue.text.replace(/[^0-9]/g, '').slice(0, 8);
    if (!digits) return collapsedAtEnd('');
    let text = digits;
    if (digits.length > 4) text = `${digits.slice(0, 2)}.${digits.slice(2, 4)}.${digits.slice(4)}`;
    else if (digits.length > 2) text = `${digits.slice(0, 2)}.${digits.slice(2)}`;
    return collapsedAtEnd(text);
  }
}

/** A stored birth date as the field shows it: YYYY-MM-DD… becomes DD.MM.YYYY, anything else as it is. */
export function formatDobForDisplay(text: string): string {
  if (!text || DOTTED.test(text)) return text;
  const m = ISO_START.exec(text);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : text;
}

/** The field's error, or null: optional, a real calendar date, not in the future, age 0 to 120. */
export function validateDob(text: string, now: Date = new Date()): string | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const m = DOTTED.exec(trimmed);
  if (!m) return 'Неверный формат даты. Используйте ДД.MM.ГГГГ';
  const day = Number(m[1]);
  const month = Number(m[2]);
  const year = Number(m[3]);
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return 'Неверная дата рождения';
  if (date.getTime() > now.getTime()) return 'Дата не может быть в будущем';
  let age = now.getFullYear() - year;
  const nowMonth = now.getMonth() + 1;
  if (nowMonth < month || (nowMonth === month && now.getDate() < day)) age -= 1;
  if (age < 0 || age > 120) return 'Неверная дата рождения';
  return null;
}

/** DD.MM.YYYY as the ISO calendar date YYYY-MM-DD. */
export function dobToIso(text: string): string {
  const m = DOTTED.exec(text.trim());
  return m ? `${m[3]}-${m[2]}-${m[1]}` : text.trim();
}
