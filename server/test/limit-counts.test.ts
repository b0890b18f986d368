/*
 * Exercises the counters of attempts kept in the limit_counts table, once on each engine the
 * helpers list. The current time is an argument of these calls, so a test opens, reaches or passes
 * the end of a window by adding milliseconds to T0, without waiting. The tests use different keys,
 * so none relies on the counts another leaves behind.
 */
import { describe, expect, it } from 'vitest';
import {
  admitAttempt,
  clearCounts,
  countAttempt,
  dropEndedCounts,
  readCount,
} from '../src/repositories/limit-counts';
import { engines } from './helpers/database';
import { serverTestBed } from './helpers/test-bed';

const WINDOW = 60_000;
const T0 = 1_700_000_000_000;

describe.each(engines)('counts of attempts on %s', (engine) => {
  const ctx = serverTestBed(engine);

  it('counts within a window, and starts a new one once it has ended', async () => {
    const key = 'window';
    expect(await countAttempt(ctx.db, key, WINDOW, T0)).toEqual({
      count: 1,
      endsAt: T0 + WINDOW,
      lastAt: T0,
    });
    expect(await countAttempt(ctx.db, key, WINDOW, T0 + 10)).toEqual({
      count: 2,
      endsAt: T0 + WINDOW,
      lastAt: T0 + 10,
    });
    // The end is exclusive. At T0 + 59 999 the count is still 2; at T0 + 60 000 the key reads as
    // zeros, not as undefined.
    expect(await readCount(ctx.db, key, T0 + WINDOW - 1)).toMatchObject({ count: 2 });
    expect(await readCount(ctx.db, key, T0 + WINDOW)).toEqual({ count: 0, endsAt: 0, lastAt: 0 });
    expect(await countAttempt(ctx.db, key, WINDOW, T0 + WINDOW)).toEqual({
      count: 1,
      endsAt: T0 + 2 * WINDOW,
      lastAt: T0 + WINDOW,
    });
  });

  it('loses no attempt counted at once', async () => {
    const counts = await Promise.all(
      Array.from({ length: 20 }, () => countAttempt(ctx.db, 'parallel', WINDOW, T0)),
    );
    // The twenty calls may finish in any order, so the counts are sorted, as numbers because the
    // default sort would put 10 before 2. Getting 1 to 20 without a repeat proves that no two
    // calls built on the same old count.
    expect(counts.map((c) => c.count).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
  });

  it('admits at most max attempts in a window, even at once, and counts no refused one', async () => {
    const admitted = await Promise.all(
      Array.from({ length: 12 }, () =>
        admitAttempt(ctx.db, 'admit', WINDOW, { max: 3, spacingMs: 0 }, T0),
      ),
    );
    // A refused attempt gives undefined.
    expect(admitted.filter((a) => a !== undefined)).toHaveLength(3);
    expect(await readCount(ctx.db, 'admit', T0)).toMatchObject({ count: 3 });
    expect(
      await admitAttempt(ctx.db, 'admit', WINDOW, { max: 3, spacingMs: 0 }, T0 + WINDOW),
    ).toMatchObject({ count: 1 });
  });

  it('admits an attempt only once the spacing since the last one has passed', async () => {
    const admission = { max: 100, spacingMs: 1000 };
    const at = (ms: number) => admitAttempt(ctx.db, 'spaced', WINDOW, admission, T0 + ms);
    expect(await at(0)).toMatchObject({ count: 1 });
    expect(await at(999)).toBeUndefined();
    // 1000 ms is enough where 999 was not, which also shows that the refusal did not restart the
    // spacing. The attempt at 1500 comes 500 ms after this one and is refused.
    expect(await at(1000)).toMatchObject({ count: 2, lastAt: T0 + 1000 });
    expect(await at(1500)).toBeUndefined();
  });

  it('clears keys, and drops only the counts whose window has ended', async () => {
    await countAttempt(ctx.db, 'clear-a', WINDOW, T0);
    await countAttempt(ctx.db, 'clear-b', WINDOW, T0);
    await clearCounts(ctx.db, ['clear-a', 'clear-b']);
    expect(await readCount(ctx.db, 'clear-a', T0)).toMatchObject({ count: 0 });
    expect(await readCount(ctx.db, 'clear-b', T0)).toMatchObject({ count: 0 });

    // This window ends exactly at T0, the first moment at which it counts as ended.
    await countAttempt(ctx.db, 'old', WINDOW, T0 - WINDOW);
    await countAttempt(ctx.db, 'live', WINDOW, T0);
    expect(await dropEndedCounts(ctx.db, T0)).toBeGreaterThanOrEqual(1);
    const left = await ctx.db.kysely.selectFrom('limit_counts').select('key').execute();
    expect(left.map((row) => row.key)).toContain('live');
    expect(left.map((row) => row.key)).not.toContain('old');
  });
});
