import { randomBytes } from 'node:crypto';
import { issueCredential } from '../../src/auth/credentials';
import type { Db } from '../../src/database/engine';

export interface TestMember {
  readonly id: number;
  /** The credential, as the app would hold it after signing in. */
  readonly token: string;
}

/** A member with a credential, written straight to the database (sign-up is not under test). */
export async function createMember(db: Db, pseudo = 'Membre'): Promise<TestMember> {
  const email = `${pseudo.toLowerCase()}.${randomBytes(4).toString('hex')}@example.test`;
  const { id } = await db.kysely
    .insertInto('members')
    .values({
      email,
      email_key: email.toLowerCase(),
      password_hash: 'not-a-real-hash',
      pseudo,
      birth_date: '1990-01-01',
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, token: await issueCredential(db.kysely, id) };
}
