// Frozen: change the schema in a new migration, never here.
import type { Kysely } from 'kysely';

// Chat messages carry no picture. Removing a member removes their messages and clears the replies
// to them: both are found by index rather than by reading the whole room.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('chat_messages').dropColumn('photo').execute();
  await db.schema
    .createIndex('chat_messages_member')
    .on('chat_messages')
    .column('member_id')
    .execute();
  await db.schema
    .createIndex('chat_messages_reply_member')
    .on('chat_messages')
    .column('reply_member_id')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('chat_messages_reply_member').execute();
  await db.schema.dropIndex('chat_messages_member').execute();
  await db.schema.alterTable('chat_messages').addColumn('photo', 'text').execute();
}
