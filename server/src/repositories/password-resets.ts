/**
 * Password reset tokens: random, stored only as their SHA-256 hash, valid for one hour and used at
 * most once. A successful reset also ends the member's other pending tokens, so that an older
 * e-mail left in a mailbox no longer opens the account.
 */
import { hashToken, looksLikeToken, newToken } from '../auth/credentials';
import type { Queries } from '../database/engine';

export const RESET_LIFETIME_MS = 60 * 60 * 1000;

export interface IssuedReset {
  readonly id: number;
  readonly token: string;
}

export async function issueReset(db: Queries, memberId: number, now: Date): Promise<IssuedReset> {
  const token = newToken();
  const { id } = await db.kysely
    .insertInto('password_resets')
    .values({
      member_id: memberId,
      token_hash: hashToken(token),
      expires_at: new Date(now.getTime() + RESET_LIFETIME_MS).toISOString(),
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, token };
}

export async function deleteReset(db: Queries, id: number): Promise<void> {
  await db.kysely.deleteFrom('password_resets').where('id', '=', id).execute();
}

/** The pending reset that the token opens, or undefined when it is unknown, used or expired. */
export async function findPendingReset(db: Queries, token: string, now: Date) {
  if (!looksLikeToken(token)) return undefined;
  return db.kysely
    .selectFrom('password_resets')
    .select(['id', 'member_id'])
    .where('token_hash', '=', hashToken(token))
    .where('used_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
}

/**
 * Marks the reset used, and every other pending reset of the member with it; answers false when
 * the reset was no longer pending (used meanwhile by another request, or expired), in which case
 * nothing changed.
 */
export async function useReset(
  db: Queries,
  reset: { readonly id: number; readonly member_id: number },
  now: Date,
): Promise<boolean> {
  const used = await db.kysely
    .updateTable('password_resets')
    .set({ used_at: now.toISOString() })
    .where('id', '=', reset.id)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  if (used.numUpdatedRows !== 1n) return false;
  await db.kysely
    .updateTable('password_resets')
    .set({ used_at: now.toISOString() })
    .where('member_id', '=', reset.member_id)
    .where('used_at', 'is', null)
    .execute();
  return true;
}
