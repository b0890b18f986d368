/**
 * Deleting an account at its member's request. The member's row stays, so that comments and chat
 * messages keep an author, but holds nothing personal any more: its address, password hash, birth
 * date and photo are emptied and its name becomes DELETED_PSEUDO; its credentials, push tokens,
 * reset links, likes, own blocks and the quotes of its name in replies go. The address is free again:
 * the row's key becomes one that no address can be.
 */
import type { Change } from '../database/changes';
import type { Queries, Written } from '../database/engine';

export const DELETED_PSEUDO = 'Membre supprimé';

/** For `Db.write`: answers the path of the profile photo to remove once committed. */
export async function deleteAccount(
  db: Queries,
  memberId: number,
  now: Date,
): Promise<Written<{ photo: string | null }>> {
  const member = await db.kysely
    .selectFrom('members')
    .select('photo')
    .where('id', '=', memberId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!member) return { answer: { photo: null }, changed: [] };

  const liked = await db.kysely
    .selectFrom('likes')
    .select('article_id')
    .where('member_id', '=', memberId)
    .execute();
  const likedIds = liked.map((row) => row.article_id);
  if (likedIds.length > 0) {
    await db.kysely
      .updateTable('articles')
      .set((eb) => ({ like_count: eb('like_count', '-', 1) }))
      .where('id', 'in', likedIds)
      .execute();
    await db.kysely.deleteFrom('likes').where('member_id', '=', memberId).execute();
  }
  const commented = await db.kysely
    .selectFrom('comments')
    .select('article_id')
    .distinct()
    .where('member_id', '=', memberId)
    .execute();

  await db.kysely.deleteFrom('credentials').where('member_id', '=', memberId).execute();
  await db.kysely.deleteFrom('push_tokens').where('member_id', '=', memberId).execute();
  await db.kysely.deleteFrom('password_resets').where('member_id', '=', memberId).execute();
  // Those who blocked the member keep not seeing what it wrote.
  await db.kysely.deleteFrom('blocks').where('member_id', '=', memberId).execute();
  await db.kysely
    .updateTable('chat_messages')
    .set({ reply_pseudo: DELETED_PSEUDO })
    .where('reply_member_id', '=', memberId)
    .execute();
  await db.kysely
    .updateTable('members')
    .set({
      email: '',
      email_key: `supprime:${memberId}`,
      password_hash: '',
      pseudo: DELETED_PSEUDO,
      birth_date: '',
      notification: 0,
      photo: null,
      deleted_at: now.toISOString(),
    })
    .where('id', '=', memberId)
    .execute();

  const changed: Change[] = [
    { topic: 'credentials', key: memberId },
    { topic: 'memberLikes', key: memberId },
    { topic: 'blocks', key: memberId },
    ...likedIds.map((key) => ({ topic: 'likes' as const, key })),
    ...commented.map((row) => ({ topic: 'comments' as const, key: row.article_id })),
    { topic: 'chat', key: 0 },
  ];
  return { answer: { photo: member.photo }, changed };
}
