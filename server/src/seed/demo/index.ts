/**
 * Demo predictions and news for a fresh service, so that `npm start` shows full feeds at once.
 * They are written only while the articles table is empty: a service that has articles of its
 * own, or that already has the demo set, is never touched. Pictures are drawn first; the rows are
 * then written in one transaction, which on PostgreSQL holds the articles table so that two
 * processes starting together write the set once.
 */
import { type Insertable, sql } from 'kysely';
import type { Db } from '../../database/engine';
import type { ArticlesTable } from '../../database/tables';
import type { Settings } from '../../settings';
import { findPick, writePick } from '../../repositories/picks';
import { DEMO_ARTICLES, type DemoArticle, TEAMS } from './articles';
import { drawDemoPictures } from './pictures';

type NewArticle = Insertable<ArticlesTable>;

async function hasArticles(db: Db['kysely']): Promise<boolean> {
  return (await db.selectFrom('articles').select('id').limit(1).executeTakeFirst()) !== undefined;
}

function rowOf(
  article: DemoArticle,
  pictures: Awaited<ReturnType<typeof drawDemoPictures>>,
  now: Date,
): NewArticle {
  const at = new Date(now.getTime() - article.hoursAgo * 3_600_000).toISOString();
  // Every row names every column: SQLite has no DEFAULT in a multi-row insert.
  const row = {
    category: article.category,
    header_kind: 0,
    title: article.title,
    subtitle: article.subtitle ?? '',
    body: article.body,
    photo: '',
    video_html: '',
    author: article.author,
    featured: article.featured ? 1 : 0,
    home_name: '',
    home_image: '',
    away_name: '',
    away_image: '',
    match_date: '',
    match_score: '',
    published_at: at,
    created_at: at,
  };
  if (article.kind === 'news') {
    return { ...row, photo: pictures.scenes[article.picture], video_html: article.video ?? '' };
  }
  return {
    ...row,
    header_kind: 1,
    home_name: TEAMS[article.home].name,
    home_image: pictures.badges[article.home] ?? '',
    away_name: TEAMS[article.away].name,
    away_image: pictures.badges[article.away] ?? '',
    match_date: article.when,
    match_score: article.score,
  };
}

/** Writes the demo set when there are no articles yet; answers whether it did. */
export async function seedDemoContent(
  db: Db,
  settings: Pick<Settings, 'dataDir'>,
  now = new Date(),
): Promise<boolean> {
  if (await hasArticles(db.kysely)) return false;
  const pictures = await drawDemoPictures(settings, TEAMS);
  return db.write(async (trx) => {
    if (db.engine === 'postgres') {
      await sql`lock table articles in share row exclusive mode`.execute(trx.kysely);
    }
    if (await hasArticles(trx.kysely)) return { answer: false, changed: [] };
    const ids = await trx.kysely
      .insertInto('articles')
      .values(DEMO_ARTICLES.map((article) => rowOf(article, pictures, now)))
      .returning('id')
      .execute();
    // Settled as an operator would, when they were published, so that the record's totals hold them.
    for (const [i, article] of DEMO_ARTICLES.entries()) {
      if (article.kind !== 'match' || !article.won) continue;
      const before = await findPick(trx, ids[i]!.id);
      if (!before) continue;
      await writePick(trx, before, {
        pick: article.won.pick,
        odds_cents: Math.round(article.won.odds * 100),
        stake_cents: 100,
        outcome: 'gagné',
        settled_at: rowOf(article, pictures, now).published_at,
        pick_feed: article.category,
      });
    }
    // Written before the service serves anything: no copy to drop.
    return { answer: true, changed: [] };
  });
}
