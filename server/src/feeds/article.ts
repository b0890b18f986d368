/**
 * One article as `Info` answers it, as JSON text: its counts and the asking member's own like,
 * read at each request, and the rest of the record, which is the article's kept card (see
 * kept/cards.ts). A VIP article that the member may not read whole (see vip-access.ts) answers
 * its feed card around the teaser page instead, so nothing of its body or video leaves. Null when
 * the article does not exist.
 */
import type { Db } from '../database/engine';
import { articleCard, feedCards } from '../kept/cards';
import { findPage } from '../kept/pages';
import { articleAnswerJson, toTeaserCard } from '../records/article';
import { articleCounts } from '../repositories/articles';
import { VIP_TEASER, VIP_TEASER_PAGE } from '../seed/pages';
import type { Settings } from '../settings';
import { shutOut } from './vip-access';

export async function articleJson(
  db: Db,
  settings: Pick<Settings, 'publicUrl' | 'vipAccess'>,
  article: number,
  member: number,
): Promise<string | null> {
  const counts = await articleCounts(db, article, member);
  if (!counts) return null;
  if (shutOut(settings, counts)) {
    const [cards, teaser] = await Promise.all([
      feedCards(db, settings, [article]),
      findPage(db, VIP_TEASER_PAGE),
    ]);
    const card = cards.get(article);
    return card
      ? articleAnswerJson(toTeaserCard(card, teaser?.body ?? VIP_TEASER.body), counts)
      : null;
  }
  const card = await articleCard(db, settings, article);
  return card ? articleAnswerJson(card, counts) : null;
}
