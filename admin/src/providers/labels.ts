import type { AdminArticle, ArticleState } from '@protocol/admin/articles';
import { FEEDS } from '@protocol/feeds';

/** The French words of the back office's values. */
export const FEED_LABELS: Record<AdminArticle['feed'], string> = {
  [FEEDS.public]: 'Public',
  [FEEDS.vip]: 'VIP',
};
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
