/**
 * One article as `Info` answers it, as JSON text: its counts (kept counts), the asking member's
 * own like (kept likes) and the rest of the record, which is the article's kept card (see
 * kept/cards.ts), so that an article that members keep opening costs no database read. Null when
 * the article does not exist.
 */
import type { Db } from '../database/engine';
import { keptArticleCounts } from '../kept/article-counts';
import { articleCard } from '../kept/cards';
import { likedAmong } from '../kept/member-likes';
import { articleAnswerJson } from '../records/article';
import type { Settings } from '../settings';

export async function articleJson(
  db: Db,
  settings: Pick<Settings, 'publicUrl'>,
  article: number,
  member: number,
): Promise<string | null> {
  const counts = await keptArticleCounts(db, article);
  const card = counts && (await articleCard(db, settings, article));
  if (!card) return null;
  const liked = await likedAmong(db, member, [article]);
  return articleAnswerJson(card, counts, liked(article));
}
