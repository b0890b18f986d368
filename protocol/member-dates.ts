/**
 * A time as members read it under a card or a message: "12/03/2025 à 18h45", in French time (the
 * service's members are in France). Plain code: the back office imports this file.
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

export function memberDate(time: Date): string {
  const part: Record<string, string> = {};
  for (const { type, value } of PARIS.formatToParts(time)) part[type] = value;
  return `${part['day']}/${part['month']}/${part['year']} à ${part['hour']}h${part['minute']}`;
}
