import type { Queries, Written } from '../database/engine';
import { prepare } from '../database/prepared';

// Read by every start of the app, through the automatic sign-in.
const memberById = prepare('member_by_id', (db, p: { id: number }) =>
  db
    .selectFrom('members')
    .select(['id', 'email', 'email_key', 'pseudo', 'suspended_at'])
    .where('id', '=', p.id),
);

export type MemberRow = NonNullable<Awaited<ReturnType<typeof findMember>>>;

export function findMember(db: Queries, id: number) {
  return db.first(memberById, { id });
}

/** The member whose address has this lower-cased key, with the password hash. */
export function findMemberByEmail(db: Queries, emailKey: string) {
  return db.kysely
    .selectFrom('members')
    .select(['id', 'email', 'email_key', 'pseudo', 'suspended_at', 'password_hash'])
    .where('email_key', '=', emailKey)
    .executeTakeFirst();
}

/** Whether a member holds this lower-cased key; `apartFrom`'s own address does not count. */
export async function emailInUse(
  db: Queries,
  emailKey: string,
  apartFrom?: number,
): Promise<boolean> {
  const row = await db.kysely
    .selectFrom('members')
    .select('id')
    .where('email_key', '=', emailKey)
    .$if(apartFrom !== undefined, (query) => query.where('id', '!=', apartFrom ?? 0))
    .executeTakeFirst();
  return row !== undefined;
}

export interface NewMember {
  readonly email: string;
  readonly emailKey: string;
  readonly passwordHash: string;
  readonly pseudo: string;
  readonly birthDate: string;
}

export async function insertMember(db: Queries, member: NewMember, now: Date) {
  const row = await db.kysely
    .insertInto('members')
    .values({
      email: member.email,
      email_key: member.emailKey,
      password_hash: member.passwordHash,
      pseudo: member.pseudo,
      birth_date: member.birthDate,
      created_at: now.toISOString(),
    })
    .returning(['id', 'email', 'email_key', 'pseudo', 'suspended_at'])
    .executeTakeFirstOrThrow();
  return row satisfies MemberRow;
}

/** What the member's settings screen shows of the account; never the password hash. */
export function findAccount(db: Queries, id: number) {
  return db.kysely
    .selectFrom('members')
    .select(['id', 'email', 'pseudo', 'birth_date', 'notification', 'photo', 'vip_until'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export type AccountRow = NonNullable<Awaited<ReturnType<typeof findAccount>>>;

export interface Profile {
  readonly pseudo: string;
  readonly birthDate: string;
  readonly notification: 0 | 1;
}

/** Saves the profile; false when the member does not exist. */
export async function updateProfile(db: Queries, memberId: number, profile: Profile) {
  const result = await db.kysely
    .updateTable('members')
    .set({
      pseudo: profile.pseudo,
      birth_date: profile.birthDate,
      notification: profile.notification,
    })
    .where('id', '=', memberId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export interface Credentials {
  readonly email: string;
  readonly emailKey: string;
  readonly passwordHash: string;
}

/** Saves the address and the password's hash; false when the member does not exist. */
export async function setCredentials(db: Queries, memberId: number, credentials: Credentials) {
  const result = await db.kysely
    .updateTable('members')
    .set({
      email: credentials.email,
      email_key: credentials.emailKey,
      password_hash: credentials.passwordHash,
    })
    .where('id', '=', memberId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function setPasswordHash(db: Queries, memberId: number, hash: string) {
  await db.kysely
    .updateTable('members')
    .set({ password_hash: hash })
    .where('id', '=', memberId)
    .execute();
}

/**
 * Points the member at a new photo and answers the path of the one it replaces, for `Db.write`.
 * On PostgreSQL the row stays locked until the transaction ends, so that two uploads at once
 * cannot both take the same old photo for theirs and leave a file that nothing points at; SQLite
 * runs one write transaction at a time anyway. Nothing kept holds a member's photo but the
 * comment answers, which outlive it by their lifetime at most.
 */
export async function replacePhoto(
  db: Queries,
  memberId: number,
  photo: string,
): Promise<Written<{ found: boolean; previous: string | null }>> {
  const row = await db.kysely
    .selectFrom('members')
    .select('photo')
    .where('id', '=', memberId)
    .$if(db.engine === 'postgres', (query) => query.forUpdate())
    .executeTakeFirst();
  if (!row) return { answer: { found: false, previous: null }, changed: [] };
  await db.kysely.updateTable('members').set({ photo }).where('id', '=', memberId).execute();
  return { answer: { found: true, previous: row.photo }, changed: [] };
}
