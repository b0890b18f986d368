/**
 * Comments of articles. An article's comments are read by the (article, id) index, the newest
 * COMMENTS_SHOWN of them (hidden ones too, for their authors), with their authors by primary key;
 * the article's comment count is a column of the article, moved in the same transaction as every
 * new comment. Each change to an article's comments is announced once committed, for the
 * processes that keep answers made of them.
 */
import { sql } from 'kysely';
import type { Queries, Written } from '../database/engine';
import { prepare } from '../database/prepared';
import { HIDDEN } from './admin-articles';

/** Comments that `Message` answers: the newest ones, shown oldest first. */
export const COMMENTS_SHOWN = 100;

const latestComments = prepare('latest_comments', (db, p: { article: number }) =>
  db
    .selectFrom('comments')
    .innerJoin('members', 'members.id', 'comments.member_id')
    .select([
      'comments.id',
      'comments.member_id',
      'comments.body',
      'comments.photo',
      'comments.created_at',
      'comments.hidden_at',
      'members.pseudo',
      'members.photo as member_photo',
    ])
    .where('comments.article_id', '=', p.article)
    .orderBy('comments.id', 'desc')
    .limit(sql.lit(COMMENTS_SHOWN)),
);

const stateById = prepare('comment_state', (db, p: { article: number }) =>
  db.selectFrom('articles').select('comment_count').where('id', '=', p.article),
);

export type CommentRow = Awaited<ReturnType<typeof articleComments>>[number];

/** The article's number of comments and comments' version; null when there is no such article. */
export async function commentState(db: Queries, articleId: number) {
  return (await db.first(stateById, { article: articleId })) ?? null;
}

/** The article's newest comments, in display order (oldest first), hidden ones too. */
export async function articleComments(db: Queries, articleId: number) {
  return (await db.all(latestComments, { article: articleId })).reverse();
}

// A comment's writes, kept prepared as the reads are.
const commentInsert = prepare(
  'comment_insert',
  (db, p: { article: number; member: number; body: string; at: string }) =>
    db
      .insertInto('comments')
      .columns(['article_id', 'member_id', 'body', 'created_at'])
      .expression((eb) =>
        eb
          .selectFrom('articles')
          .select([
            'articles.id',
            eb.cast<number>(eb.val(p.member), 'integer').as('member_id'),
            eb.cast<string>(eb.val(p.body), 'text').as('body'),
            eb.cast<string>(eb.val(p.at), 'text').as('created_at'),
          ])
          .where('articles.id', '=', p.article)
          // Members comment only on what they can see.
          .where('articles.category', '<>', HIDDEN),
      )
      .returning('id'),
);

const commentCountUp = prepare('comment_count_up', (db, p: { article: number }) =>
  db
    .updateTable('articles')
    .set((eb) => ({ comment_count: eb('comment_count', '+', 1) }))
    .where('id', '=', p.article),
);

/**
 * Writes the member's comment and counts it on the article, for `Db.write`; answers the new
 * comment's id, or null when the article does not exist.
 */
export async function insertComment(
  db: Queries,
  comment: { memberId: number; articleId: number; body: string },
  now: Date,
): Promise<Written<number | null>> {
  const row = await db.first(commentInsert, {
    article: comment.articleId,
    member: comment.memberId,
    body: comment.body,
    at: now.toISOString(),
  });
  if (!row) return { answer: null, changed: [] };
  await db.run(commentCountUp, { article: comment.articleId });
  return { answer: row.id, changed: [{ topic: 'comments', key: comment.articleId }] };
}

export function commentAuthor(db: Queries, commentId: number) {
  return db.kysely
    .selectFrom('comments')
    .select('member_id')
    .where('id', '=', commentId)
    .executeTakeFirst();
}

/**
 * Points the member's comment at a new photo and answers the path of the one it replaces, for
 * `Db.write`; found is false when the member has no such comment (any more). The row stays locked
 * on PostgreSQL until the end, so that two uploads at once cannot both take the same old photo for
 * theirs.
 */
export async function replaceCommentPhoto(
  db: Queries,
  comment: { id: number; memberId: number },
  photo: string,
): Promise<Written<{ found: boolean; previous: string | null }>> {
  const row = await db.kysely
    .selectFrom('comments')
    .select(['photo', 'article_id'])
    .where('id', '=', comment.id)
    .where('member_id', '=', comment.memberId)
    .$if(db.engine === 'postgres', (query) => query.forUpdate())
    .executeTakeFirst();
  if (!row) return { answer: { found: false, previous: null }, changed: [] };
  await db.kysely.updateTable('comments').set({ photo }).where('id', '=', comment.id).execute();
  return {
    answer: { found: true, previous: row.photo },
    changed: [{ topic: 'comments', key: row.article_id }],
  };
}
