// Frozen: change the schema in a new migration, never here.
import { type Kysely, sql } from 'kysely';

// Counts that limit guessing live in the database, so that every process sharing it counts the
// same attempts and a flood of other keys cannot push one out. A credential remembers the day it
// was last used (YYYY-MM-DD), so that one left unused long enough ends.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('limit_counts')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('count', 'integer', (col) => col.notNull())
    // Milliseconds since 1970: the end of the count's window, and its last attempt.
    .addColumn('ends_at', 'bigint', (col) => col.notNull())
    .addColumn('last_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('limit_counts_ends').on('limit_counts').column('ends_at').execute();

  await db.schema
    .alterTable('credentials')
    .addColumn('last_used_at', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  // Credentials issued before this migration count as used on the day they were issued.
  await sql`update credentials set last_used_at = substr(created_at, 1, 10)`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('credentials').dropColumn('last_used_at').execute();
  await db.schema.dropTable('limit_counts').execute();
}
