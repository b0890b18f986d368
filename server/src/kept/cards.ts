/**
 * The cards that this process keeps: feed cards, and the article screen's cards, which add the
 * body and the video block. A card changes only when an operator edits its article, yet every feed
 * page shows ten of them and every article screen one: each is kept, as JSON text, until an edit
 * of its article is announced, or for CARD_LIFETIME_MS at most, so an edit made where nobody
 * announces it shows everywhere, on every engine, within that time. Counts and likes are never
 * kept.
 */
import type { Db } from '../database/engine';
import { type Card, toArticleCard, toFeedCard } from '../records/article';
import { articleCards, articleContent } from '../repositories/articles';
import type { Settings } from '../settings';
import { type KeptCopy, keptCopies, underNoticeKey } from './kept-copies';

export const CARD_LIFETIME_MS = 10_000;
// Far more than the cards of the pages that members read within a lifetime.
const CARDS_KEPT = 5_000;

type Addresses = Pick<Settings, 'publicUrl'>;

// Both kept under the article's id, which its notices name.
const cardCopy: KeptCopy<number, Card> = {
  topics: ['articles'],
  stale: underNoticeKey,
  lifetimeMs: CARD_LIFETIME_MS,
  max: CARDS_KEPT,
};
const keptFeedCards = keptCopies(cardCopy);
const keptArticleCards = keptCopies(cardCopy);

/** The feed cards of these articles, by id, read at once; an article that no longer exists has none. */
export function feedCards(
  db: Db,
  settings: Addresses,
  ids: readonly number[],
): Promise<Map<number, Card>> {
  return keptFeedCards(db).throughMany(ids, async (missing) =>
    (await articleCards(db, missing)).map((row) => [row.id, toFeedCard(settings, row)] as const),
  );
}

/** The article screen's card of this article, or null when it no longer exists. */
export async function articleCard(db: Db, settings: Addresses, id: number): Promise<Card | null> {
  const card = await keptArticleCards(db).through(id, async () => {
    const row = await articleContent(db, id);
    return row && toArticleCard(settings, row);
  });
  return card ?? null;
}
