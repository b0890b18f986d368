// A data-set benchmark's PostgreSQL side: a database of its own on the given server, dropped at
// the end also on failure, and its data written in bulk with INSERT ... SELECT over
// generate_series, then VACUUM ANALYZE (what autovacuum would do in time).
import pg from 'pg';
import { adminQuery } from '../scripts/lib/postgres-admin.mjs';

/**
 * Creates the database `name` on the server of `serverUrl` (whose role may create databases),
 * answers what `fn(its url)` answers, and drops it after, also when `fn` fails.
 */
export async function withBenchDatabase(serverUrl, name, fn) {
  if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`not a bench database name: ${name}`);
  await adminQuery(serverUrl, `create database "${name}"`);
  try {
    const url = new URL(serverUrl);
    url.pathname = `/${name}`;
    return await fn(url.href);
  } finally {
    await adminQuery(serverUrl, `drop database if exists "${name}" with (force)`);
  }
}

/**
 * Runs `write(q)` (q: the client's query) in one transaction on the database at `url`, moves the
 * id sequence of each of `serialTables` past its largest id, commits, and runs VACUUM ANALYZE on
 * `tables`: statistics for the planner, and the visibility map for index-only scans. Answers what
 * `write` answers.
 */
export async function writeInBulk(url, { tables, serialTables = [] }, write) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const q = (text, values) => client.query(text, values);
  try {
    await q('begin');
    const written = await write(q);
    for (const table of serialTables) {
      await q(
        `select setval(pg_get_serial_sequence('${table}', 'id'), (select max(id) from ${table}))`,
      );
    }
    await q('commit');
    await q(`vacuum analyze ${tables.join(', ')}`);
    return written;
  } finally {
    await client.end();
  }
}

/** SQL for the time `ms` (an SQL expression, milliseconds since 1970) as the server stores it. */
export const isoTime = (ms) =>
  `to_char(to_timestamp((${ms}) / 1000.0) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
