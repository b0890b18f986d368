// Frozen: this file describes the schema as it was first shipped. Change the schema in a new
// migration, never here. Only types and defaults that SQLite and PostgreSQL both accept.
import { type CreateTableBuilder, type Kysely, PostgresAdapter } from 'kysely';

// Neither engine accepts the other's way of numbering rows, so ids are the one place that
// depends on the engine: AUTOINCREMENT keeps SQLite from reusing the id of a deleted last row.
function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, never>) {
  // Any adapter other than PostgreSQL's gets the SQLite form. The builder comes back with id as
  // its first column, so callers chain the rest. A serial is a four-byte integer, which is why the
  // columns that refer to an id are plain integers on both engines.
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

/**
 * Tables are created one after another, and a table comes after those it refers to: PostgreSQL
 * rejects a foreign key to a table that does not exist yet.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('members'))
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('email_key', 'text', (col) => col.notNull().unique())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('pseudo', 'text', (col) => col.notNull())
    .addColumn('birth_date', 'text', (col) => col.notNull())
    .addColumn('notification', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('photo', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await withId(db, db.schema.createTable('credentials'))
    .addColumn('member_id', 'integer', (col) =>
      col.notNull().references('members.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Neither engine indexes a foreign key column by itself. Without this index, deleting a member
  // would scan the whole table to find the rows to cascade to.
  await db.schema.createIndex('credentials_member').on('credentials').column('member_id').execute();

  // An insert must give category, title, published_at and created_at; the other columns fall back
  // to 0 or an empty text, so readers never meet null here.
  await withId(db, db.schema.createTable('articles'))
    .addColumn('category', 'integer', (col) => col.notNull())
    .addColumn('header_kind', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('subtitle', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('body', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('photo', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('video_html', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('author', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('featured', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('home_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('home_image', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('away_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('away_image', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('match_date', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('match_score', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('published_at', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // A feed page is the newest articles of one category; both engines walk this index backwards.
  await db.schema
    .createIndex('articles_feed')
    .on('articles')
    .columns(['category', 'published_at', 'id'])
    .execute();

  // The pair of ids is the primary key, so a member can like an article once and a second insert
  // of the same pair fails. No separate id is needed.
  await db.schema
    .createTable('likes')
    .addColumn('member_id', 'integer', (col) =>
      col.notNull().references('members.id').onDelete('cascade'),
    )
    .addColumn('article_id', 'integer', (col) =>
      col.notNull().references('articles.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('likes_pk', ['member_id', 'article_id'])
    .execute();
  // The primary key starts with member_id, so it does not help a search by article alone, as in
  // counting an article's likes or cascading its deletion.
  await db.schema.createIndex('likes_article').on('likes').column('article_id').execute();

  await withId(db, db.schema.createTable('comments'))
    .addColumn('article_id', 'integer', (col) =>
      col.notNull().references('articles.id').onDelete('cascade'),
    )
    .addColumn('member_id', 'integer', (col) =>
      col.notNull().references('members.id').onDelete('cascade'),
    )
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('photo', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // With id second, one article's comments can be read in id order straight from the index,
  // without a sort.
  await db.schema
    .createIndex('comments_article')
    .on('comments')
    .columns(['article_id', 'id'])
    .execute();

  // A reply carries its own copy of the quoted name and text. When the quoted member is deleted,
  // reply_member_id becomes null, which is why it is nullable, and the reply stays readable; the
  // deleted member's own messages go with the cascade.
  await withId(db, db.schema.createTable('chat_messages'))
    .addColumn('member_id', 'integer', (col) =>
      col.notNull().references('members.id').onDelete('cascade'),
    )
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('photo', 'text')
    .addColumn('reply_member_id', 'integer', (col) =>
      col.references('members.id').onDelete('set null'),
    )
    .addColumn('reply_pseudo', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('reply_body', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // The number is chosen by whoever inserts the page, not generated: PostgreSQL refuses a row
  // without it, whereas SQLite would quietly fill one in.
  await db.schema
    .createTable('pages')
    .addColumn('number', 'integer', (col) => col.primaryKey())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  // The token is unique across all members, so registering one that is already stored under
  // another member must update that row; a plain insert fails.
  await withId(db, db.schema.createTable('push_tokens'))
    .addColumn('member_id', 'integer', (col) =>
      col.notNull().references('members.id').onDelete('cascade'),
    )
    .addColumn('token', 'text', (col) => col.notNull().unique())
    .addColumn('platform', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('push_tokens_member').on('push_tokens').column('member_id').execute();

  await withId(db, db.schema.createTable('contact_messages'))
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('last_name', 'text', (col) => col.notNull())
    .addColumn('first_name', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // A null used_at marks a reset not yet used, so a row can outlive its use and still be told
  // apart.
  await withId(db, db.schema.createTable('password_resets'))
    .addColumn('member_id', 'integer', (col) =>
      col.notNull().references('members.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('used_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('password_resets_member')
    .on('password_resets')
    .column('member_id')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Referring tables go before the ones they refer to, members last, since PostgreSQL will not
  // drop a table that a foreign key still points to. A table added to this list must keep that
  // order.
  for (const table of [
    'password_resets',
    'contact_messages',
    'push_tokens',
    'pages',
    'chat_messages',
    'comments',
    'likes',
    'articles',
    'credentials',
    'members',
  ]) {
    // Dropping a table drops its indexes as well, so they need no step of their own.
    await db.schema.dropTable(table).execute();
  }
}
