/**
 * The deletion of a member's account and personal data, whether its member (`DeleteAccount`) or an
 * operator (the back office) asks: credentials, push devices, reset links, likes, the blocks it
 * made, the pictures' rows. Its comments and chat messages are removed (with the reports it made
 * and those about them), or kept with the row emptied of all that named the member (address, user
 * name, birth date, password), so that they read as by DELETED_PSEUDO; those who blocked it keep
 * not seeing them. The address may sign up again at once. The articles' counts follow. No list
 * shows a deleted member whose texts are kept.
 */
import type { Change } from '../database/changes';
import type { Queries } from '../database/engine';

export const DELETED_PSEUDO = 'membre supprimé';

/** What becomes of the member's comments and chat messages. */
export type TextsChoice = 'keep' | 'remove';

export interface DeletedMember {
  /** Pictures to remove once the deletion is committed: the profile's and the comments'. */
  readonly pictures: readonly string[];
  readonly changed: readonly Change[];
}

/** For `Db.write`: undefined when there is no such member. */
export async function deleteMember(
  db: Queries,
  id: number,
  texts: TextsChoice,
  now: Date,
): Promise<DeletedMember | undefined> {
  const member = await lockedMember(db, id);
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

  await takeBackLikes(db, id);
  await renameInReplies(db, id, texts);
  await db.kysely.deleteFrom('blocks').where('member_id', '=', id).execute();
  if (texts === 'remove') await removeWithTexts(db, id);
  else await anonymise(db, id, now);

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

/** The member's password hash, for the member's own deletion; undefined when there is none. */
export async function passwordHashOf(db: Queries, id: number): Promise<string | undefined> {
  const member = await db.kysely
    .selectFrom('members')
    .select('password_hash')
    .where('id', '=', id)
    .executeTakeFirst();
  return member?.password_hash;
}

/** The member not yet deleted, locked on PostgreSQL until the deletion ends. */
function lockedMember(db: Queries, id: number) {
  return db.kysely
    .selectFrom('members')
    .select('photo')
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .$if(db.engine === 'postgres', (query) => query.forUpdate())
    .executeTakeFirst();
}

/** The member's likes, out of the articles' counts. */
async function takeBackLikes(db: Queries, id: number) {
  await takeOutOfCounts(db, id, 'likes', 'like_count');
  await db.kysely.deleteFrom('likes').where('member_id', '=', id).execute();
}

/** Lowers each article's count by the member's rows of `table` about it. */
async function takeOutOfCounts(
  db: Queries,
  id: number,
  table: 'likes' | 'comments',
  count: 'like_count' | 'comment_count',
) {
  await db.kysely
    .updateTable('articles')
    .set((eb) => ({
      [count]: eb(
        count,
        '-',
        eb
          .selectFrom(table)
          .select((sub) => sub.fn.countAll<number>().as('n'))
          .where('member_id', '=', id)
          .whereRef(`${table}.article_id`, '=', 'articles.id'),
      ),
    }))
    .where('id', 'in', (eb) =>
      eb.selectFrom(table).select('article_id').where('member_id', '=', id),
    )
    .execute();
}

/** Others' replies quote the member's name, and the text of messages that go. */
async function renameInReplies(db: Queries, id: number, texts: TextsChoice) {
  await db.kysely
    .updateTable('chat_messages')
    .set(
      texts === 'remove'
        ? { reply_pseudo: DELETED_PSEUDO, reply_body: '' }
        : { reply_pseudo: DELETED_PSEUDO },
    )
    .where('reply_member_id', '=', id)
    .execute();
}

// The reports' kinds, and the tables of the texts they are about.
const REPORTED_TEXTS = [
  ['commentaire', 'comments'],
  ['chat', 'chat_messages'],
] as const;

/** The row and its texts, with the reports it made and those about its texts. */
async function removeWithTexts(db: Queries, id: number) {
  await db.kysely
    .deleteFrom('reports')
    .where((eb) =>
      eb.or([
        eb('member_id', '=', id),
        ...REPORTED_TEXTS.map(([kind, table]) =>
          eb.and([
            eb('kind', '=', kind),
            eb('message_id', 'in', eb.selectFrom(table).select('id').where('member_id', '=', id)),
          ]),
        ),
      ]),
    )
    .execute();
  await takeOutOfCounts(db, id, 'comments', 'comment_count');
  // Credentials, devices, reset links, comments, chat messages and blocks go with the row.
  await db.kysely.deleteFrom('members').where('id', '=', id).execute();
}

/** The row kept for the texts, emptied of all that named the member, the rest of its data gone. */
async function anonymise(db: Queries, id: number, now: Date) {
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
