import type { AdminArticle, ArticleState } from '../../../protocol/admin/articles';

/** The French words of the back office's values. */
export const FEED_LABELS: Record<AdminArticle['feed'], string> = { 10: 'Public', 2: 'VIP' };
export const KIND_LABELS: Record<AdminArticle['kind'], string> = {
  match: 'Match',
  picture: 'Image',
};
export const STATE_LABELS: Record<ArticleState, string> = {
  published: 'Publié',
  scheduled: 'Programmé',
  draft: 'Brouillon',
};

/** A time of the service, as a French reader reads it. */
export function shownTime(iso: string | null): string {
  if (iso === null || iso === '') return '';
  const time = new Date(iso);
  return Number.isNaN(time.getTime())
    ? iso
    : time.toLocaleString('fr-FR', { dateStyle: 'short', timeStyle: 'short' });
}

const PARIS = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'Europe/Paris',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** A publication time as members read it under a card: "12/03/2025 à 18h45", French time. */
export function memberDate(time: Date): string {
  const part: Record<string, string> = {};
  for (const { type, value } of PARIS.formatToParts(time)) part[type] = value;
  return `${part['day']}/${part['month']}/${part['year']} à ${part['hour']}h${part['minute']}`;
}
