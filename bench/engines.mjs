// The database engines that a data-set benchmark runs on, and the report that sums their runs.
import { mkdir, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { ROOT, withServer } from '../scripts/lib/real-server.mjs';
import { withBenchDatabase } from './postgres-bulk.mjs';

/**
 * Runs `benchEngine(engine, server, databaseUrl)` on each engine that BENCH_ENGINES names (SQLite
 * and PostgreSQL by default; PostgreSQL only with BENCH_POSTGRES_URL or TEST_DATABASE_URL, on a
 * database `corvalo_bench_<name>_<pid>` of its own created on that server and dropped after;
 * `databaseUrl` is null for SQLite, in the server's data folder), with a real server started on
 * that database without the demo content. Then writes `bench/results/<name>.json` with
 * `settings`, `data` and every engine's run, valid and meeting its targets only when every engine
 * that ran does.
 */
export async function benchOnEachEngine(name, { settings, data }, benchEngine) {
  const asked = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',').map((e) => e.trim());
  const postgresUrl = (
    process.env.BENCH_POSTGRES_URL ||
    process.env.TEST_DATABASE_URL ||
    ''
  ).trim();
  const engines = {};
  for (const engine of ['sqlite', 'postgres'].filter((e) => asked.includes(e))) {
    if (engine === 'postgres' && !postgresUrl) {
      console.log('\n--- postgres --- skipped: set BENCH_POSTGRES_URL (or TEST_DATABASE_URL)');
      engines.postgres = { skipped: true };
      continue;
    }
    engines[engine] =
      engine === 'postgres'
        ? await withBenchDatabase(postgresUrl, `corvalo_bench_${name}_${process.pid}`, (url) =>
            served(engine, url, benchEngine),
          )
        : await served(engine, null, benchEngine);
  }
  const ran = Object.values(engines).filter((e) => !e.skipped);
  const report = {
    date: new Date().toISOString(),
    node: process.version,
    cpus: availableParallelism(),
    settings,
    data,
    engines,
    valid: ran.length > 0 && ran.every((e) => e.valid),
    meetsTargets: ran.length > 0 && ran.every((e) => e.meetsTargets),
  };
  await mkdir(join(ROOT, 'bench/results'), { recursive: true });
  const file = join(ROOT, `bench/results/${name}.json`);
  await writeFile(file, JSON.stringify(report, null, 2) + '\n');
  console.log(`\nresults: ${file}`);
  return report;
}

function served(engine, databaseUrl, benchEngine) {
  console.log(`\n--- ${engine} ---`);
  const env = { DEMO_CONTENT: '0', ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) };
  return withServer((server) => benchEngine(engine, server, databaseUrl), {
    env,
    timeoutMs: 60_000,
  });
}

/** Writes a benchmark's data with `load` and says how long it took: `{ loaded, loadSeconds }`. */
export async function timedLoad(load) {
  const started = Date.now();
  const loaded = await load();
  const loadSeconds = (Date.now() - started) / 1000;
  console.log(`data written in ${loadSeconds.toFixed(1)} s`);
  return { loaded, loadSeconds };
}
