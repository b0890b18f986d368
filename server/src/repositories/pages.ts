import type { Db } from '../database/engine';
import { prepare } from '../database/prepared';

// Read by every start of the app (welcome text) and every opening of the terms.
const pageByNumber = prepare('page_by_number', (db, p: { number: number }) =>
  db.selectFrom('pages').select(['title', 'description', 'body']).where('number', '=', p.number),
);

export type PageRow = NonNullable<Awaited<ReturnType<typeof readPage>>>;

/**
 * Pages change only when an operator edits them, yet every start of the app reads one: each process
 * keeps what it read for a second, so an edit shows everywhere, on every engine, within that second.
 */
export const PAGE_LIFETIME_MS = 1000;

interface Kept {
  readonly row: Awaited<ReturnType<typeof readPage>>;
  readonly until: number;
}

const keptByDb = new WeakMap<Db, Map<number, Kept>>();

function readPage(db: Db, number: number) {
  return db.first(pageByNumber, { number });
}

export async function findPage(db: Db, number: number, now = Date.now()) {
  let kept = keptByDb.get(db);
  if (!kept) keptByDb.set(db, (kept = new Map()));
  const hit = kept.get(number);
  if (hit && hit.until > now) return hit.row;
  const row = await readPage(db, number);
  kept.set(number, { row, until: now + PAGE_LIFETIME_MS });
  return row;
}
