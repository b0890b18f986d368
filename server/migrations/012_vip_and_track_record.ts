// Frozen: change the schema in a new migration, never here.
import type { Kysely } from 'kysely';

// A member is VIP until `vip_until` (an ISO time; null: never was). A match card may carry the
// prediction that it sells: the pick, the odds and the stake in hundredths (exact sums, no
// floating point), and once the match is played its outcome, when it was first settled and in
// which feed.
// The record's figures come from one row of totals per feed and day of settlement, kept in
// step with every settlement and correction, so that no reader adds up the articles.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('members').addColumn('vip_until', 'text').execute();

  await db.schema
    .alterTable('articles')
    .addColumn('pick', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('articles').addColumn('odds_cents', 'integer').execute();
  await db.schema.alterTable('articles').addColumn('stake_cents', 'integer').execute();
  await db.schema.alterTable('articles').addColumn('outcome', 'text').execute();
  await db.schema.alterTable('articles').addColumn('settled_at', 'text').execute();
  // The feed whose record counts the pick, fixed when it is settled: moving the article later
  // leaves the record as members read it.
  await db.schema.alterTable('articles').addColumn('pick_feed', 'integer').execute();
  await db.schema
    .createIndex('articles_settled')
    .on('articles')
    .columns(['settled_at', 'id'])
    .execute();

  await db.schema
    .createTable('record_days')
    .addColumn('feed', 'integer', (col) => col.notNull())
    // YYYY-MM-DD, in Paris time, as members read a date.
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('settled', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('won', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('lost', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('void', 'integer', (col) => col.notNull().defaultTo(0))
    // In hundredths of units (stake) and of odds, and ten-thousandths of units (return).
    .addColumn('stake_cents', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('odds_cents', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('return_e4', 'bigint', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('record_days_key', ['feed', 'day'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('record_days').execute();
  await db.schema.dropIndex('articles_settled').execute();
  for (const column of [
    'pick_feed',
    'settled_at',
    'outcome',
    'stake_cents',
    'odds_cents',
    'pick',
  ]) {
    await db.schema.alterTable('articles').dropColumn(column).execute();
  }
  await db.schema.alterTable('members').dropColumn('vip_until').execute();
}
