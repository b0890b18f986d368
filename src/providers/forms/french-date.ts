/**
 * A birth date is typed and shown as DD/MM/YYYY whatever the browser's language, and kept as
 * YYYY-MM-DD. A date not yet complete is kept as typed, so that it is not a date for the checks
 * that follow.
 */

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const NOT_A_DATE = '0000-00-00';

/** What the field shows for a kept value: the date as DD/MM/YYYY, nothing for the "no date yet" value. */
export function shownDate(value: string): string {
  if (value === NOT_A_DATE) return '';
  const match = ISO_DATE.exec(value);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : value;
}

/** What is kept for a typed text: its digits put back as DD/MM/YYYY, and as YYYY-MM-DD once complete. */
export function typedDate(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 8);
  if (digits.length === 8) return `${digits.slice(4)}-${digits.slice(2, 4)}-${digits.slice(0, 2)}`;
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].filter(Boolean).join('/');
}

/** A kept value's year, month (1 to 12) and day, or null when it is not a day of the calendar. */
export function calendarDay(value: string): { year: number; month: number; day: number } | null {
  const match = ISO_DATE.exec(value);
  if (!match) return null;
  // The pattern's three groups take part in every match.
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day
    ? { year, month, day }
    : null;
}

/** Whether a kept value is a day of the calendar. */
export function isRealDate(value: string): boolean {
  return calendarDay(value) !== null;
}
