// A data-set benchmark's data, written through the service's own code: its database module,
// its credentials and the bulk writer that the server tests use, in the tables and columns that
// the migrations made. The TypeScript modules load through tsx, as the server itself runs.
import { join } from 'node:path';
import { sql } from 'kysely';
import { tsImport } from 'tsx/esm/api';

const service = (path) => tsImport(`../${path}`, import.meta.url);
const [{ createDatabase }, { insertInBulk }, { issueCredential }] = await Promise.all([
  service('server/src/database/engine.ts'),
  service('server/test/helpers/bulk.ts'),
  service('server/src/auth/credentials.ts'),
]);
export { insertInBulk, issueCredential };

/**
 * Runs `write(db)` in one transaction on the database of the bench's server (its SQLite file, or
 * the PostgreSQL database at `databaseUrl`), then settles what bulk writes leave behind: on
 * PostgreSQL the id sequences of `serialTables` moved past their largest id and VACUUM ANALYZE
 * of `tables` (what autovacuum would do in time), on SQLite the log folded into the file.
 * Answers what `write` answers.
 */
export async function seedInBulk(server, databaseUrl, { tables, serialTables }, write) {
  const database = databaseUrl
    ? { engine: 'postgres', url: databaseUrl }
    : { engine: 'sqlite', file: join(server.dataDir, 'corvalo.sqlite') };
  const db = createDatabase({ database });
  try {
    await db.ready;
    const written = await db.write(async (trx) => ({ answer: await write(trx), changed: [] }));
    if (db.engine === 'postgres') {
      for (const table of serialTables) {
        await sql`select setval(pg_get_serial_sequence(${table}, 'id'), (select max(id) from ${sql.table(table)}))`.execute(
          db.kysely,
        );
      }
      await sql`vacuum analyze ${sql.join(tables.map((t) => sql.table(t)))}`.execute(db.kysely);
    } else {
      await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db.kysely);
    }
    return written;
  } finally {
    await db.close();
  }
}

/** The bench's members 1 to `count`: one in three with a profile photo. */
export function* benchMembers(count, now) {
  for (let m = 1; m <= count; m += 1) {
    const email = `membre${m}@bench.test`;
    yield {
      id: m,
      email,
      email_key: email,
      password_hash: 'x',
      pseudo: `Membre${m}`,
      birth_date: '1990-01-01',
      photo: m % 3 === 0 ? `profils/${m.toString(16).padStart(32, '0')}.jpg` : null,
      created_at: now,
    };
  }
}
