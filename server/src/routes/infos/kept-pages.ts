/**
 * The feed pages that this process keeps: which articles each page holds, with their counts. A
 * page is the same for every member and is read by every opening and every scroll of a feed, yet
 * changes only with a like, a comment or an article published or removed. A like or a comment
 * drops at once the pages that show its article (their notices name it, see changes.ts), so that
 * counts are those of the moment; publishing or removing an article, which operators do in the
 * database, shows within FEED_PAGE_LIFETIME_MS. Each member's own likes are never kept.
 */
import type { Db } from '../../database/engine';
import { KeptCopies, perDatabase } from '../../database/kept-copies';
import { feedPage } from '../../repositories/articles';

export const FEED_PAGE_LIFETIME_MS = 2_000;
// Far more than the pages that members read within a lifetime.
const PAGES_KEPT = 2_000;

type FeedPageEntries = Awaited<ReturnType<typeof feedPage>>;

const keptPages = perDatabase(
  (db) =>
    new KeptCopies<string, FeedPageEntries>({
      changes: db.changes,
      topics: ['likes', 'comments'],
      max: PAGES_KEPT,
      lifetimeMs: FEED_PAGE_LIFETIME_MS,
      staleOn: (article, _page, entries) => entries.some((entry) => entry.id === article),
    }),
);

/** Page `page` (from 0) of a category's feed: its articles' ids and counts, newest first. */
export async function feedPageEntries(
  db: Db,
  category: number,
  page: number,
): Promise<FeedPageEntries> {
  return keptPages(db).through(`${category}:${page}`, () => feedPage(db, category, page));
}
