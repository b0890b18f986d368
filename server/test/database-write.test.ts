/*
 * Checks the contract of db.write: the work returns an answer and a list of changes, the answer
 * goes to the caller, and the changes are announced only after the commit. A listener collects the
 * notices in heard, which is emptied before each test. The article itself is shared, so its title
 * carries over from one test to the next. The last two tests run prepared queries and prepared
 * writes inside the same transaction.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Change } from '../src/database/changes';
import type { Queries } from '../src/database/engine';
import { prepare } from '../src/database/prepared';
import { insertArticle } from './helpers/articles';
import { engines } from './helpers/database';
import { serverTestBed } from './helpers/test-bed';

const articleTitle = prepare('test_article_title', (db, p: { id: number }) =>
  db.selectFrom('articles').select('title').where('id', '=', p.id),
);

let retitles = 0;
/**
 * The counter goes up when the query is built, not when it runs, which is how the last test sees
 * that the built form is reused.
 */
const retitle = prepare('test_article_retitle', (db, p: { id: number; title: string }) => {
  retitles += 1;
  return db.updateTable('articles').set({ title: p.title }).where('id', '=', p.id);
});

describe.each(engines)('writes and their change notices on %s', (engine) => {
  const ctx = serverTestBed(engine);
  let heard: Change[];
  let article: number;

  const titleOf = async (id: number) =>
    (
      await ctx.db.kysely
        .selectFrom('articles')
        .select('title')
        .where('id', '=', id)
        .executeTakeFirst()
    )?.title;

  beforeAll(async () => {
    article = await insertArticle(ctx.db, { title: 'Avant' });
    // The listener is registered once and pushes to whatever array heard holds at that moment, so
    // the reset in beforeEach works. Notices with a null key are skipped.
    ctx.db.changes.on('articles', (key) => {
      if (key !== null) heard.push({ topic: 'articles', key });
    });
  });
  beforeEach(() => {
    heard = [];
  });

  // Returns a piece of work with the shape db.write expects, so a test can run it inside a larger
  // one and pass on or drop its result.
  const rename = (title: string) => async (trx: Queries) => {
    await trx.kysely.updateTable('articles').set({ title }).where('id', '=', article).execute();
    return { answer: title, changed: [{ topic: 'articles', key: article }] as const };
  };

  it('announces what the work changed, once the transaction has committed', async () => {
    const answer = await ctx.db.write(async (trx) => {
      const written = await rename('Après')(trx);
      // Nothing is announced while the transaction is open.
      expect(heard).toEqual([]);
      return written;
    });
    expect(answer).toBe('Après');
    expect(heard).toEqual([{ topic: 'articles', key: article }]);
    expect(await titleOf(article)).toBe('Après');
  });

  it('announces nothing for a write that rolled back, and keeps none of it', async () => {
    const failure = new Error('refusé');
    // The very same error object must reach the caller, not a wrapped copy.
    await expect(
      ctx.db.write(async (trx) => {
        await rename('Annulé')(trx);
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(heard).toEqual([]);
    expect(await titleOf(article)).not.toBe('Annulé');
  });

  it('announces nothing when the database refuses the commit’s work', async () => {
    await expect(
      ctx.db.write(async (trx) => {
        // This update succeeds first, so the later failed insert shows that the earlier step is
        // undone with it.
        await rename('Doublon')(trx);
        // The article's id is taken: the insert fails and the whole transaction rolls back.
        await trx.kysely
          .insertInto('articles')
          .values({ id: article, category: 10, title: 'x', published_at: '', created_at: '' })
          .execute();
        return { answer: null, changed: [{ topic: 'articles', key: article }] };
      }),
    ).rejects.toThrow();
    expect(heard).toEqual([]);
    expect(await titleOf(article)).not.toBe('Doublon');
  });

  it('runs prepared queries inside the write, where they see its own changes', async () => {
    const seen = await ctx.db.write(async (trx) => {
      await rename('Dedans')(trx);
      // The title does change here, but the list is empty: notices come from what the work
      // returns, not from the statements it ran.
      return { answer: await trx.first(articleTitle, { id: article }), changed: [] };
    });
    expect(seen).toEqual({ title: 'Dedans' });
    expect(heard).toEqual([]);
  });

  it('runs prepared writes in the write’s transaction, built once, and rolls them back with it', async () => {
    // The counter is shared by all engines in this file, so only the difference is compared.
    const before = retitles;
    for (const title of ['Un', 'Deux']) {
      const changed = await ctx.db.write(async (trx) => ({
        answer: await trx.run(retitle, { id: article, title }),
        changed: [],
      }));
      // A prepared write answers with the number of rows it changed.
      expect(changed).toBe(1);
      expect(await titleOf(article)).toBe(title);
    }
    await expect(
      ctx.db.write(async (trx) => {
        await trx.run(retitle, { id: article, title: 'Perdu' });
        // Read inside the transaction, the new title is visible; after the rollback the title is
        // 'Deux' again.
        expect(await trx.first(articleTitle, { id: article })).toEqual({ title: 'Perdu' });
        throw new Error('refusé');
      }),
    ).rejects.toThrow('refusé');
    expect(await titleOf(article)).toBe('Deux');
    // The next write still begins a transaction of its own.
    await ctx.db.write(async (trx) => ({
      answer: await trx.run(retitle, { id: article, title: 'Trois' }),
      changed: [],
    }));
    expect(await titleOf(article)).toBe('Trois');
    // Four runs (Un, Deux, Perdu, Trois) cost a single build, and the rollback in between did not
    // force another.
    expect(retitles - before).toBe(1);
  });
});
