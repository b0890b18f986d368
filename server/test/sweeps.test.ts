/*
 * Checks that starting an app on a database clears out the limit counts whose window is over, and
 * leaves running ones alone.
 */
import { describe, expect, it } from 'vitest';
import { countAttempt } from '../src/repositories/limit-counts';
import { startTestApp } from './helpers/app';
import { engines } from './helpers/database';
import { serverTestBed } from './helpers/test-bed';

describe.each(engines)('the sweep of ended rows on %s', (engine) => {
  const ctx = serverTestBed(engine);

  it('removes at start the counts whose window has ended, and keeps the others', async () => {
    const now = Date.now();
    // A window of 1000 ms begun 2000 ms ago ended a second before the app starts.
    await countAttempt(ctx.db, 'ended', 1000, now - 2000);
    await countAttempt(ctx.db, 'running', 60_000, now);
    const next = await startTestApp(ctx.testDb);
    try {
      const keys = await next.db.kysely.selectFrom('limit_counts').select('key').execute();
      expect(keys.map((row) => row.key)).toEqual(['running']);
    } finally {
      await next.close();
    }
  });
});
