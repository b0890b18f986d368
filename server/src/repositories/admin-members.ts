/**
 * Members' accounts as the back office reads and changes them, and their deletion, which members
 * ask for too. A deleted member whose texts are kept stays as a row without personal data (see
 * deleteMember); no list shows it.
 */
import { type ExpressionBuilder, sql } from 'kysely';
import { PAGE_SIZE } from '../../../protocol/admin/paging';
import type { Change } from '../database/changes';
import type { Queries } from '../database/engine';
import type { Database } from '../database/tables';

export const DELETED_PSEUDO = 'membre supprimé';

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

export interface DeletedMember {
  /** Pictures to remove once the deletion is committed: the profile's and the comments'. */
  readonly pictures: readonly string[];
  readonly changed: readonly Change[];
}

/**
 * Deletes the member's account and personal data, whether its member or an operator asks:
 * credentials, push devices, reset links, likes, the blocks it made, the pictures' rows. Its
 * comments and chat messages are removed (with the reports it made and those about them), or kept
 * with the row emptied of all that named the member (address, user name, birth date, password), so
 * that they read as by DELETED_PSEUDO; those who blocked it keep not seeing them. The address may
 * sign up again at once. The articles' counts follow. Undefined when there is no such member.
 */
export async function deleteMember(
  db: Queries,
  id: number,
  comments: 'keep' | 'remove',
  now: Date,
): Promise<DeletedMember | undefined> {
  const member = await db.kysely
    .selectFrom('members')
    .select('photo')
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .$if(db.engine === 'postgres', (query) => query.forUpdate())
    .executeTakeFirst();
  if (!member) return undefined;

  const written = await db.kysely
    .selectFrom('comments')
    .select(['article_id', 'photo'])
    .where('member_id', '=', id)
    .execute();
  const liked = await db.kysely
    .selectFrom('likes')
    .select('article_id')
    .where('member_id', '=', id)
    .execute();

  await db.kysely
    .updateTable('articles')
    .set((eb) => ({
      like_count: eb(
        'like_count',
        '-',
        eb
          .selectFrom('likes')
          .select((sub) => sub.fn.countAll<number>().as('n'))
          .where('member_id', '=', id)
          .whereRef('likes.article_id', '=', 'articles.id'),
      ),
    }))
    .where('id', 'in', (eb) =>
      eb.selectFrom('likes').select('article_id').where('member_id', '=', id),
    )
    .execute();
  await db.kysely.deleteFrom('likes').where('member_id', '=', id).execute();

  // Others' replies quote the member's name, and the text of messages that go.
  await db.kysely
    .updateTable('chat_messages')
    .set(
      comments === 'remove'
        ? { reply_pseudo: DELETED_PSEUDO, reply_body: '' }
        : { reply_pseudo: DELETED_PSEUDO },
    )
    .where('reply_member_id', '=', id)
    .execute();

  await db.kysely.deleteFrom('blocks').where('member_id', '=', id).execute();

  if (comments === 'remove') {
    await db.kysely
      .deleteFrom('reports')
      .where((eb) =>
        eb.or([
          eb('member_id', '=', id),
          eb.and([
            eb('kind', '=', 'commentaire'),
            eb(
              'message_id',
              'in',
              eb.selectFrom('comments').select('id').where('member_id', '=', id),
            ),
          ]),
          eb.and([
            eb('kind', '=', 'chat'),
            eb(
              'message_id',
              'in',
              eb.selectFrom('chat_messages').select('id').where('member_id', '=', id),
            ),
          ]),
        ]),
      )
      .execute();
    await db.kysely
      .updateTable('articles')
      .set((eb) => ({
        comment_count: eb(
          'comment_count',
          '-',
          eb
            .selectFrom('comments')
            .select((sub) => sub.fn.countAll<number>().as('n'))
            .where('member_id', '=', id)
            .whereRef('comments.article_id', '=', 'articles.id'),
        ),
      }))
      .where('id', 'in', (eb) =>
        eb.selectFrom('comments').select('article_id').where('member_id', '=', id),
      )
      .execute();
    // Credentials, devices, reset links, comments, chat messages and blocks go with the row.
    await db.kysely.deleteFrom('members').where('id', '=', id).execute();
  } else {
    await db.kysely
      .updateTable('comments')
      .set({ photo: null })
      .where('member_id', '=', id)
      .execute();
    for (const table of ['credentials', 'push_tokens', 'password_resets'] as const) {
      await db.kysely.deleteFrom(table).where('member_id', '=', id).execute();
    }
    await db.kysely
      .updateTable('members')
      .set({
        email: '',
        // Never a well-formed address, so that nobody can sign in or up with it.
        email_key: `supprime:${id}`,
        password_hash: '',
        pseudo: DELETED_PSEUDO,
        birth_date: '',
        notification: 0,
        photo: null,
        suspended_at: null,
        deleted_at: now.toISOString(),
      })
      .where('id', '=', id)
      .execute();
  }

  const articles = (rows: readonly { article_id: number }[]) => [
    ...new Set(rows.map((row) => row.article_id)),
  ];
  return {
    pictures: [member.photo, ...written.map((row) => row.photo)].filter(
      (photo): photo is string => photo !== null,
    ),
    changed: [
      { topic: 'credentials', key: id },
      { topic: 'memberLikes', key: id },
      { topic: 'blocks', key: id },
      ...articles(liked).map((key) => ({ topic: 'likes' as const, key })),
      ...articles(written).map((key) => ({ topic: 'comments' as const, key })),
      { topic: 'chat', key: id },
    ],
  };
}
