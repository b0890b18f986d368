/**
 * The end of a VIP access whose last day is `day` (a `date` field's value): the last second of
 * that day in the browser's time zone, or null for no day or one already over at `now`.
 */
export function vipEnd(day: string, now: Date): string | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const end = new Date(`${day}T23:59:59`);
  if (Number.isNaN(end.getTime()) || end.getTime() <= now.getTime()) return null;
  return end.toISOString();
}
