/**
 * One article as `Info` answers it, as JSON text: its counts and the asking member's own like,
 * read at each request, and the rest of the record, which is the article's kept card (see
 * kept/cards.ts). Null when the article does not exist.
 */
import type { Db } from '../database/engine';
import { articleCard } from '../kept/cards';
import { articleAnswerJson } from '../records/article';
import { articleCounts } from '../repositories/articles';
import type { Settings } from '../settings';

export async function articleJson(
  db: Db,
  settings: Pick<Settings, 'publicUrl'>,
  article: number,
  member: number,
): Promise<string | null> {
  const counts = await articleCounts(db, article, member);
  const card = counts && (await articleCard(db, settings, article));
  return card ? articleAnswerJson(card, counts) : null;
}
