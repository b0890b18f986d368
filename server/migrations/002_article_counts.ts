// Frozen: change the schema in a new migration, never here.
import { type Kysely, sql } from 'kysely';

// Each article keeps its numbers of likes and comments, so that a feed page reads them with the
// article instead of counting rows; the writes of likes and comments keep them in step. The
// comments' version moves with every change to the article's comments, so that a server process
// can tell with one read whether what it keeps of them is still current.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('articles')
    .addColumn('like_count', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('articles')
    .addColumn('comment_count', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('articles')
    .addColumn('comments_version', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // Rows written before this migration.
  await sql`
    update articles set
      like_count = (select count(*) from likes where likes.article_id = articles.id),
      comment_count = (select count(*) from comments where comments.article_id = articles.id)
  `.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('articles').dropColumn('comments_version').execute();
  await db.schema.alterTable('articles').dropColumn('comment_count').execute();
  await db.schema.alterTable('articles').dropColumn('like_count').execute();
}
