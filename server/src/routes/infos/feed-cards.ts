/**
 * The feed cards that this process keeps. A card changes only when an operator edits its
 * article, yet every feed page shows ten of them: each is kept, as JSON text, for
 * CARD_LIFETIME_MS, so an edit shows everywhere, on every engine, within that time. Counts and
 * likes are never kept. The number of cards kept is bounded; the oldest go first.
 */
import type { Db } from '../../database/engine';
import { type FeedCard, toFeedCard } from '../../records/article';
import { articleCards } from '../../repositories/articles';
import type { Settings } from '../../settings';

export const CARD_LIFETIME_MS = 10_000;
// Far more than the cards of the pages that members read within a lifetime.
const CARDS_KEPT = 5_000;

interface Kept {
  readonly card: FeedCard;
  readonly until: number;
}

const keptByDb = new WeakMap<Db, Map<number, Kept>>();

/** The cards of these articles, by id; an article that no longer exists has none. */
export async function feedCards(
  db: Db,
  settings: Pick<Settings, 'publicUrl'>,
  ids: readonly number[],
  now = Date.now(),
): Promise<Map<number, FeedCard>> {
  let kept = keptByDb.get(db);
  if (!kept) keptByDb.set(db, (kept = new Map()));
  const cards = new Map<number, FeedCard>();
  const missing: number[] = [];
  for (const id of ids) {
    const hit = kept.get(id);
    if (hit && hit.until > now) cards.set(id, hit.card);
    else missing.push(id);
  }
  if (missing.length === 0) return cards;

  for (const id of missing) kept.delete(id);
  for (const row of await articleCards(db, missing)) {
    const card = toFeedCard(settings, row);
    cards.set(row.id, card);
    // Inserted last, so that the first in the map is the one read longest ago.
    kept.set(row.id, { card, until: now + CARD_LIFETIME_MS });
  }
  for (const oldest of kept.keys()) {
    if (kept.size <= CARDS_KEPT) break;
    kept.delete(oldest);
  }
  return cards;
}
