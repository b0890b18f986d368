import type { Queries } from '../database/engine';

export interface ContactMessage {
  readonly email: string;
  readonly lastName: string;
  readonly firstName: string;
  readonly subject: string;
  readonly body: string;
}

export async function insertContactMessage(
  db: Queries,
  message: ContactMessage,
  now: Date,
): Promise<void> {
  await db.kysely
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
