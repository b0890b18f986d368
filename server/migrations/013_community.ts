// Frozen: change the schema in a new migration, never here.
import type { Kysely } from 'kysely';

// Reports, blocks, hidden messages and the word filter. Suspended and deleted accounts use the
// members' columns that the back office already keeps.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('reports')
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('message_id', 'integer', (col) => col.notNull())
    .addColumn('reason', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    // Set when a moderator decides; later reports of the same message count afresh.
    .addColumn('decided_at', 'text')
    .addPrimaryKeyConstraint('reports_key', ['kind', 'message_id', 'member_id'])
    .execute();

  await db.schema
    .createTable('blocks')
    .addColumn('member_id', 'integer', (col) =>
      col.notNull().references('members.id').onDelete('cascade'),
    )
    .addColumn('blocked_id', 'integer', (col) =>
      col.notNull().references('members.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('blocks_key', ['member_id', 'blocked_id'])
    .execute();

  await db.schema.alterTable('comments').addColumn('hidden_at', 'text').execute();
  await db.schema.alterTable('chat_messages').addColumn('hidden_at', 'text').execute();

  // Lower-cased; a new comment or chat message holding one of them is refused.
  await db.schema
    .createTable('filtered_words')
    .addColumn('word', 'text', (col) => col.primaryKey())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('filtered_words').execute();
  await db.schema.alterTable('chat_messages').dropColumn('hidden_at').execute();
  await db.schema.alterTable('comments').dropColumn('hidden_at').execute();
  await db.schema.dropTable('blocks').execute();
  await db.schema.dropTable('reports').execute();
}
