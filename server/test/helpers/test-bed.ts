/**
 * The per-file set-up of the server tests: a fresh database on `engine` and, on it, the app (or
 * an opened database, or nothing), made before the tests of the enclosing `describe` and closed
 * and dropped after them.
 *
 *     describe.each(engines)('Liste on %s', (engine) => {
 *       const ctx = serverTestBed(engine, { env: { PUBLIC_URL } });
 *       it('answers a page', async () => {
 *         const response = await ctx.app.inject({ method: 'GET', url: '/ws/infos/index.php?…' });
 *       });
 *     });
 *
 * What it made is read from `ctx` inside hooks and tests, once it exists.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { createDatabase, type Db } from '../../src/database/engine';
import { startTestApp, type TestAppOptions } from './app';
import { createTestDatabase, type Engine, type TestDatabase } from './database';

type Env = Record<string, string>;

export interface TestBedOptions extends Omit<TestAppOptions, 'env'> {
  /** Environment variables over the test defaults, or what makes them from the fresh database. */
  readonly env?: Env | ((testDb: TestDatabase) => Env | Promise<Env>);
  /**
   * What runs on the fresh database: the app (the default), the database opened but not migrated,
   * or nothing (the test starts what it needs on `testDb`).
   */
  readonly start?: 'app' | 'database' | 'nothing';
}

export interface TestBed {
  readonly testDb: TestDatabase;
  readonly app: FastifyInstance;
  /** The app's database, or the one opened for `start: 'database'`. */
  readonly db: Db;
}

export function serverTestBed(engine: Engine, options: TestBedOptions = {}): TestBed {
  const start = options.start ?? 'app';
  let testDb: TestDatabase | undefined;
  let app: FastifyInstance | undefined;
  let db: Db | undefined;

  beforeAll(async () => {
    testDb = await createTestDatabase(engine);
    if (start === 'app') {
      const env = typeof options.env === 'function' ? await options.env(testDb) : options.env;
      app = await startTestApp(testDb, { ...options, env });
      db = app.db;
    } else if (start === 'database') {
      db = createDatabase(testDb);
    }
  });
  afterAll(async () => {
    if (app) await app.close();
    else await db?.close();
    await testDb?.drop();
  });

  const made = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the test bed has no ${what} (start: '${start}')`);
    return value;
  };
  return {
    get testDb() {
      return made(testDb, 'test database');
    },
    get app() {
      return made(app, 'app');
    },
    get db() {
      return made(db, 'database');
    },
  };
}
