import type { Queries } from '../database/engine';
import { prepare } from '../database/prepared';

// Read by every start of the app (welcome text) and every opening of the terms.
const pageByNumber = prepare('page_by_number', (db, p: { number: number }) =>
  db.selectFrom('pages').select(['title', 'description', 'body']).where('number', '=', p.number),
);

export type PageRow = NonNullable<Awaited<ReturnType<typeof readPage>>>;

export function readPage(db: Queries, number: number) {
  return db.first(pageByNumber, { number });
}

/** The page as the back office edits it, with when it last changed. */
export function findEditedPage(db: Queries, number: number) {
  return db.kysely
    .selectFrom('pages')
    .select(['number', 'title', 'description', 'body', 'updated_at'])
    .where('number', '=', number)
    .executeTakeFirst();
}

export interface PageContent {
  readonly title: string;
  readonly description: string;
  readonly body: string;
}

/** Writes the page, made when it does not exist yet; answers it as stored. */
export function savePage(db: Queries, number: number, content: PageContent, now: Date) {
  const values = { ...content, updated_at: now.toISOString() };
  return db.kysely
    .insertInto('pages')
    .values({ number, ...values })
    .onConflict((conflict) => conflict.column('number').doUpdateSet(values))
    .returning(['number', 'title', 'description', 'body', 'updated_at'])
    .executeTakeFirstOrThrow();
}
