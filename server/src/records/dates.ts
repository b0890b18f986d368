/**
 * Dates as the app shows them, already formatted as members read them, from the ISO texts in UTC
 * that the database keeps.
 */
import { memberDate } from '../../../protocol/member-dates';

// Intl takes about a microsecond a date, and a page of comments holds hundreds of them; a busy
// article is read over and over, so the texts are kept by minute, within a bound.
const byMinute = new Map<string, string>();
const KEPT_MINUTES = 20_000;
const ISO_UTC_MINUTE = /^\d{4}-\d\d-\d\dT\d\d:\d\d/;

export function displayDate(iso: string): string {
  const minute = ISO_UTC_MINUTE.test(iso) && iso.endsWith('Z') ? iso.slice(0, 16) : null;
  const kept = minute === null ? undefined : byMinute.get(minute);
  if (kept !== undefined) return kept;
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  const text = memberDate(date);
  if (minute !== null) {
    if (byMinute.size >= KEPT_MINUTES) byMinute.clear();
    byMinute.set(minute, text);
  }
  return text;
}
