import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { issueCredential } from '../../src/auth/credentials';
import type { Db } from '../../src/database/engine';

export interface TestMember {
  readonly id: number;
  /** The credential, as the app would hold it after signing in. */
  readonly token: string;
}

/** A profile photo's path as an upload stores it, under the uploads folder. */
export const PROFILE_PHOTO = 'profils/0123456789abcdef0123456789abcdef.jpg';

export interface MemberFields {
  /** The stored profile photo, where the member has one. */
  readonly photo?: string;
  /** When the account was made; now by default. */
  readonly createdAt?: Date;
}

/** An account made `hours` hours ago. */
export const madeHoursAgo = (hours: number): MemberFields => ({
  createdAt: new Date(Date.now() - hours * 60 * 60 * 1000),
});

/** An account old enough for its reports to count towards hiding a message, by default. */
export const SEASONED = madeHoursAgo(24 * 30);

/** A member with a credential, written straight to the database (sign-up is not under test). */
export async function createMember(
  db: Db,
  pseudo = 'Membre',
  { photo, createdAt = new Date() }: MemberFields = {},
): Promise<TestMember> {
  const email = `${pseudo.toLowerCase()}.${randomBytes(4).toString('hex')}@example.test`;
  const { id } = await db.kysely
    .insertInto('members')
    .values({
      email,
      email_key: email.toLowerCase(),
      password_hash: 'not-a-real-hash',
      pseudo,
      birth_date: '1990-01-01',
      created_at: createdAt.toISOString(),
      ...(photo === undefined ? {} : { photo }),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, token: await issueCredential(db, id) };
}

export interface SignedUp {
  readonly clientid: number;
  /** The credential that the sign-up answered. */
  readonly pwd: string;
  readonly email: string;
  /** The password typed at sign-up. */
  readonly password: string;
  readonly pseudo: string;
}

export interface SignUpFields {
  readonly email?: string;
  readonly password?: string;
  readonly pseudo?: string;
  readonly naissance?: string;
}

export const TEST_PASSWORD = 'Motdepasse1';

/** A member signed up through the real `Compte` endpoint, as the app does it. */
export async function signUp(
  app: FastifyInstance,
  overrides: SignUpFields = {},
): Promise<SignedUp> {
  const email = overrides.email ?? `membre.${randomBytes(4).toString('hex')}@example.test`;
  const password = overrides.password ?? TEST_PASSWORD;
  const pseudo = overrides.pseudo ?? 'Membre';
  const response = await app.inject({
    method: 'POST',
    url: '/ws/compte/create.php?rand=1',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      email,
      pwd: password,
      pseudo,
      naissance: overrides.naissance ?? '1990-05-17',
    }).toString(),
  });
  const answer = response.json();
  if (response.statusCode !== 200 || answer.insert !== 1) {
    throw new Error(`sign-up refused: ${response.statusCode} ${response.body}`);
  }
  return { clientid: answer.clientid, pwd: answer.pwd, email, password, pseudo: answer.nomUser };
}

/** The header that carries a credential, as the app sends it while signed in. */
export function authorized(credential: string): { authorization: string } {
  return { authorization: `Bearer ${credential}` };
}

/**
 * The birth date of someone whose 18th birthday is `days` days from today in France (0: today;
 * negative: past). A 29 February that the year lacks becomes the 28th, a day older.
 */
export function eighteenIn(days: number): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' }).format(new Date());
  const day = new Date(`${today}T00:00:00.000Z`);
  day.setUTCDate(day.getUTCDate() + days);
  const year = String(day.getUTCFullYear() - 18).padStart(4, '0');
  const monthDay = day.toISOString().slice(5, 10);
  const leap = new Date(Date.UTC(Number(year), 1, 29)).getUTCMonth() === 1;
  return `${year}-${monthDay === '02-29' && !leap ? '02-28' : monthDay}`;
}
