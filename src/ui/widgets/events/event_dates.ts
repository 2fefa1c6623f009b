// Event dates as the screens write them: local calendar fields, Russian month names.

const MONTHS_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "5 мая"; with `padDay` "05 мая". */
export function dayMonth(d: Date, padDay = false): string {
  const day = padDay ? pad2(d.getDate()) : String(d.getDate());
  return `${day} ${MONTHS_GENITIVE[d.getMonth()]}`;
}

/** "09:30". */
export function hourMinute(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** One date, or two joined by " — " when the end falls on another day of the year (the year itself is not written). */
export function dateLine(start: Date, end: Date | null): string {
  const from = dayMonth(start);
  if (!end) return from;
  const to = dayMonth(end);
  return to === from ? from : `${from} — ${to}`;
}
