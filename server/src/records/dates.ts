/**
 * Dates as the app shows them, already formatted: "12/03/2025 à 18h45", in French time (the
 * service's members are in France), from the ISO texts in UTC that the database keeps.
 */

const PARIS = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'Europe/Paris',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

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
  const part: Record<string, string> = {};
  for (const { type, value } of PARIS.formatToParts(date)) part[type] = value;
  const text = `${part['day']}/${part['month']}/${part['year']} à ${part['hour']}h${part['minute']}`;
  if (minute !== null) {
    if (byMinute.size >= KEPT_MINUTES) byMinute.clear();
    byMinute.set(minute, text);
  }
  return text;
}
