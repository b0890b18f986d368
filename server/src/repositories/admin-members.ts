/**
 * Members' accounts as the back office reads and changes them (their deletion is in
 * accounts/member-deletion.ts). A deleted member whose texts are kept stays as a row without
 * personal data; no list shows it.
 */
import { type ExpressionBuilder, sql } from 'kysely';
import { PAGE_SIZE } from '../../../protocol/admin/paging';
import type { Queries } from '../database/engine';
import type { Database } from '../database/tables';

const SUMMARY = ['id', 'email', 'pseudo', 'created_at', 'suspended_at'] as const;

/** A LIKE pattern that finds the words as typed. */
export function containing(words: string) {
  const escaped = words
    .trim()
    .toLowerCase()
    .replace(/[\\%_]/g, (c) => `\\${c}`);
  return sql<string>`${`%${escaped}%`} escape '\\'`;
}

function matching(eb: ExpressionBuilder<Database, 'members'>, q: string | undefined) {
  const where = [eb('deleted_at', 'is', null)];
  if (q?.trim()) {
    const pattern = containing(q);
    where.push(
      eb.or([eb('email_key', 'like', pattern), eb(eb.fn('lower', ['pseudo']), 'like', pattern)]),
    );
  }
  return eb.and(where);
}

/** One page of the members whose address or user name holds `q`, newest first. */
export async function listMembers(db: Queries, q: string | undefined, page: number) {
  const [rows, count] = await Promise.all([
    db.kysely
      .selectFrom('members')
      .select(SUMMARY)
      .where((eb) => matching(eb, q))
      .orderBy('id', 'desc')
      .limit(PAGE_SIZE)
      .offset((page - 1) * PAGE_SIZE)
      .execute(),
    db.kysely
      .selectFrom('members')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .where((eb) => matching(eb, q))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.total) };
}

export type MemberSummaryRow = Awaited<ReturnType<typeof listMembers>>['rows'][number];

/** The account, never its hash; undefined when there is none (or it was deleted). */
export function findMemberAccount(db: Queries, id: number) {
  return db.kysely
    .selectFrom('members')
    .select([...SUMMARY, 'birth_date', 'notification', 'photo'])
    .select((eb) =>
      (['push_tokens', 'comments', 'likes', 'chat_messages'] as const).map((table) =>
        eb
          .selectFrom(table)
          .select((sub) => sub.fn.countAll<number>().as('n'))
          .where(`${table}.member_id`, '=', id)
          .as(table),
      ),
    )
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

/** One page of the member's comments, newest first, with their articles' titles. */
export async function listMemberComments(db: Queries, memberId: number, page: number) {
  const [rows, count] = await Promise.all([
    db.kysely
      .selectFrom('comments')
      .innerJoin('articles', 'articles.id', 'comments.article_id')
      .select([
        'comments.id',
        'comments.article_id',
        'articles.title',
        'comments.body',
        'comments.photo',
        'comments.created_at',
      ])
      .where('comments.member_id', '=', memberId)
      .orderBy('comments.id', 'desc')
      .limit(PAGE_SIZE)
      .offset((page - 1) * PAGE_SIZE)
      .execute(),
    db.kysely
      .selectFrom('comments')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .where('member_id', '=', memberId)
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.total) };
}

/** One page of the member's chat messages, newest first. */
export async function listMemberChatMessages(db: Queries, memberId: number, page: number) {
  const [rows, count] = await Promise.all([
    db.kysely
      .selectFrom('chat_messages')
      .select(['id', 'body', 'reply_pseudo', 'reply_body', 'created_at'])
      .where('member_id', '=', memberId)
      .orderBy('id', 'desc')
      .limit(PAGE_SIZE)
      .offset((page - 1) * PAGE_SIZE)
      .execute(),
    db.kysely
      .selectFrom('chat_messages')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .where('member_id', '=', memberId)
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.total) };
}

/** Marks the member suspended at `at`, or restored with null; false when there is no such member. */
export async function setSuspended(db: Queries, id: number, at: Date | null): Promise<boolean> {
  const done = await db.kysely
    .updateTable('members')
    .set({ suspended_at: at?.toISOString() ?? null })
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return done.numUpdatedRows > 0n;
}
