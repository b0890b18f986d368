/**
 * The predictions of match cards and the record's totals. Settling, correcting or taking back a
 * pick moves its day's totals in the same transaction, so the record is read from at most one row
 * per feed and day, never by adding up the articles.
 */
import { PAGE_SIZE } from '../../../protocol/admin/paging';
import type { PickOutcome } from '../../../protocol/admin/track-record';
import type { Queries } from '../database/engine';
import { type DayTotals, contribution, dayInParis } from '../records/pick';

const PICK_COLUMNS = [
  'id',
  'title',
  'header_kind',
  'category',
  'pending_feed',
  'pick',
  'odds_cents',
  'stake_cents',
  'outcome',
  'settled_at',
  'pick_feed',
] as const;

/** The article's prediction, locked until the transaction ends on PostgreSQL. */
export function findPick(db: Queries, id: number) {
  return db.kysely
    .selectFrom('articles')
    .select(PICK_COLUMNS)
    .where('id', '=', id)
    .$if(db.engine === 'postgres', (query) => query.forUpdate())
    .executeTakeFirst();
}

export type PickRow = NonNullable<Awaited<ReturnType<typeof findPick>>>;

export interface PickColumns {
  readonly pick: string;
  readonly odds_cents: number;
  readonly stake_cents: number;
  readonly outcome: PickOutcome | null;
  readonly settled_at: string | null;
  readonly pick_feed: number | null;
}

/** Adds (`sign` 1) or takes away (−1) a settled pick's part of its feed's and day's totals. */
async function moveTotals(db: Queries, row: PickColumns, sign: 1 | -1) {
  if (row.outcome === null || row.settled_at === null || row.pick_feed === null) return;
  const part = contribution({
    outcome: row.outcome,
    oddsCents: row.odds_cents,
    stakeCents: row.stake_cents,
  });
  const signed = Object.fromEntries(
    Object.entries(part).map(([name, value]) => [name, sign * value]),
  ) as unknown as DayTotals;
  await db.kysely
    .insertInto('record_days')
    .values({ feed: row.pick_feed, day: dayInParis(new Date(row.settled_at)), ...signed })
    .onConflict((conflict) =>
      conflict.columns(['feed', 'day']).doUpdateSet((eb) => ({
        settled: eb('record_days.settled', '+', signed.settled),
        won: eb('record_days.won', '+', signed.won),
        lost: eb('record_days.lost', '+', signed.lost),
        void: eb('record_days.void', '+', signed.void),
        stake_cents: eb('record_days.stake_cents', '+', signed.stake_cents),
        odds_cents: eb('record_days.odds_cents', '+', signed.odds_cents),
        return_e4: eb('record_days.return_e4', '+', signed.return_e4),
      })),
    )
    .execute();
}

/** Writes the article's prediction, moving the record's totals from what it was to what it is. */
export async function writePick(db: Queries, before: PickRow, after: PickColumns) {
  const asColumns = {
    ...before,
    odds_cents: before.odds_cents ?? 0,
    stake_cents: before.stake_cents ?? 0,
  };
  await moveTotals(db, asColumns, -1);
  await moveTotals(db, after, 1);
  return db.kysely
    .updateTable('articles')
    .set(after)
    .where('id', '=', before.id)
    .returning(PICK_COLUMNS)
    .executeTakeFirstOrThrow();
}

/** Each feed's totals of the picks settled from `since` (YYYY-MM-DD, null: all time) on. */
export function recordTotals(db: Queries, since: string | null) {
  return db.kysely
    .selectFrom('record_days')
    .select('feed')
    .select((eb) => [
      eb.fn.sum<number>('settled').as('settled'),
      eb.fn.sum<number>('won').as('won'),
      eb.fn.sum<number>('lost').as('lost'),
      eb.fn.sum<number>('void').as('void'),
      eb.fn.sum<number>('stake_cents').as('stake_cents'),
      eb.fn.sum<number>('odds_cents').as('odds_cents'),
      eb.fn.sum<number>('return_e4').as('return_e4'),
    ])
    .$if(since !== null, (query) => query.where('day', '>=', since ?? ''))
    .groupBy('feed')
    .execute();
}

/** The return of every day with a settled pick, both feeds together, oldest first. */
export function dailyReturns(db: Queries) {
  return db.kysely
    .selectFrom('record_days')
    .select('day')
    .select((eb) => eb.fn.sum<number>('return_e4').as('return_e4'))
    .groupBy('day')
    .orderBy('day')
    .execute();
}

/** One page (from 1) of the settled picks, the latest settled first. */
export function settledPicks(db: Queries, page: number) {
  return db.kysely
    .selectFrom('articles')
    .select([
      'id',
      'title',
      'pick',
      'odds_cents',
      'stake_cents',
      'outcome',
      'settled_at',
      'pick_feed',
      'match_date',
      'match_score',
    ])
    .where('settled_at', 'is not', null)
    .orderBy('settled_at', 'desc')
    .orderBy('id', 'desc')
    .limit(PAGE_SIZE)
    .offset((page - 1) * PAGE_SIZE)
    .execute();
}
