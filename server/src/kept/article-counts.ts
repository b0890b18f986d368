/**
 * The article screen's counts that this process keeps. Every opening of an article reads its
 * counts, which change only with a like or a comment of that article: those drop the copy at once
 * (their notices name the article, see changes.ts), so that counts are those of the moment; a
 * count changed outside the service shows within COUNTS_LIFETIME_MS, as on the feed pages.
 */
import type { Db } from '../database/engine';
import { type CountsRow, articleCounts } from '../repositories/articles';
import { keptCopies, underNoticeKey } from './kept-copies';

export const COUNTS_LIFETIME_MS = 2_000;
// Far more than the articles that members open within a lifetime.
const COUNTS_KEPT = 5_000;

// Kept under the article's id, which its notices name.
const keptCounts = keptCopies<number, CountsRow>({
  topics: ['likes', 'comments'],
  stale: underNoticeKey,
  lifetimeMs: COUNTS_LIFETIME_MS,
  max: COUNTS_KEPT,
});

/** The article's like and comment counts, or null when it does not exist. */
export async function keptArticleCounts(db: Db, id: number): Promise<CountsRow | null> {
  return (await keptCounts(db).through(id, () => articleCounts(db, id))) ?? null;
}
