/**
 * The feed pages that this process keeps: which articles each page holds, with their counts. A
 * page is the same for every member and is read by every opening and every scroll of a feed, yet
 * changes only with a like, a comment or an article published or removed. A like or a comment
 * drops at once the pages that show its article (their notices name it, see changes.ts), so that
 * counts are those of the moment; publishing or removing an article, which operators do in the
 * database, shows within FEED_PAGE_LIFETIME_MS. Each member's own likes are never kept.
 */
import type { Db } from '../database/engine';
import { feedPage } from '../repositories/articles';
import { keptCopies } from './kept-copies';

export const FEED_PAGE_LIFETIME_MS = 2_000;
// Far more than the pages that members read within a lifetime.
const PAGES_KEPT = 2_000;

type FeedPageEntries = Awaited<ReturnType<typeof feedPage>>;

// Kept under "category:page"; a notice names an article, which stales the pages that show it.
const keptPages = keptCopies<string, FeedPageEntries>({
  topics: ['likes', 'comments'],
  stale: { where: (article, _page, entries) => entries.some((entry) => entry.id === article) },
  lifetimeMs: FEED_PAGE_LIFETIME_MS,
  max: PAGES_KEPT,
});

/** Page `page` (from 0) of a category's feed: its articles' ids and counts, newest first. */
export async function feedPageEntries(
  db: Db,
  category: number,
  page: number,
): Promise<FeedPageEntries> {
  return keptPages(db).through(`${category}:${page}`, () => feedPage(db, category, page));
}
