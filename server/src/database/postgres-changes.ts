/**
 * Change notices between the server processes that share a PostgreSQL database, over
 * LISTEN/NOTIFY on one channel (each database has its own). A notice is "sender:topic:key"; a
 * process has already applied its own notices when it announced them, and skips them here.
 *
 * Each process holds one connection that listens. Until it listens, and from the moment it is lost
 * until it listens again, the process is not live (see changes.ts); it tries again after
 * RETRY_FIRST_MS, then twice as long each time up to RETRY_MAX_MS.
 */
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { Changes, isChangeTopic } from './changes';

export const CHANNEL = 'corvalo_changes';
const RETRY_FIRST_MS = 500;
const RETRY_MAX_MS = 30_000;

export interface DatabaseLog {
  warn(details: object, message: string): void;
}

export interface PostgresChanges {
  readonly changes: Changes;
  /** Resolves once the first attempt to listen has ended, whether it succeeded or not. */
  readonly started: Promise<void>;
  close(): Promise<void>;
}

export function postgresChanges(url: string, pool: pg.Pool, log?: DatabaseLog): PostgresChanges {
  const sender = randomUUID();
  // The change itself is committed: a notice that cannot be sent must not fail the request that
  // made it. The others' copies then last their lifetime at most.
  const changes = new Changes(async (topic, key) => {
    try {
      await pool.query('select pg_notify($1, $2)', [CHANNEL, `${sender}:${topic}:${key}`]);
    } catch (error) {
      log?.warn({ err: error, topic, key }, 'change notice not sent to the other processes');
    }
  }, false);

  let closed = false;
  let client: pg.Client | null = null;
  let retryMs = RETRY_FIRST_MS;
  let retryTimer: NodeJS.Timeout | undefined;

  function lost(error?: unknown) {
    if (client === null) return;
    client = null;
    if (changes.live) changes.setLive(false);
    if (closed) return;
    log?.warn({ err: error }, 'change notices lost; kept copies are off until they are back');
    retryTimer = setTimeout(() => void listen(), retryMs);
    retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
  }

  async function listen(): Promise<void> {
    const connection = new pg.Client({ connectionString: url });
    client = connection;
    connection.on('error', (error) => {
      if (client === connection) lost(error);
    });
    connection.on('end', () => {
      if (client === connection) lost();
    });
    connection.on('notification', (message) => {
      const [from, topic = '', key = ''] = (message.payload ?? '').split(':');
      if (from === sender) return;
      if (isChangeTopic(topic) && /^\d+$/.test(key)) changes.noticed(topic, Number(key));
    });
    try {
      await connection.connect();
      await connection.query(`listen ${CHANNEL}`);
    } catch (error) {
      if (client === connection) lost(error);
      await connection.end().catch(() => undefined);
      return;
    }
    if (closed || client !== connection) {
      await connection.end().catch(() => undefined);
      return;
    }
    retryMs = RETRY_FIRST_MS;
    changes.setLive(true);
  }

  return {
    changes,
    started: listen(),
    async close() {
      closed = true;
      clearTimeout(retryTimer);
      const connection = client;
      client = null;
      if (changes.live) changes.setLive(false);
      await connection?.end().catch(() => undefined);
    },
  };
}
