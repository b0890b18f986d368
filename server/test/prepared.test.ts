/*
 * Runs prepared queries against each database engine and checks their binding, caching, results
 * and isolation from open transactions. The queries are prepared once at module load, which
 * registers their names for the whole process, and are then run through ctx.db with all, first or
 * run. The engine tests share one migrated database per engine and leave their rows behind, so
 * their order matters: the count of three pages holds only before page 301 is added.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../src/database/migrate';
import { prepare } from '../src/database/prepared';
import { engines } from './helpers/database';
import { serverTestBed } from './helpers/test-bed';

/**
 * Mixes two values taken from p with the constant 'test'. All three are bound in the SQL, so each
 * run must replace the first two and leave the third as written.
 */
const pagesFrom = prepare('test_pages_from', (db, p: { from: number; hidden: string }) =>
  db
    .selectFrom('pages')
    .select(['number', 'title'])
    .where('number', '>=', p.from)
    .where('title', '!=', p.hidden)
    .where('description', '=', 'test')
    .orderBy('number'),
);

const pageCount = prepare('test_page_count', (db, _p: Record<string, never>) =>
  db
    .selectFrom('pages')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('description', '=', 'test'),
);

const pageByNumber = prepare('test_page_by_number', (db, p: { number: number }) =>
  db.selectFrom('pages').select(['number', 'title']).where('number', '=', p.number),
);

const insertPage = prepare('test_insert_page', (db, p: { number: number; title: string }) =>
  db.insertInto('pages').values({
    number: p.number,
    title: p.title,
    description: 'test',
    body: '',
    updated_at: '2025-01-01T00:00:00.000Z',
  }),
);

/**
 * The returning clause lets one query serve two calls: run answers how many rows changed, first
 * answers the returned row.
 */
const renamePage = prepare('test_rename_page', (db, p: { number: number; title: string }) =>
  db
    .updateTable('pages')
    .set({ title: p.title })
    .where('number', '=', p.number)
    .returning('number'),
);

describe('prepare', () => {
  it('refuses a name that is already taken, since PostgreSQL keys statements by name', () => {
    // pageCount took this name when the module loaded, so the second prepare throws at once,
    // before any database is involved.
    expect(() => prepare('test_page_count', (db) => db.selectFrom('pages').selectAll())).toThrow(
      /defined twice/,
    );
  });

  it('refuses a name that is not a plain identifier', () => {
    expect(() => prepare('Test page', (db) => db.selectFrom('pages').selectAll())).toThrow(
      /must be/,
    );
  });
});

describe.each(engines)('prepared queries on %s', (engine) => {
  const ctx = serverTestBed(engine, { start: 'database' });

  beforeAll(async () => {
    const db = ctx.db;
    await migrateToLatest(db.kysely);
    for (const [number, title] of [
      [100, 'Cent'],
      [101, 'Cent un'],
      [102, 'Cent deux'],
    ] as const) {
      // Also checks that run answers 1 for an insert that has no returning clause.
      expect(await db.run(insertPage, { number, title })).toBe(1);
    }
  });

  it('binds new values on each run and keeps the constants written in the query', async () => {
    expect(await ctx.db.all(pagesFrom, { from: 101, hidden: '' })).toStrictEqual([
      { number: 101, title: 'Cent un' },
      { number: 102, title: 'Cent deux' },
    ]);
    expect(await ctx.db.all(pagesFrom, { from: 100, hidden: 'Cent un' })).toStrictEqual([
      { number: 100, title: 'Cent' },
      { number: 102, title: 'Cent deux' },
    ]);
    // The highest page is 102, so nothing matches and first answers undefined rather than
    // throwing.
    expect(await ctx.db.first(pagesFrom, { from: 103, hidden: '' })).toBeUndefined();
  });

  it('builds and compiles a query once, however often it runs', async () => {
    let builds = 0;
    // The engine is part of the name because this body runs once per engine in the same process,
    // and a repeated name is refused.
    const counted = prepare(`test_counted_${engine}`, (kysely, p: { number: number }) => {
      builds += 1;
      return kysely.selectFrom('pages').select('title').where('number', '=', p.number);
    });
    const titles = [];
    for (const number of [100, 101, 100])
      titles.push((await ctx.db.first(counted, { number }))?.title);
    expect(titles).toEqual(['Cent', 'Cent un', 'Cent']);
    // Three runs with two different numbers share a single build, so the callback must not branch
    // on the values in p: later values would not be seen by it.
    expect(builds).toBe(1);
  });

  it('answers counts as numbers, as SQLite does', async () => {
    // PostgreSQL counts in bigint, which its driver gives as a string by default; the strict
    // comparison would fail on '3'. Pages inserted with another description are not counted.
    expect(await ctx.db.first(pageCount, {})).toStrictEqual({ n: 3 });
  });

  it('answers the number of rows that a write changed', async () => {
    expect(await ctx.db.run(renamePage, { number: 102, title: 'Cent-deux' })).toBe(1);
    expect(await ctx.db.run(renamePage, { number: 999, title: 'Personne' })).toBe(0);
    // Puts back the title changed two steps earlier, and shows that first also carries out a
    // write, answering only the returned column.
    expect(await ctx.db.first(renamePage, { number: 102, title: 'Cent deux' })).toStrictEqual({
      number: 102,
    });
    expect(await ctx.db.first(pageByNumber, { number: 102 })).toStrictEqual({
      number: 102,
      title: 'Cent deux',
    });
  });

  it('refuses to run without a value for a parameter', async () => {
    // The cast gets the empty object past the compiler, so that the check made at run time is
    // reached.
    await expect(ctx.db.all(pageByNumber, {} as { number: number })).rejects.toThrow(
      /no value for "number"/,
    );
  });

  it('reads only what is committed, not another request’s open transaction', async () => {
    await ctx.db.kysely.transaction().execute(async (trx) => {
      await trx
        .insertInto('pages')
        .values({ number: 200, title: 'En cours', description: 'x', body: '', updated_at: 'x' })
        .execute();
      // Awaited while the transaction is still open, so the read must finish without waiting for
      // the commit. On the transaction's own connection it would find page 200.
      expect(await ctx.db.first(pageByNumber, { number: 200 })).toBeUndefined();
    });
    expect(await ctx.db.first(pageByNumber, { number: 200 })).toStrictEqual({
      number: 200,
      title: 'En cours',
    });
  });

  it('keeps a write out of a transaction that another request rolls back', async () => {
    let write: Promise<number> | undefined;
    await expect(
      ctx.db.kysely.transaction().execute(async (trx) => {
        await trx
          .insertInto('pages')
          .values({ number: 300, title: 'Annulé', description: 'x', body: '', updated_at: 'x' })
          .execute();
        // Started but not awaited: if the write has to wait for this transaction to end, awaiting
        // it here would block both for good. The promise is kept outside and awaited after the
        // rollback.
        write = ctx.db.run(insertPage, { number: 301, title: 'Gardé' });
        throw new Error('rollback');
      }),
    ).rejects.toThrow('rollback');
    expect(await write).toBe(1);

    // Page 300 went with the rollback while 301 stayed, which shows that the write ran outside the
    // transaction although it was started within it.
    expect(await ctx.db.first(pageByNumber, { number: 300 })).toBeUndefined();
    expect(await ctx.db.first(pageByNumber, { number: 301 })).toStrictEqual({
      number: 301,
      title: 'Gardé',
    });
  });
});
