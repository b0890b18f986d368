// Frozen: change the schema in a new migration, never here.
import type { Kysely } from 'kysely';

// Processes learn of changes to an article's comments from announcements now, not by reading a
// version on every request.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('articles').dropColumn('comments_version').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('articles')
    .addColumn('comments_version', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
}
