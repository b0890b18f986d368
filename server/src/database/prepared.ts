/**
 * Prepared statements for the hot queries.
 *
 * Kysely's SQLite driver prepares every query anew, which costs about a third of a hot page's
 * throughput, and on PostgreSQL every query is parsed and planned again. A query defined with
 * `prepare` is built and compiled by Kysely once per engine; its SQL is then kept:
 *
 * - SQLite: as a better-sqlite3 `Statement`, run again with the new parameters. Reads run on a
 *   second, query-only connection (WAL lets it read beside the writer, and it never sees another
 *   request's open transaction); writes run on Kysely's own connection, under Kysely's lock.
 * - PostgreSQL: as a named statement, which each pooled connection parses once.
 *
 * The query is written with Kysely as usual; its parameters are read from the second argument,
 * which holds placeholders while the query is compiled and is never seen by the database:
 *
 *     const pageByNumber = prepare('page_by_number', (db, p: { number: number }) =>
 *       db.selectFrom('pages').select(['title', 'body']).where('number', '=', p.number),
 *     );
 *     const page = await db.first(pageByNumber, { number: 8 });
 *
 * Inside a write (`Db.write`) the same queries run in the write's transaction: on SQLite as
 * statements prepared once on the writer, which holds the transaction (`sqliteWriteRunner`); on
 * PostgreSQL through the transaction's connection, with the SQL compiled once (`postgresWriteRunner`).
 * Both engines must give the same rows, so keep to columns whose JavaScript type is the same on
 * both (see tables.ts); PostgreSQL's bigint (counts) is read as a number by the pool.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { type Compilable, CompiledQuery, type Kysely } from 'kysely';
import type pg from 'pg';
import type { Database } from './tables';

export type QueryParams = Record<string, unknown>;

export interface PreparedQuery<P extends QueryParams, R> {
  readonly name: string;
  readonly build: (db: Kysely<Database>, params: P) => Compilable<R>;
}

/** How a `Db` runs prepared queries on its engine. */
export interface PreparedRunner {
  all<P extends QueryParams, R>(query: PreparedQuery<P, R>, params: P): Promise<R[]>;
  first<P extends QueryParams, R>(query: PreparedQuery<P, R>, params: P): Promise<R | undefined>;
  /** Runs a write; answers the number of rows it changed. */
  run<P extends QueryParams, R>(query: PreparedQuery<P, R>, params: P): Promise<number>;
}

// PostgreSQL keeps statements by name on each connection: two texts under one name would fail.
const defined = new Map<string, PreparedQuery<never, unknown>>();

export function prepare<P extends QueryParams, R>(
  name: string,
  build: (db: Kysely<Database>, params: P) => Compilable<R>,
): PreparedQuery<P, R> {
  if (!/^[a-z][a-z0-9_]{0,62}$/.test(name)) {
    throw new Error(`prepared query name "${name}" must be lower-case letters, digits and _`);
  }
  if (defined.has(name)) throw new Error(`prepared query "${name}" is defined twice`);
  const query = { name, build };
  defined.set(name, query as PreparedQuery<never, unknown>);
  return query;
}

/** Every prepared query defined so far, by name: the hot queries, whose plans the tests check. */
export function preparedQueries(): ReadonlyMap<string, PreparedQuery<never, unknown>> {
  return defined;
}

// Any prepared query, whatever its parameters and rows.
type SomeQuery = PreparedQuery<never, unknown>;

class Placeholder {
  constructor(readonly key: string) {}
}

interface Compiled {
  readonly sql: string;
  readonly parameters: readonly unknown[];
  readonly isSelect: boolean;
}

function compile(query: SomeQuery, db: Kysely<Database>): Compiled {
  const placeholders = new Proxy(
    {},
    { get: (_, key) => (typeof key === 'string' ? new Placeholder(key) : undefined) },
  );
  const compiled = query.build(db, placeholders as never).compile();
  return {
    sql: compiled.sql,
    parameters: compiled.parameters,
    isSelect: compiled.query.kind === 'SelectQueryNode',
  };
}

function bind(query: SomeQuery, compiled: Compiled, params: QueryParams) {
  return compiled.parameters.map((parameter) => {
    if (!(parameter instanceof Placeholder)) return parameter;
    const value = params[parameter.key];
    if (value === undefined) {
      throw new Error(`prepared query "${query.name}" has no value for "${parameter.key}"`);
    }
    return value;
  });
}

type Statement = BetterSqlite3.Statement;

// A statement that returns rows (a read, or a write with RETURNING) answers them; any other write
// answers none, and counts what it changed.
const onStatement = {
  all: (statement: Statement, values: unknown[]) =>
    statement.reader ? statement.all(...values) : [],
  first: (statement: Statement, values: unknown[]) =>
    statement.reader ? statement.get(...values) : undefined,
  run: (statement: Statement, values: unknown[]) =>
    statement.reader ? statement.all(...values).length : statement.run(...values).changes,
};

/** Each query's statement, compiled and prepared on its first run, on the connection it picks. */
function sqliteStatements(
  db: Kysely<Database>,
  connectionFor: (compiled: Compiled) => BetterSqlite3.Database,
) {
  const statements = new Map<SomeQuery, Compiled & { statement: Statement }>();
  return (query: SomeQuery) => {
    let entry = statements.get(query);
    if (!entry) {
      const compiled = compile(query, db);
      entry = { ...compiled, statement: connectionFor(compiled).prepare(compiled.sql) };
      statements.set(query, entry);
    }
    return entry;
  };
}

export function sqliteRunner(
  db: Kysely<Database>,
  writer: BetterSqlite3.Database,
  reader: BetterSqlite3.Database,
): PreparedRunner {
  const statementFor = sqliteStatements(db, (compiled) => (compiled.isSelect ? reader : writer));

  // The writer is Kysely's only connection; holding Kysely's lock keeps a prepared write out of
  // a transaction that another request has open on it.
  function onWriter<T>(work: () => T): Promise<T> {
    return db.connection().execute(async () => work());
  }

  return {
    async all(query, params) {
      const entry = statementFor(query);
      const values = bind(query, entry, params);
      if (entry.isSelect) return entry.statement.all(...values) as never;
      return onWriter(() => onStatement.all(entry.statement, values)) as never;
    },
    async first(query, params) {
      const entry = statementFor(query);
      const values = bind(query, entry, params);
      if (entry.isSelect) return entry.statement.get(...values) as never;
      return onWriter(() => onStatement.first(entry.statement, values)) as never;
    },
    async run(query, params) {
      const entry = statementFor(query);
      const values = bind(query, entry, params);
      if (entry.isSelect) throw new Error(`prepared query "${query.name}" is not a write`);
      return onWriter(() => onStatement.run(entry.statement, values));
    },
  };
}

/**
 * Runs prepared queries inside a write on SQLite, whose caller has begun the transaction on the
 * writer and holds Kysely's lock: every query, reads included, runs on the writer, where it sees
 * the transaction's own changes.
 */
export function sqliteWriteRunner(
  db: Kysely<Database>,
  writer: BetterSqlite3.Database,
): PreparedRunner {
  const statementFor = sqliteStatements(db, () => writer);
  const runner =
    (how: keyof typeof onStatement) => async (query: SomeQuery, params: QueryParams) => {
      const entry = statementFor(query);
      return onStatement[how](entry.statement, bind(query, entry, params));
    };
  return { all: runner('all'), first: runner('first'), run: runner('run') } as PreparedRunner;
}

export function postgresRunner(db: Kysely<Database>, pool: pg.Pool): PreparedRunner {
  const compiledQueries = new Map<SomeQuery, Compiled>();

  async function execute(query: SomeQuery, params: QueryParams) {
    let compiled = compiledQueries.get(query);
    if (!compiled) {
      compiled = compile(query, db);
      compiledQueries.set(query, compiled);
    }
    return pool.query({
      name: query.name,
      text: compiled.sql,
      values: bind(query, compiled, params),
    });
  }

  return {
    async all(query, params) {
      return (await execute(query, params)).rows;
    },
    async first(query, params) {
      return (await execute(query, params)).rows[0];
    },
    async run(query, params) {
      return (await execute(query, params)).rowCount ?? 0;
    },
  };
}

/**
 * Runs prepared queries inside a PostgreSQL write, through its transaction's connection, so that
 * they see its own changes; each query's SQL is built and compiled once for all the writes.
 */
export function postgresWriteRunner(
  db: Kysely<Database>,
): (trx: Kysely<Database>) => PreparedRunner {
  const compiledQueries = new Map<SomeQuery, Compiled>();
  return (trx) => {
    const execute = (query: SomeQuery, params: QueryParams) => {
      let compiled = compiledQueries.get(query);
      if (!compiled) {
        compiled = compile(query, db);
        compiledQueries.set(query, compiled);
      }
      return trx.executeQuery(CompiledQuery.raw(compiled.sql, bind(query, compiled, params)));
    };
    return {
      async all(query, params) {
        return (await execute(query, params)).rows as never;
      },
      async first(query, params) {
        return (await execute(query, params)).rows[0] as never;
      },
      async run(query, params) {
        const result = await execute(query, params);
        return Number(result.numAffectedRows ?? result.rows.length);
      },
    };
  };
}
