// Frozen: change the schema in a new migration, never here.
import { type CreateTableBuilder, type Kysely, PostgresAdapter } from 'kysely';

function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, never>) {
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

// What the operators keep besides articles: when a contact message was dealt with (and answered),
// which members are suspended or deleted, and the teams with their crests, so that a team is entered once.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('contact_messages').addColumn('handled_at', 'text').execute();
  await db.schema.alterTable('contact_messages').addColumn('replied_at', 'text').execute();
  await db.schema
    .createIndex('contact_messages_created')
    .on('contact_messages')
    .column('created_at')
    .execute();
  await db.schema.alterTable('members').addColumn('suspended_at', 'text').execute();
  // A deleted member whose comments are kept stays as a row without personal data, so that the
  // comments read as by "membre supprimé".
  await db.schema.alterTable('members').addColumn('deleted_at', 'text').execute();

  await withId(db, db.schema.createTable('teams'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('name_key', 'text', (col) => col.notNull().unique())
    .addColumn('crest', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('teams').execute();
  await db.schema.alterTable('members').dropColumn('deleted_at').execute();
  await db.schema.alterTable('members').dropColumn('suspended_at').execute();
  await db.schema.dropIndex('contact_messages_created').execute();
  await db.schema.alterTable('contact_messages').dropColumn('replied_at').execute();
  await db.schema.alterTable('contact_messages').dropColumn('handled_at').execute();
}
