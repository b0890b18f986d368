// A data-set benchmark's PostgreSQL side: a database of its own on the given server, dropped at
// the end also on failure. seed.mjs writes its data.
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
