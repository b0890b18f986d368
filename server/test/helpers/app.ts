import type { Agent } from 'node:http';
import path from 'node:path';
import type { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app';
import { loadSettings, type Settings } from '../../src/settings';
import type { TestDatabase } from './database';

export interface TestAppOptions {
  /** Environment variables over the test defaults. */
  readonly env?: Record<string, string>;
  readonly logStream?: Writable;
  /** The agent of the back office's push sends, read as the app starts. */
  readonly pushAgent?: () => Agent;
  /** Adds test-only routes before the app is made ready. */
  readonly routes?: (app: FastifyInstance) => void;
}

/** Settings for a test: quiet, no rate limits, no built app, no demo content, the given database. */
export function testSettings(database: TestDatabase, env: Record<string, string> = {}): Settings {
  return loadSettings({
    DATA_DIR: database.dataDir,
    DATABASE_URL: database.databaseUrl,
    WEB_DIR: path.join(database.dataDir, 'no-build'),
    LOG_LEVEL: 'silent',
    RATE_LIMIT_MAX: '0',
    RATE_LIMIT_STRICT_MAX: '0',
    RATE_LIMIT_LOGIN_FAILURES: '0',
    DEMO_CONTENT: '0',
    ...env,
  });
}

export async function startTestApp(
  database: TestDatabase,
  options: TestAppOptions = {},
): Promise<FastifyInstance> {
  const app = await buildApp(testSettings(database, options.env), {
    ...(options.logStream ? { logStream: options.logStream } : {}),
    ...(options.pushAgent ? { pushAgent: options.pushAgent() } : {}),
  });
  options.routes?.(app);
  await app.ready();
  return app;
}
