/**
 * The chat room's messages, read by primary key: the newest id, the newest CHAT_SHOWN messages
 * for a first load, and the messages after an id for a poll, each with its author and whether the
 * message it answers is hidden by primary key. Hidden messages are read too, for their authors.
 * Each new message is announced once committed, for the processes that keep the newest id.
 */
import { type Kysely, sql } from 'kysely';
import type { Queries, Written } from '../database/engine';
import { prepare } from '../database/prepared';
import type { Database } from '../database/tables';

/** Messages that one `Messenger` answer holds at most. */
export const CHAT_SHOWN = 200;

// max() rather than ORDER BY ... LIMIT 1: SQLite then reads the one end of the key instead of
// planning a scan.
const newestId = prepare('chat_newest_id', (db) =>
  db.selectFrom('chat_messages').select((eb) => eb.fn.max('id').as('id')),
);

function withAuthors(db: Kysely<Database>) {
  return db
    .selectFrom('chat_messages')
    .innerJoin('members', 'members.id', 'chat_messages.member_id')
    .leftJoin('chat_messages as quoted', 'quoted.id', 'chat_messages.reply_message_id')
    .select([
      'chat_messages.id',
      'chat_messages.member_id',
      'chat_messages.body',
      'chat_messages.reply_member_id',
      'chat_messages.reply_pseudo',
      'chat_messages.reply_body',
      'chat_messages.created_at',
      'chat_messages.hidden_at',
      'quoted.hidden_at as reply_hidden_at',
      'members.pseudo',
      'members.photo as member_photo',
    ]);
}

const latestMessages = prepare('chat_latest', (db, p: { upTo: number }) =>
  withAuthors(db)
    .where('chat_messages.id', '<=', p.upTo)
    .orderBy('chat_messages.id', 'desc')
    .limit(sql.lit(CHAT_SHOWN)),
);

const messagesAfter = prepare('chat_after', (db, p: { after: number }) =>
  withAuthors(db)
    .where('chat_messages.id', '>', p.after)
    .orderBy('chat_messages.id', 'asc')
    .limit(sql.lit(CHAT_SHOWN)),
);

export type ChatRow = Awaited<ReturnType<typeof chatMessagesAfter>>[number];

/** The id of the room's newest message, 0 while it has none. */
export async function newestChatId(db: Queries): Promise<number> {
  return Number((await db.first(newestId, {}))?.id ?? 0);
}

/**
 * The messages after `after` up to `newest`, oldest first: from the start of the room (0), the
 * newest CHAT_SHOWN; otherwise the first CHAT_SHOWN after it, so that a poll never skips one.
 */
export async function chatMessagesAfter(db: Queries, after: number, newest: number) {
  return after === 0
    ? (await db.all(latestMessages, { upTo: newest })).reverse()
    : await db.all(messagesAfter, { after });
}

export interface NewChatMessage {
  readonly memberId: number;
  readonly body: string;
  /** The member answered and what was quoted; null for no reply. */
  readonly reply: {
    readonly memberId: number;
    readonly pseudo: string;
    readonly body: string;
  } | null;
}

/**
 * Writes the member's message, for `Db.write`; answers its id, or null when the member answered
 * no longer exists. A reply is linked to the message it quotes: the newest one of the member
 * answered with the quoted text, hidden or not (a member may answer a message that they still
 * show, hidden since).
 *
 * Polls ask for the messages after the newest id they were given, so ids must become visible in
 * their order. PostgreSQL hands out ids as transactions ask and commits them as they end: a later
 * id committed first would let a poll move past an earlier one that never shows. The posts there
 * take their ids one at a time (SQLite runs one write at a time anyway).
 */
export async function insertChatMessage(
  db: Queries,
  message: NewChatMessage,
  now: Date,
): Promise<Written<number | null>> {
  // Blocks only other writers of the table, not its readers, until this transaction ends.
  if (db.engine === 'postgres')
    await sql`lock table chat_messages in share row exclusive mode`.execute(db.kysely);
  const { reply } = message;
  let quoted: number | null = null;
  if (reply !== null) {
    const author = await db.kysely
      .selectFrom('members')
      .select('id')
      .where('id', '=', reply.memberId)
      .executeTakeFirst();
    if (!author) return { answer: null, changed: [] };
    quoted = await quotedMessage(db, reply);
  }
  const { id } = await db.kysely
    .insertInto('chat_messages')
    .values({
      member_id: message.memberId,
      body: message.body,
      reply_member_id: reply?.memberId ?? null,
      reply_pseudo: reply?.pseudo ?? '',
      reply_body: reply?.body ?? '',
      reply_message_id: quoted,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { answer: id, changed: [{ topic: 'chat', key: id }] };
}

async function quotedMessage(
  db: Queries,
  reply: NonNullable<NewChatMessage['reply']>,
): Promise<number | null> {
  const row = await db.kysely
    .selectFrom('chat_messages')
    .select((eb) => eb.fn.max('id').as('id'))
    .where('member_id', '=', reply.memberId)
    .where('body', '=', reply.body)
    .executeTakeFirst();
  return row?.id ?? null;
}
