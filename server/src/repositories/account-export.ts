/** What the service holds about a member, for the member's own copy: never the password hash. */
import type { Queries } from '../database/engine';

export async function accountData(db: Queries, memberId: number) {
  // Deleting an account keeps its row with `deleted_at` set, so the id alone would still find an
  // emptied member.
  const account = await db.kysely
    .selectFrom('members')
    .select(['id', 'email', 'pseudo', 'birth_date', 'notification', 'photo', 'created_at'])
    .where('id', '=', memberId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  // Returning here matters: a deleted member's comments and chat messages keep its id, and the
  // reads below would find them.
  if (!account) return null;
  // None of these reads needs another's result; if one fails, the whole call rejects rather than
  // answering a partial copy.
  const [comments, chatMessages, likes] = await Promise.all([
    db.kysely
      .selectFrom('comments')
      .select(['id', 'article_id', 'body', 'photo', 'created_at'])
      .where('member_id', '=', memberId)
      .orderBy('id')
      .execute(),
    db.kysely
      .selectFrom('chat_messages')
      .select(['id', 'body', 'reply_pseudo', 'reply_body', 'created_at'])
      .where('member_id', '=', memberId)
      .orderBy('id')
      .execute(),
    db.kysely
      .selectFrom('likes')
      .select(['article_id', 'created_at'])
      .where('member_id', '=', memberId)
      .orderBy('article_id')
      .execute(),
  ]);
  return { account, comments, chatMessages, likes };
}
