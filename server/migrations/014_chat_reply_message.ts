// Frozen: change the schema in a new migration, never here.
import type { Kysely } from 'kysely';

// A reply names the message that it quotes, so that the quote follows that message when
// moderation hides it or shows it again. Replies already in the room are linked to their
// author's newest earlier message with the quoted text.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('chat_messages')
    .addColumn('reply_message_id', 'integer', (col) =>
      col.references('chat_messages.id').onDelete('set null'),
    )
    .execute();
  // Removing messages clears the links to them by index rather than by reading the whole room.
  await db.schema
    .createIndex('chat_messages_reply_message')
    .on('chat_messages')
    .column('reply_message_id')
    .execute();
  await db
    .updateTable('chat_messages')
    .set((eb) => ({
      reply_message_id: eb
        .selectFrom('chat_messages as quoted')
        .select((sub) => sub.fn.max('quoted.id').as('id'))
        .whereRef('quoted.member_id', '=', 'chat_messages.reply_member_id')
        .whereRef('quoted.body', '=', 'chat_messages.reply_body')
        .whereRef('quoted.id', '<', 'chat_messages.id'),
    }))
    .where('reply_member_id', 'is not', null)
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('chat_messages_reply_message').execute();
  await db.schema.alterTable('chat_messages').dropColumn('reply_message_id').execute();
}
