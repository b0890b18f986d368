/**
 * One article as `Info` answers it, as JSON text: its counts (kept counts), the asking member's
 * own like (kept likes) and the rest of the record, which is the article's kept card (see
 * kept/cards.ts), so that an article that members keep opening costs no database read. A VIP
 * article that the member may not read whole (see vip-access.ts) answers its feed card around the
 * teaser page instead, so nothing of its body or video leaves; that is decided from the member's
 * own row at each request. The answer is kept beside the kept card, compressed once, for every
 * member who sees it alike. Null when the article does not exist.
 */
import type { Db } from '../database/engine';
import { keptArticleCounts } from '../kept/article-counts';
import { articleCard, feedCards } from '../kept/cards';
import { type CompressedForms, formsBeside } from '../kept/compressed-forms';
import { likedAmong } from '../kept/member-likes';
import { findPage } from '../kept/pages';
import { articleAnswerJson, toTeaserCard } from '../records/article';
import { articleAccess } from '../repositories/vip';
import { VIP_TEASER, VIP_TEASER_PAGE } from '../seed/pages';
import type { Settings } from '../settings';
import { shutOut } from './vip-access';

export async function articleJson(
  db: Db,
  settings: Pick<Settings, 'publicUrl' | 'vipAccess'>,
  article: number,
  member: number,
): Promise<CompressedForms | null> {
  const counts = await keptArticleCounts(db, article);
  if (!counts) return null;
  const liked = (await likedAmong(db, member, [article]))(article);
  if (settings.vipAccess === 'members') {
    const access = await articleAccess(db, article, member);
    if (access && shutOut(settings, access)) {
      const [cards, teaser] = await Promise.all([
        feedCards(db, settings, [article]),
        findPage(db, VIP_TEASER_PAGE),
      ]);
      const card = cards.get(article);
      if (!card) return null;
      const teaserBody = teaser?.body ?? VIP_TEASER.body;
      return formsBeside(
        card,
        () => articleAnswerJson(toTeaserCard(card, teaserBody), counts, liked),
        liked ? 'teaser liked' : 'teaser',
        [counts, teaserBody],
      );
    }
  }
  const card = await articleCard(db, settings, article);
  if (!card) return null;
  return formsBeside(card, () => articleAnswerJson(card, counts, liked), liked ? 'liked' : '', [
    counts,
  ]);
}
