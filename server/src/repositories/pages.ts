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
