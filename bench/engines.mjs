// The database engines that a data-set benchmark runs on, and the report that sums their runs.
import { mkdir, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { ROOT } from '../scripts/lib/real-server.mjs';
import { withBenchDatabase } from './postgres-bulk.mjs';

/**
 * Runs `benchEngine(engine, databaseUrl)` on each engine that BENCH_ENGINES names (SQLite and
 * PostgreSQL by default; PostgreSQL only with BENCH_POSTGRES_URL or TEST_DATABASE_URL, on a
 * database `corvalo_bench_<name>_<pid>` of its own created on that server and dropped after;
 * `databaseUrl` is null for SQLite), then writes `bench/results/<name>.json` with `settings`,
 * `data` and every engine's run, valid and meeting its targets only when every engine that ran
 * does.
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
            benchEngine(engine, url),
          )
        : await benchEngine(engine, null);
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
