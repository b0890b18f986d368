/**
 * Articles, likes and the counts kept on articles.
 *
 * A feed page is the newest articles of one category. The protocol asks by page number, so the
 * page starts at an entry found by skipping `page × FEED_PAGE_SIZE` entries of the feed index
 * (category, published_at, id): those entries hold everything the skip needs, so it reads no
 * article row, and the page itself is then read from that point on by the same index. The
 * articles stay the one truth: nothing derived has to be renumbered when an article is
 * back-dated, moved or removed.
 *
 * The page query reads, for each entry, only what changes by the second: the counts, which are
 * columns of the article. It is the same for every member, so a caller may keep it while no like
 * or comment of its articles is announced; the asking member's own likes are read apart, from the
 * likes key (member, article): all of them (`memberLikes`), or those among the page's articles
 * (`likesAmong`). What the card
 * shows besides (title, pictures, match) is read by `articleCards`, which a caller may keep for a
 * while since only an edit of the article changes it. The article screen is read the same way:
 * its counts (`articleCounts`), which a caller may keep while no like or comment of the article is
 * announced, the member's like from their likes, and what it shows besides (`articleContent`)
 * kept like a card.
 */
import { sql } from 'kysely';
import type { Queries, Written } from '../database/engine';
import { prepare } from '../database/prepared';
import { HIDDEN } from './admin-articles';

/** Entries in a feed page; the app takes whatever number the server sends. */
export const FEED_PAGE_SIZE = 10;

/**
 * Pages of a feed that are served: the skip that finds a page's start reads one index entry per
 * article before it, so a deeper page would cost in proportion to its depth. Past them a feed
 * answers as at its end (`nbr` 0, which ends the app's scrolling) without any read, and nothing
 * is kept for them; 2,000 articles, months of a feed, each cost at most a few times page 0.
 */
export const FEED_PAGES_SERVED = 200;

const CARD_COLUMNS = [
  'articles.id',
  'articles.title',
  'articles.subtitle',
  'articles.photo',
  'articles.published_at',
  'articles.author',
  'articles.featured',
  'articles.header_kind',
  'articles.home_name',
  'articles.home_image',
  'articles.away_name',
  'articles.away_image',
  'articles.match_date',
  'articles.match_score',
  'articles.outcome',
] as const;

const feedPageQuery = prepare('feed_page', (db, p: { category: number; skip: number }) =>
  db
    .selectFrom('articles')
    .select(['articles.id', 'articles.like_count', 'articles.comment_count'])
    .where('articles.category', '=', p.category)
    .where(({ eb, refTuple, selectFrom }) =>
      eb(
        refTuple('articles.published_at', 'articles.id'),
        '<=',
        selectFrom('articles as first')
          .select(['first.published_at', 'first.id'])
          .where('first.category', '=', p.category)
          .orderBy('first.published_at', 'desc')
          .orderBy('first.id', 'desc')
          .limit(sql.lit(1))
          .offset(p.skip)
          .$asTuple('published_at', 'id'),
      ),
    )
    .orderBy('articles.published_at', 'desc')
    .orderBy('articles.id', 'desc')
    // A literal: SQLite reads a page with a bound LIMIT markedly slower.
    .limit(sql.lit(FEED_PAGE_SIZE)),
);

// One statement for any number of articles up to a page: the slots left over hold id 0, which no
// article has.
type Slots = Record<`id${number}`, number>;

function slotIds(p: Slots): number[] {
  return Array.from({ length: FEED_PAGE_SIZE }, (_, slot) => p[`id${slot}`] as number);
}

function slots(ids: readonly number[]): Slots {
  if (ids.length > FEED_PAGE_SIZE) throw new Error(`at most ${FEED_PAGE_SIZE} articles at a time`);
  const filled: Slots = {};
  for (let slot = 0; slot < FEED_PAGE_SIZE; slot += 1) filled[`id${slot}`] = ids[slot] ?? 0;
  return filled;
}

const cardsByIds = prepare('article_cards', (db, p: Slots) =>
  db.selectFrom('articles').select(CARD_COLUMNS).where('articles.id', 'in', slotIds(p)),
);

const likesAmongIds = prepare('likes_among', (db, p: Slots & { member: number }) =>
  db
    .selectFrom('likes')
    .select('likes.article_id')
    .where('likes.member_id', '=', p.member)
    .where('likes.article_id', 'in', slotIds(p)),
);

const likesByMember = prepare('member_likes', (db, p: { member: number; limit: number }) =>
  db
    .selectFrom('likes')
    .select('likes.article_id')
    .where('likes.member_id', '=', p.member)
    .orderBy('likes.article_id')
    .limit(p.limit),
);

// What only the article screen shows besides the card.
const contentById = prepare('article_content', (db, p: { id: number }) =>
  db
    .selectFrom('articles')
    .select(CARD_COLUMNS)
    .select(['articles.body', 'articles.video_html'])
    .where('articles.id', '=', p.id)
    .where('articles.category', '<>', HIDDEN),
);

const countsById = prepare('article_counts', (db, p: { id: number }) =>
  db
    .selectFrom('articles')
    .select(['articles.like_count', 'articles.comment_count'])
    .where('articles.id', '=', p.id)
    // Drafts and scheduled articles are not there yet for members.
    .where('articles.category', '<>', HIDDEN),
);

export type CardRow = Awaited<ReturnType<typeof articleCards>>[number];
export type ContentRow = NonNullable<Awaited<ReturnType<typeof articleContent>>>;
export type CountsRow = NonNullable<Awaited<ReturnType<typeof articleCounts>>>;

/** Page `page` (from 0) of a category's feed, newest first: ids and counts. */
export function feedPage(db: Queries, category: number, page: number) {
  return db.all(feedPageQuery, { category, skip: page * FEED_PAGE_SIZE });
}

/** Which of up to FEED_PAGE_SIZE articles the member likes. */
export async function likesAmong(
  db: Queries,
  memberId: number,
  ids: readonly number[],
): Promise<Set<number>> {
  const rows = await db.all(likesAmongIds, { member: memberId, ...slots(ids) });
  return new Set(rows.map((row) => row.article_id));
}

/** The ids of the articles that the member likes, in increasing order, `atMost` of them. */
export async function memberLikes(
  db: Queries,
  memberId: number,
  atMost: number,
): Promise<number[]> {
  const rows = await db.all(likesByMember, { member: memberId, limit: atMost });
  return rows.map((row) => row.article_id);
}

/** The cards of up to FEED_PAGE_SIZE articles, in no particular order; missing ones left out. */
export function articleCards(db: Queries, ids: readonly number[]) {
  return db.all(cardsByIds, slots(ids));
}

/** The card of the article with its body and video block, for the article screen. */
export function articleContent(db: Queries, id: number) {
  return db.first(contentById, { id });
}

/** The article's counts; none for no article. */
export function articleCounts(db: Queries, id: number) {
  return db.first(countsById, { id });
}

// The like's writes, kept prepared as the reads are: a like is the app's most frequent write.
const likeInsert = prepare(
  'like_insert',
  (db, p: { member: number; article: number; at: string }) =>
    db
      .insertInto('likes')
      .columns(['member_id', 'article_id', 'created_at'])
      .expression((eb) =>
        eb
          .selectFrom('articles')
          .select([
            eb.cast<number>(eb.val(p.member), 'integer').as('member_id'),
            'articles.id',
            eb.cast<string>(eb.val(p.at), 'text').as('created_at'),
          ])
          .where('articles.id', '=', p.article)
          .where('articles.category', '<>', HIDDEN),
      )
      .onConflict((conflict) => conflict.columns(['member_id', 'article_id']).doNothing()),
);

const likeDelete = prepare('like_delete', (db, p: { member: number; article: number }) =>
  db.deleteFrom('likes').where('member_id', '=', p.member).where('article_id', '=', p.article),
);

const likeCountStep = prepare('like_count_step', (db, p: { article: number; step: number }) =>
  db
    .updateTable('articles')
    .set((eb) => ({
      like_count: eb('like_count', '+', eb.cast<number>(eb.val(p.step), 'integer')),
    }))
    .where('id', '=', p.article)
    .returning('like_count'),
);

const likeCountById = prepare('like_count', (db, p: { article: number }) =>
  db
    .selectFrom('articles')
    .select('like_count')
    .where('id', '=', p.article)
    .where('category', '<>', HIDDEN),
);

/**
 * Sets the member's like of the article and answers the article's number of likes, or null when
 * the article does not exist; for `Db.write`. Liking twice or withdrawing a like that is not there
 * changes nothing: the count moves only when a row was written or removed, and only then is the
 * change announced, for the feed pages kept with their counts and the member's likes kept.
 */
export async function setLike(
  db: Queries,
  memberId: number,
  articleId: number,
  liked: boolean,
  now: Date,
): Promise<Written<number | null>> {
  const written = liked
    ? await db.run(likeInsert, { member: memberId, article: articleId, at: now.toISOString() })
    : await db.run(likeDelete, { member: memberId, article: articleId });
  const changed = written > 0;
  const row = changed
    ? await db.first(likeCountStep, { article: articleId, step: liked ? 1 : -1 })
    : await db.first(likeCountById, { article: articleId });
  return {
    answer: row?.like_count ?? null,
    changed: changed
      ? [
          { topic: 'likes', key: articleId },
          { topic: 'memberLikes', key: memberId },
        ]
      : [],
  };
}

export async function articleExists(db: Queries, articleId: number): Promise<boolean> {
  const row = await db.kysely
    .selectFrom('articles')
    .select('id')
    .where('id', '=', articleId)
    .executeTakeFirst();
  return row !== undefined;
}
