/**
 * The cards that this process keeps: feed cards, and the article screen's cards, which add the
 * body and the video block. A card changes only when an operator edits its article, yet every feed
 * page shows ten of them and every article screen one: each is kept, as JSON text, for
 * CARD_LIFETIME_MS, so an edit shows everywhere, on every engine, within that time. Counts and
 * likes are never kept.
 */
import type { Db } from '../../database/engine';
import { boundedCopies, perDatabase } from '../../database/kept-copies';
import { type Card, toArticleCard, toFeedCard } from '../../records/article';
import { articleCards, articleContent } from '../../repositories/articles';
import type { Settings } from '../../settings';

export const CARD_LIFETIME_MS = 10_000;
// Far more than the cards of the pages that members read within a lifetime.
const CARDS_KEPT = 5_000;

type Addresses = Pick<Settings, 'publicUrl'>;

const keptCards = perDatabase(() => ({
  feed: boundedCopies<number, Card>(CARDS_KEPT, CARD_LIFETIME_MS),
  article: boundedCopies<number, Card>(CARDS_KEPT, CARD_LIFETIME_MS),
}));

/** The feed cards of these articles, by id; an article that no longer exists has none. */
export async function feedCards(
  db: Db,
  settings: Addresses,
  ids: readonly number[],
): Promise<Map<number, Card>> {
  const kept = keptCards(db).feed;
  const cards = new Map<number, Card>();
  const missing: number[] = [];
  for (const id of ids) {
    const hit = kept.get(id);
    if (hit) cards.set(id, hit);
    else missing.push(id);
  }
  if (missing.length === 0) return cards;
  for (const row of await articleCards(db, missing)) {
    const card = toFeedCard(settings, row);
    cards.set(row.id, card);
    kept.set(row.id, card);
  }
  return cards;
}

/** The article screen's card of this article, or null when it no longer exists. */
export async function articleCard(db: Db, settings: Addresses, id: number): Promise<Card | null> {
  const kept = keptCards(db).article;
  const hit = kept.get(id);
  if (hit) return hit;
  const row = await articleContent(db, id);
  if (!row) return null;
  const card = toArticleCard(settings, row);
  kept.set(id, card);
  return card;
}
