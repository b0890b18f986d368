/**
 * Credentials: the opaque `pwd` token that sign-in answers and the app sends back, as automatic
 * sign-in and as the Bearer header. Only its SHA-256 hash is stored; a leaked table gives no
 * usable token, and 256 random bits need no slow hash.
 *
 * Each sign-in and sign-up issues a new credential and leaves the older ones valid, so that a
 * member signed in on a phone and a tablet stays signed in on both. A password change ends them
 * all (`endCredentials`).
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Change } from '../database/changes';
import type { Queries } from '../database/engine';
import { prepare } from '../database/prepared';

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
  db: Queries,
  memberId: number,
  now = new Date(),
): Promise<string> {
  const token = newToken();
  await db.kysely
    .insertInto('credentials')
    .values({ member_id: memberId, token_hash: hashToken(token), created_at: now.toISOString() })
    .execute();
  return token;
}

/**
 * Issues a credential only while the member may sign in (neither suspended nor deleted), in one
 * statement, so that a suspension committed during a sign-in cannot be outlived by its
 * credential. Null when the member may not.
 */
export async function issueCredentialIfActive(
  db: Queries,
  memberId: number,
  now = new Date(),
): Promise<string | null> {
  const token = newToken();
  const row = await db.kysely
    .insertInto('credentials')
    .columns(['member_id', 'token_hash', 'created_at'])
    .expression((eb) =>
      eb
        .selectFrom('members')
        .select([
          'members.id',
          eb.cast<string>(eb.val(hashToken(token)), 'text').as('token_hash'),
          eb.cast<string>(eb.val(now.toISOString()), 'text').as('created_at'),
        ])
        .where('members.id', '=', memberId)
        .where('members.suspended_at', 'is', null)
        .where('members.deleted_at', 'is', null),
    )
    .returning('id')
    .executeTakeFirst();
  return row ? token : null;
}

const credentialRowByHash = prepare('credential_by_hash', (db, p: { hash: string }) =>
  db.selectFrom('credentials').select(['member_id', 'token_hash']).where('token_hash', '=', p.hash),
);

/** The credential stored under this hash, if any; kept/credentials.ts keeps what it finds. */
export async function credentialByHash(
  db: Queries,
  hash: string,
): Promise<{ readonly memberId: number } | undefined> {
  const row = await db.first(credentialRowByHash, { hash });
  if (!row) return undefined;
  const stored = Buffer.from(row.token_hash, 'hex');
  const given = Buffer.from(hash, 'hex');
  if (stored.length !== given.length || !timingSafeEqual(stored, given)) return undefined;
  return { memberId: row.member_id };
}

/**
 * Ends every credential of the member, so that automatic sign-in stops on every device: after a
 * password change, a credential issued under the old password must not outlive it. Answers the
 * change, which the write announces once committed, to the processes that keep credentials.
 */
export async function endCredentials(db: Queries, memberId: number): Promise<Change> {
  await db.kysely.deleteFrom('credentials').where('member_id', '=', memberId).execute();
  return { topic: 'credentials', key: memberId };
}
