import type { Kysely } from 'kysely';
import type { Database } from '../database/tables';
import { SEED_PAGES } from './pages';

/** Writes what a fresh database needs and lacks; safe to run at every start. */
export async function seedDatabase(db: Kysely<Database>, now = new Date()): Promise<void> {
  const updated_at = now.toISOString();
  await db
    .insertInto('pages')
    .values(SEED_PAGES.map((page) => ({ ...page, updated_at })))
    .onConflict((conflict) => conflict.column('number').doNothing())
    .execute();
}
