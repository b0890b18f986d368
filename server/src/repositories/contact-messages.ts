/*
 * Stores messages that carry a sender's name and email, lists them a page at a time, and records
 * when each was handled or answered. A message counts as waiting while `handled_at` is null, and
 * the list's filter and both setters turn on that one column. The setters answer the updated row,
 * or undefined when no message has the id.
 */
import { PAGE_SIZE } from '../../../protocol/admin/paging';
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

/** Waiting (not handled) or handled messages; every message when undefined. */
export type ContactFilter = 'waiting' | 'handled' | undefined;

/** One page of the messages, newest first. */
export async function listContactMessages(
  db: Queries,
  filter: ContactFilter,
  page: number,
  pageSize = PAGE_SIZE,
) {
  // The page and the total both grow from this query, so they share one filter.
  const base = db.kysely
    .selectFrom('contact_messages')
    .$if(filter === 'waiting', (query) => query.where('handled_at', 'is', null))
    .$if(filter === 'handled', (query) => query.where('handled_at', 'is not', null));
  // Pages count from 1: with a `pageSize` of 20, page 3 skips 40 rows. The id settles the order of
  // messages created at the same instant.
  const [rows, count] = await Promise.all([
    base
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  // PostgreSQL drivers may hand a count back as a string, hence the conversion.
  return { rows, total: Number(count.total) };
}

export type ContactMessageRow = Awaited<ReturnType<typeof listContactMessages>>['rows'][number];

export function findContactMessage(db: Queries, id: number) {
  return db.kysely
    .selectFrom('contact_messages')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Marks the message handled at `at`, or waiting again with null; answers it as stored. */
export function setHandled(db: Queries, id: number, at: Date | null) {
  return db.kysely
    .updateTable('contact_messages')
    .set({ handled_at: at?.toISOString() ?? null })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

/** Records an answer sent at `at`: the message is then handled too. */
export function setReplied(db: Queries, id: number, at: Date) {
  // A message handled at 9:00 and answered at 11:00 keeps 9:00 in `handled_at`, while `replied_at`
  // takes the latest answer's time.
  return db.kysely
    .updateTable('contact_messages')
    .set((eb) => ({
      replied_at: at.toISOString(),
      handled_at: eb.fn.coalesce('handled_at', eb.val(at.toISOString())),
    }))
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}
