/**
 * Opens the database named by the settings: a SQLite file (the default, one machine) or a
 * PostgreSQL server (several server processes sharing it). Either way the rest of the server sees
 * one `Db`: Kysely for ordinary queries and the prepared-statement runner for hot ones.
 *
 * Repositories take `Queries`, which both the `Db` and each of its write transactions are. A
 * write goes through `Db.write`, whose work answers what it changed; that is announced to the
 * processes that keep copies once the transaction has committed, and never if it rolled back:
 *
 *     const count = await db.write((trx) => setLike(trx, member, article, true, now));
 */
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { makePrivateFile, makePrivateFolder } from '../files/private';
import type { DatabaseSettings } from '../settings';
import { type Change, Changes } from './changes';
import { type DatabaseLog, postgresChanges } from './postgres-changes';
import {
  type PreparedRunner,
  postgresRunner,
  postgresWriteRunner,
  sqliteRunner,
  sqliteWriteRunner,
} from './prepared';
import type { Database } from './tables';

/** What repositories query: the database, or one write transaction of it. */
export interface Queries extends PreparedRunner {
  readonly engine: DatabaseSettings['engine'];
  readonly kysely: Kysely<Database>;
}

/** What a write's work answers: its result, and the changes to announce once committed. */
export interface Written<T> {
  readonly answer: T;
  readonly changed: readonly Change[];
}

export interface Db extends Queries {
  /** Announces committed changes to what processes keep copies of (see changes.ts). */
  readonly changes: Changes;
  /** Runs `work` in one transaction, then announces what it changed; answers its answer. */
  write<T>(work: (trx: Queries) => Promise<Written<T>>): Promise<T>;
  /** Resolves once the database is ready to serve (PostgreSQL: its change notices too). */
  readonly ready: Promise<void>;
  close(): Promise<void>;
}

export function createDatabase(
  settings: { readonly database: DatabaseSettings },
  log?: DatabaseLog,
): Db {
  const config = settings.database;
  return config.engine === 'sqlite' ? openSqlite(config.file) : openPostgres(config.url, log);
}

function openSqlite(file: string): Db {
  makePrivateFolder(path.dirname(file));
  makePrivateFile(file, [`${file}-wal`, `${file}-shm`]);
  const writer = new BetterSqlite3(file);
  // WAL lets readers run beside the writer; NORMAL is durable enough with WAL and much faster.
  writer.pragma('journal_mode = WAL');
  writer.pragma('synchronous = NORMAL');
  writer.pragma('foreign_keys = ON');
  writer.pragma('busy_timeout = 5000');
  const reader = new BetterSqlite3(file);
  reader.pragma('busy_timeout = 5000');
  reader.pragma('query_only = ON');

  const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database: writer }) });
  // The file is served by this one process: its own notices are all there are.
  const changes = new Changes();
  return {
    engine: 'sqlite',
    kysely,
    changes,
    write: sqliteWrite(kysely, writer, changes),
    ready: Promise.resolve(),
    ...sqliteRunner(kysely, writer, reader),
    async close() {
      reader.close();
      await kysely.destroy();
    },
  };
}

async function announce(changes: Changes, changed: readonly Change[]): Promise<void> {
  await Promise.all(changed.map((change) => changes.announce(change.topic, change.key)));
}

/**
 * Writes on SQLite begin and end their transaction with statements prepared once, on the writer,
 * while holding Kysely's lock on it: Kysely's own transactions would prepare BEGIN and COMMIT
 * again on every write.
 */
function sqliteWrite(
  kysely: Kysely<Database>,
  writer: BetterSqlite3.Database,
  changes: Changes,
): Db['write'] {
  const begin = writer.prepare('begin');
  const commit = writer.prepare('commit');
  const rollback = writer.prepare('rollback');
  const runner = sqliteWriteRunner(kysely, writer);
  return async (work) => {
    const { answer, changed } = await kysely.connection().execute(async (connection) => {
      begin.run();
      try {
        const written = await work({ engine: 'sqlite', kysely: connection, ...runner });
        commit.run();
        return written;
      } catch (error) {
        // SQLite may have rolled back on its own already (a full disk, for one).
        if (writer.inTransaction) rollback.run();
        throw error;
      }
    });
    await announce(changes, changed);
    return answer;
  };
}

function postgresWrite(kysely: Kysely<Database>, changes: Changes): Db['write'] {
  const runnerFor = postgresWriteRunner(kysely);
  return async (work) => {
    const { answer, changed } = await kysely
      .transaction()
      .execute((trx) => work({ engine: 'postgres', kysely: trx, ...runnerFor(trx) }));
    await announce(changes, changed);
    return answer;
  };
}

const INT8_OID = 20;
const parseInt8 = (value: string) => Number(value);

function openPostgres(url: string, log?: DatabaseLog): Db {
  const pool = new pg.Pool({
    connectionString: url,
    // Idle connections stay open: the idle timer that each query's release would arm again costs
    // more than the few connections it would close.
    idleTimeoutMillis: 0,
    // Counts are bigint on PostgreSQL and would arrive as strings; SQLite gives numbers.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID && format !== 'binary'
          ? parseInt8
          : pg.types.getTypeParser(oid, format ?? 'text')) as pg.CustomTypesConfig['getTypeParser'],
    },
  });
  // A connection lost while idle in the pool (the server restarted, or ended it) is an 'error' event,
  // which would end the process unheard; the pool has already dropped it and opens another.
  pool.on('error', (error) => {
    log?.warn({ err: error }, 'idle database connection lost; the next query opens another');
  });
  const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const notices = postgresChanges(url, pool, log);
  return {
    engine: 'postgres',
    kysely,
    changes: notices.changes,
    write: postgresWrite(kysely, notices.changes),
    ready: notices.started,
    ...postgresRunner(kysely, pool),
    async close() {
      await notices.close();
      await kysely.destroy();
    },
  };
}
