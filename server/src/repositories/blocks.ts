/**
 * Which members a member blocks: what they write is left out of that member's answers (see
 * kept/member-blocks.ts). Each change is announced under the blocking member's id.
 */
import type { Queries, Written } from '../database/engine';

const change = (memberId: number) => [{ topic: 'blocks' as const, key: memberId }];

/** For `Db.write`; false when there is no such member to block (or it is the member itself). */
export async function insertBlock(
  db: Queries,
  memberId: number,
  blockedId: number,
  now: Date,
): Promise<Written<boolean>> {
  if (memberId === blockedId) return { answer: false, changed: [] };
  const blocked = await db.kysely
    .selectFrom('members')
    .select('id')
    .where('id', '=', blockedId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!blocked) return { answer: false, changed: [] };
  await db.kysely
    .insertInto('blocks')
    .values({ member_id: memberId, blocked_id: blockedId, created_at: now.toISOString() })
    .onConflict((conflict) => conflict.doNothing())
    .execute();
  return { answer: true, changed: change(memberId) };
}

/** For `Db.write`; unblocking someone not blocked changes nothing and is no failure. */
export async function deleteBlock(
  db: Queries,
  memberId: number,
  blockedId: number,
): Promise<Written<true>> {
  await db.kysely
    .deleteFrom('blocks')
    .where('member_id', '=', memberId)
    .where('blocked_id', '=', blockedId)
    .execute();
  return { answer: true, changed: change(memberId) };
}

/** The ids of the members that the member blocks. */
export async function blockedIds(db: Queries, memberId: number): Promise<number[]> {
  const rows = await db.kysely
    .selectFrom('blocks')
    .select('blocked_id')
    .where('member_id', '=', memberId)
    .execute();
  return rows.map((row) => row.blocked_id);
}

/** The members that the member blocks, most recent first, with their names and photos. */
export function blockedMembers(db: Queries, memberId: number) {
  return db.kysely
    .selectFrom('blocks')
    .innerJoin('members', 'members.id', 'blocks.blocked_id')
    .select(['members.id', 'members.pseudo', 'members.photo'])
    .where('blocks.member_id', '=', memberId)
    .orderBy('blocks.created_at', 'desc')
    .orderBy('members.id', 'desc')
    .execute();
}
