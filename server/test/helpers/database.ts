/**
 * A fresh database for one test file: a SQLite file in a new temporary folder, or, when
 * TEST_DATABASE_URL is set, a new PostgreSQL database created from that server, so that files
 * running in parallel never see each other's rows. `drop` removes it.
 *
 * A database rather than a schema per file: Kysely's migrator reads the catalogue of every schema,
 * and fails when another file drops its schema at that moment.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { adminQuery } from '../../../scripts/lib/postgres-admin.mjs';
import type { DatabaseSettings } from '../../src/settings';

export type Engine = DatabaseSettings['engine'];

const postgresUrl = process.env['TEST_DATABASE_URL']?.trim() || null;

/** The engines to run the database tests on. */
export const engines: Engine[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'];

export interface TestDatabase {
  readonly dataDir: string;
  /** What DATABASE_URL must hold for this database ("" for SQLite in dataDir). */
  readonly databaseUrl: string;
  readonly database: DatabaseSettings;
  drop(): Promise<void>;
}

export async function createTestDatabase(engine: Engine): Promise<TestDatabase> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'corvalo-test-'));
  const removeDataDir = () => fs.rm(dataDir, { recursive: true, force: true });
  if (engine === 'sqlite') {
    return {
      dataDir,
      databaseUrl: '',
      database: { engine, file: path.join(dataDir, 'corvalo.sqlite') },
      drop: removeDataDir,
    };
  }
  if (!postgresUrl) throw new Error('TEST_DATABASE_URL is not set');

  const name = `corvalo_test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await adminQuery(postgresUrl, `create database "${name}"`);
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return {
    dataDir,
    databaseUrl: url.href,
    database: { engine, url: url.href },
    async drop() {
      await adminQuery(postgresUrl, `drop database if exists "${name}" with (force)`);
      await removeDataDir();
    },
  };
}
