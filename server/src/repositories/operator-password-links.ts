/**
 * The links with which an operator chooses a password: random, stored only as their SHA-256
 * hash, valid for one hour and used at most once. Using one ends the operator's other pending
 * links, so that an older link handed over earlier no longer opens the account.
 */
import { hashToken, looksLikeToken, newToken } from '../auth/credentials';
import type { Queries } from '../database/engine';

export const LINK_LIFETIME_MS = 60 * 60 * 1000;

export interface IssuedLink {
  readonly token: string;
  readonly expiresAt: string;
}

export async function issuePasswordLink(
  db: Queries,
  operatorId: number,
  now: Date,
): Promise<IssuedLink> {
  const token = newToken();
  const expiresAt = new Date(now.getTime() + LINK_LIFETIME_MS).toISOString();
  await db.kysely
    .insertInto('operator_password_links')
    .values({
      operator_id: operatorId,
      token_hash: hashToken(token),
      expires_at: expiresAt,
      created_at: now.toISOString(),
    })
    .execute();
  return { token, expiresAt };
}

/** The pending link that the token opens, or undefined when it is unknown, used or expired. */
export async function findPendingLink(db: Queries, token: string, now: Date) {
  if (!looksLikeToken(token)) return undefined;
  return db.kysely
    .selectFrom('operator_password_links')
    .select(['id', 'operator_id'])
    .where('token_hash', '=', hashToken(token))
    .where('used_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
}

/**
 * Marks the link used, and every other pending link of the operator with it; false when the link
 * was no longer pending (used meanwhile, or expired), in which case nothing changed.
 */
export async function useLink(
  db: Queries,
  link: { readonly id: number; readonly operator_id: number },
  now: Date,
): Promise<boolean> {
  const used = await db.kysely
    .updateTable('operator_password_links')
    .set({ used_at: now.toISOString() })
    .where('id', '=', link.id)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  if (used.numUpdatedRows !== 1n) return false;
  await db.kysely
    .updateTable('operator_password_links')
    .set({ used_at: now.toISOString() })
    .where('operator_id', '=', link.operator_id)
    .where('used_at', 'is', null)
    .execute();
  return true;
}
