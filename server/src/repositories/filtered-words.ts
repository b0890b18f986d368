/**
 * The word filter that operators edit: a new comment or chat message holding a listed word, in
 * any letter case, as a whole word, is refused. The list is short and read only when a member
 * writes, which is rare next to the reads.
 */
import type { Queries } from '../database/engine';

export const FILTERED_WORD = 'Votre message contient un mot interdit : merci de le reformuler.';

export function normalisedWord(word: string): string {
  return word.trim().toLocaleLowerCase('fr');
}

export async function filteredWords(db: Queries): Promise<string[]> {
  const rows = await db.kysely
    .selectFrom('filtered_words')
    .select('word')
    .orderBy('word')
    .execute();
  return rows.map((row) => row.word);
}

/** Whether the text holds one of the listed words as a whole word. */
export async function holdsFilteredWord(db: Queries, text: string): Promise<boolean> {
  const words = await filteredWords(db);
  if (words.length === 0) return false;
  const lowered = text.toLocaleLowerCase('fr');
  // Letters and digits of any script make words; anything else separates them.
  const found = new Set(lowered.split(/[^\p{L}\p{N}]+/u));
  return words.some((word) =>
    /[^\p{L}\p{N}]/u.test(word) ? lowered.includes(word) : found.has(word),
  );
}

export async function addFilteredWord(db: Queries, word: string, now: Date): Promise<void> {
  await db.kysely
    .insertInto('filtered_words')
    .values({ word, created_at: now.toISOString() })
    .onConflict((conflict) => conflict.doNothing())
    .execute();
}

/** Answers whether the word was listed. */
export async function removeFilteredWord(db: Queries, word: string): Promise<boolean> {
  const result = await db.kysely
    .deleteFrom('filtered_words')
    .where('word', '=', word)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
