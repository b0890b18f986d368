import type { AdminArticle, ArticleFields } from '@protocol/admin/articles';
import { FEEDS } from '@protocol/feeds';

/** A new article: a match card of the Public feed, every text empty. */
export function blankArticle(): ArticleFields {
  return {
    feed: FEEDS.public,
    kind: 'match',
    title: '',
    subtitle: '',
    body: '',
    video: '',
    photo: '',
    homeName: '',
    homeImage: '',
    awayName: '',
    awayImage: '',
    matchDate: '',
    matchScore: '',
  };
}

/** The fields that the operator writes, out of the article that the service answers. */
export function fieldsOf(article: AdminArticle): ArticleFields {
  const fields = blankArticle();
  for (const key of Object.keys(fields) as (keyof ArticleFields)[]) {
    (fields as Record<keyof ArticleFields, unknown>)[key] = article[key];
  }
  return fields;
}

/** A `datetime-local` field's value, in the browser's time zone, as the service's instant. */
export function scheduleInstant(local: string): string | null {
  const time = new Date(local);
  return local === '' || Number.isNaN(time.getTime()) ? null : time.toISOString();
}
