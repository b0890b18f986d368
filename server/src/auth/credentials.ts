/**
 * Credentials: the opaque `pwd` token that sign-in answers and the app sends back, as automatic
 * sign-in and as the Bearer header. Only its SHA-256 hash is stored; a leaked table gives no
 * usable token, and 256 random bits need no slow hash.
 *
 * Each sign-in and sign-up issues a new credential and leaves the older ones valid, so that a
 * member signed in on a phone and a tablet stays signed in on both. A password change ends them
 * all (`endCredentials`); one left unused for the idle time (a setting) ends on its own, and the
 * app then asks for the password again.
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
    .values({
      member_id: memberId,
      token_hash: hashToken(token),
      created_at: now.toISOString(),
      last_used_at: dayOf(now),
    })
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
    .columns(['member_id', 'token_hash', 'created_at', 'last_used_at'])
    .expression((eb) =>
      eb
        .selectFrom('members')
        .select([
          'members.id',
          eb.cast<string>(eb.val(hashToken(token)), 'text').as('token_hash'),
          eb.cast<string>(eb.val(now.toISOString()), 'text').as('created_at'),
          eb.cast<string>(eb.val(dayOf(now)), 'text').as('last_used_at'),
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
  db
    .selectFrom('credentials')
    .select(['member_id', 'token_hash', 'last_used_at'])
    .where('token_hash', '=', p.hash),
);

const DAY_MS = 24 * 60 * 60 * 1000;

/** The day (YYYY-MM-DD, UTC) of a moment. */
export function dayOf(moment: Date): string {
  return moment.toISOString().slice(0, 10);
}

/** The last day of use that a credential may have and still work, `idleDays` after it. */
function oldestLiveDay(idleDays: number, now: Date): string {
  return dayOf(new Date(now.getTime() - idleDays * DAY_MS));
}

/**
 * The credential stored under this hash, if any, and still in use: one unused for more than
 * `idleDays` days ends here, and one used on an earlier day than today is marked used today.
 * kept/credentials.ts keeps what it finds.
 */
export async function credentialByHash(
  db: Queries,
  hash: string,
  idleDays: number,
  now = new Date(),
): Promise<{ readonly memberId: number } | undefined> {
  const row = await db.first(credentialRowByHash, { hash });
  if (!row) return undefined;
  const stored = Buffer.from(row.token_hash, 'hex');
  const given = Buffer.from(hash, 'hex');
  if (stored.length !== given.length || !timingSafeEqual(stored, given)) return undefined;
  // A row written without the day (by a process of an older version, or by hand) counts as used
  // now, rather than as long unused.
  if (row.last_used_at !== '' && row.last_used_at < oldestLiveDay(idleDays, now)) {
    await db.kysely.deleteFrom('credentials').where('token_hash', '=', hash).execute();
    return undefined;
  }
  const today = dayOf(now);
  if (row.last_used_at < today) {
    await db.kysely
      .updateTable('credentials')
      .set({ last_used_at: today })
      .where('token_hash', '=', hash)
      .execute();
  }
  return { memberId: row.member_id };
}

/** Removes the credentials unused for more than `idleDays` days (as far as known); answers how many. */
export async function endIdleCredentials(
  db: Queries,
  idleDays: number,
  now = new Date(),
): Promise<number> {
  const result = await db.kysely
    .deleteFrom('credentials')
    .where('last_used_at', '<', oldestLiveDay(idleDays, now))
    .where('last_used_at', '<>', '')
    .executeTakeFirst();
  return Number(result.numDeletedRows);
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
