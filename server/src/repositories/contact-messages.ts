/*
 * Stores each contact message as a new row of its own, without checking or trimming the texts, so
 * callers must validate them first.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../database/tables';

export interface ContactMessage {
  readonly email: string;
  readonly lastName: string;
  readonly firstName: string;
  readonly subject: string;
  readonly body: string;
}

export async function insertContactMessage(
  db: Kysely<Database>,
  message: ContactMessage,
  now: Date,
): Promise<void> {
  // `now` is kept as ISO text in UTC; a failed insert rejects to the caller, and nothing is
  // returned on success.
  await db
    .insertInto('contact_messages')
    .values({
      email: message.email,
      last_name: message.lastName,
      first_name: message.firstName,
      subject: message.subject,
      body: message.body,
      created_at: now.toISOString(),
    })
    .execute();
}
