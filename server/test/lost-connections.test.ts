/**
 * A PostgreSQL server that ends the service's idle connections (a restart, a failover, an idle
 * session timeout) leaves the process running and its next queries answered.
 */
import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it, vi } from 'vitest';
import { createDatabase } from '../src/database/engine';
import { CHANNEL } from '../src/database/postgres-changes';
import { engines } from './helpers/database';
import { serverTestBed } from './helpers/test-bed';

describe.runIf(engines.includes('postgres'))('idle connections that PostgreSQL ends', () => {
  const ctx = serverTestBed('postgres', { start: 'nothing' });

  it('drops them from the pool and answers the next queries', async () => {
    const warn = vi.fn();
    const db = createDatabase(ctx.testDb, { warn });
    const one = () => sql<{ n: number }>`select 1 as n`.execute(db.kysely);
    try {
      await db.ready;
      // Several at once, so that the pool holds several idle connections afterwards.
      await Promise.all([one(), one(), one()]);

      const admin = new pg.Client({ connectionString: ctx.testDb.databaseUrl });
      await admin.connect();
      try {
        const ended = await admin.query(
          `select pg_terminate_backend(pid) from pg_stat_activity
           where datname = current_database() and pid <> pg_backend_pid() and query <> $1`,
          [`listen ${CHANNEL}`],
        );
        expect(ended.rowCount).toBeGreaterThanOrEqual(3);
      } finally {
        await admin.end();
      }

      await expect
        .poll(() => warn.mock.calls.filter(([, message]) => /idle database/.test(message)).length)
        .toBeGreaterThanOrEqual(3);
      expect((await Promise.all([one(), one(), one()])).map((r) => r.rows[0]?.n)).toEqual([
        1, 1, 1,
      ]);
    } finally {
      await db.close();
    }
  });
});
