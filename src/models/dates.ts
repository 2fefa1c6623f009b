// The app's one date module: server text to instants and back. Date-only text is local midnight;
// text with a zone is an instant. Never `new Date(text)` on server text.

// Date alone, or date and time separated by "T" or a blank, optional fraction, optional "Z" or offset.
const ISO_DATE =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MAX_TIME_MS = 8.64e15;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** ISO 8601 text to an instant; text without a zone mark is local time. Anything else gives null. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let t: number;
  if (m[8]) {
    t = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (m[9]) {
      const offH = Number(m[10]);
      const offM = m[11] ? Number(m[11]) : 0;
      if (offH > 23 || offM > 59) return null;
      const offset = (offH * 60 + offM) * 60_000;
      t += m[9] === '+' ? -offset : offset;
    }
  } else {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years 0..99 would be taken as 1900..1999.
    if (year < 100) local.setFullYear(year);
    t = local.getTime();
  }
  if (!Number.isFinite(t) || Math.abs(t) > MAX_TIME_MS) return null;
  return new Date(t);
}

/** A date from a Date, ISO text or milliseconds since 1970 (UTC); anything else gives null. */
export function parseDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string') return value.trim() ? parseIsoDateTime(value) : null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const ms = Math.trunc(value);
    if (Math.abs(ms) > MAX_TIME_MS) return null;
    return new Date(ms);
  }
  return null;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local date and time in ISO 8601 form with milliseconds and no zone mark. */
export function localIsoString(d: Date): string {
  const y = d.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
  return (
    `${year}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The local calendar day as yyyy-MM-dd. */
export function localDateString(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
