/**
 * The articles as the back office reads and writes them. An article that members do not see
 * (a draft, or scheduled) has category HIDDEN and its feed in `pending_feed`; publishing puts it
 * into its feed. The feeds' own queries (articles.ts) never see the others.
 */
import { type ExpressionBuilder, sql } from 'kysely';
import type { ArticleState } from '../../../protocol/admin/articles';
import { PAGE_SIZE } from '../../../protocol/admin/paging';
import type { Queries } from '../database/engine';
import type { Database } from '../database/tables';

export const HIDDEN = -1;

/** The columns that the operator writes, as stored. */
export type ArticleColumns = Readonly<
  Record<
    | 'title'
    | 'subtitle'
    | 'body'
    | 'video_html'
    | 'photo'
    | 'home_name'
    | 'home_image'
    | 'away_name'
    | 'away_image'
    | 'match_date'
    | 'match_score',
    string
  > & { header_kind: number }
>;

const COLUMNS = [
  'id',
  'category',
  'pending_feed',
  'scheduled_at',
  'published_at',
  'header_kind',
  'title',
  'subtitle',
  'body',
  'video_html',
  'photo',
  'home_name',
  'home_image',
  'away_name',
  'away_image',
  'match_date',
  'match_score',
  'like_count',
  'comment_count',
] as const;

export interface ArticleFilter {
  readonly q?: string;
  readonly feed?: number;
  readonly kind?: number;
  readonly state?: ArticleState;
}

function filtered(eb: ExpressionBuilder<Database, 'articles'>, filter: ArticleFilter) {
  const where = [];
  if (filter.q?.trim()) {
    // The words as typed, not as LIKE patterns.
    const words = filter.q
      .trim()
      .toLowerCase()
      .replace(/[\\%_]/g, (c) => `\\${c}`);
    where.push(eb(eb.fn('lower', ['title']), 'like', sql<string>`${`%${words}%`} escape '\\'`));
  }
  if (filter.feed !== undefined) {
    where.push(eb(eb.fn.coalesce('pending_feed', 'category'), '=', filter.feed));
  }
  if (filter.kind !== undefined) where.push(eb('header_kind', '=', filter.kind));
  if (filter.state === 'published') where.push(eb('category', '<>', HIDDEN));
  if (filter.state === 'scheduled') {
    where.push(eb.and([eb('category', '=', HIDDEN), eb('scheduled_at', 'is not', null)]));
  }
  if (filter.state === 'draft') {
    where.push(eb.and([eb('category', '=', HIDDEN), eb('scheduled_at', 'is', null)]));
  }
  return eb.and(where);
}

/** One page of the articles that match, newest first. */
export async function listArticles(db: Queries, filter: ArticleFilter, page: number) {
  const [rows, count] = await Promise.all([
    db.kysely
      .selectFrom('articles')
      .select(COLUMNS)
      .where((eb) => filtered(eb, filter))
      .orderBy('id', 'desc')
      .limit(PAGE_SIZE)
      .offset((page - 1) * PAGE_SIZE)
      .execute(),
    db.kysely
      .selectFrom('articles')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .where((eb) => filtered(eb, filter))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.total) };
}

export type AdminArticleRow = Awaited<ReturnType<typeof listArticles>>['rows'][number];

export function findArticle(db: Queries, id: number) {
  return db.kysely.selectFrom('articles').select(COLUMNS).where('id', '=', id).executeTakeFirst();
}

/** A new draft of the feed. */
export async function insertDraft(
  db: Queries,
  feed: number,
  columns: ArticleColumns,
  now: Date,
): Promise<AdminArticleRow> {
  return db.kysely
    .insertInto('articles')
    .values({
      ...columns,
      category: HIDDEN,
      pending_feed: feed,
      published_at: now.toISOString(),
      created_at: now.toISOString(),
    })
    .returning(COLUMNS)
    .executeTakeFirstOrThrow();
}

/** Writes the article's fields and its feed, whichever state it is in. */
export async function updateArticle(
  db: Queries,
  id: number,
  feed: number,
  columns: ArticleColumns,
): Promise<AdminArticleRow | undefined> {
  return db.kysely
    .updateTable('articles')
    .set((eb) => ({
      ...columns,
      category: eb.case().when('category', '=', HIDDEN).then(HIDDEN).else(feed).end(),
      pending_feed: eb.case().when('category', '=', HIDDEN).then(feed).else(null).end(),
    }))
    .where('id', '=', id)
    .returning(COLUMNS)
    .executeTakeFirst();
}

/** Puts the article into its feed, dated `at`; a published one stays as it is. */
export async function publishArticle(db: Queries, id: number, at: Date) {
  return db.kysely
    .updateTable('articles')
    .set((eb) => ({
      category: eb.fn.coalesce('pending_feed', 'category'),
      pending_feed: null,
      scheduled_at: null,
      published_at: at.toISOString(),
    }))
    .where('id', '=', id)
    .where('category', '=', HIDDEN)
    .returning(COLUMNS)
    .executeTakeFirst();
}

/** Takes the article out of its feed (a draft again), or sets when a hidden one is published. */
export async function hideArticle(db: Queries, id: number, scheduledAt: Date | null) {
  return db.kysely
    .updateTable('articles')
    .set((eb) => ({
      pending_feed: eb.fn.coalesce('pending_feed', 'category'),
      category: HIDDEN,
      scheduled_at: scheduledAt?.toISOString() ?? null,
    }))
    .where('id', '=', id)
    .returning(COLUMNS)
    .executeTakeFirst();
}

export async function deleteArticle(db: Queries, id: number): Promise<boolean> {
  const done = await db.kysely.deleteFrom('articles').where('id', '=', id).executeTakeFirst();
  return done.numDeletedRows === 1n;
}

/** Publishes the scheduled articles whose time has come, dated that time; answers their ids. */
export async function publishDue(db: Queries, now: Date): Promise<number[]> {
  const rows = await db.kysely
    .updateTable('articles')
    .set((eb) => ({
      category: eb.fn.coalesce('pending_feed', 'category'),
      pending_feed: null,
      published_at: eb.fn.coalesce('scheduled_at', 'published_at'),
      scheduled_at: null,
    }))
    .where('category', '=', HIDDEN)
    .where('scheduled_at', '<=', now.toISOString())
    .returning('id')
    .execute();
  return rows.map((row) => row.id);
}
