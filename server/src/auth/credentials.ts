/**
 * Credentials: the opaque `pwd` token that sign-in answers and the app sends back, as automatic
 * sign-in and as the Bearer header. Only its SHA-256 hash is stored; a leaked table gives no
 * usable token, and 256 random bits need no slow hash.
 *
 * Each sign-in and sign-up issues a new credential and leaves the older ones valid, so that a
 * member signed in on a phone and a tablet stays signed in on both. A password change ends them
 * all (`endCredentials`).
 *
 * Every member-scoped request checks its credential, so each process keeps the credentials it
 * has checked, by hash, and drops a member's when their end is announced
 * (`announceCredentialsEnded`). An unknown token is never kept: a credential issued by another
 * process works at once.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Db } from '../database/engine';
import { KeptCopies, perDatabase } from '../database/kept-copies';
import { prepare } from '../database/prepared';
import type { Database } from '../database/tables';

// 43 characters of base64url; anything far off that shape is refused before hashing.
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;

/** Whether the text could be a token of ours (credential or reset), before any lookup. */
export function looksLikeToken(token: string): boolean {
  return TOKEN_PATTERN.test(token);
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export async function issueCredential(
  db: Kysely<Database>,
  memberId: number,
  now = new Date(),
): Promise<string> {
  const token = newToken();
  await db
    .insertInto('credentials')
    .values({ member_id: memberId, token_hash: hashToken(token), created_at: now.toISOString() })
    .execute();
  return token;
}

const credentialByHash = prepare('credential_by_hash', (db, p: { hash: string }) =>
  db.selectFrom('credentials').select(['member_id', 'token_hash']).where('token_hash', '=', p.hash),
);

// Far more than the members active within a lifetime. The lifetime bounds how long a credential
// removed outside the service (by hand, in the database) still works.
const CREDENTIALS_KEPT = 20_000;
export const CREDENTIAL_LIFETIME_MS = 60_000;

const keptCredentials = perDatabase(
  (db) =>
    new KeptCopies<string, { readonly memberId: number }>({
      changes: db.changes,
      topics: ['credentials'],
      max: CREDENTIALS_KEPT,
      lifetimeMs: CREDENTIAL_LIFETIME_MS,
      staleOn: (memberId, _hash, credential) => credential.memberId === memberId,
    }),
);

/** The member whose credential this is, or null for a token that no credential holds. */
export async function credentialMember(db: Db, token: string): Promise<number | null> {
  if (!looksLikeToken(token)) return null;
  const hash = hashToken(token);
  const credential = await keptCredentials(db).through(hash, async () => {
    const row = await db.first(credentialByHash, { hash });
    if (!row) return undefined;
    const stored = Buffer.from(row.token_hash, 'hex');
    const given = Buffer.from(hash, 'hex');
    if (stored.length !== given.length || !timingSafeEqual(stored, given)) return undefined;
    return { memberId: row.member_id };
  });
  return credential?.memberId ?? null;
}

/**
 * Ends every credential of the member, so that automatic sign-in stops on every device: after a
 * password change, a credential issued under the old password must not outlive it. Once the
 * transaction has committed, `announceCredentialsEnded` tells the processes that keep them.
 */
export async function endCredentials(db: Kysely<Database>, memberId: number): Promise<void> {
  await db.deleteFrom('credentials').where('member_id', '=', memberId).execute();
}

/** Tells every process that the member's credentials have ended; call it after the commit. */
export async function announceCredentialsEnded(db: Db, memberId: number): Promise<void> {
  await db.changes.announce('credentials', memberId);
}
