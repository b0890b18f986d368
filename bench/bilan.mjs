// The record's page, /bilan, on 100,000 settled picks beside /ws/health, on SQLite.
// Env: BENCH_PICKS (100,000), and those of server.mjs (BENCH_SECONDS, BENCH_CONNECTIONS, ...).
import { mkdir, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { ROOT, withServer } from '../scripts/lib/real-server.mjs';
import { measureBesideHealth, printRows, settings } from './server.mjs';

const PICKS = Number(process.env.BENCH_PICKS ?? 100_000);
const OUTCOMES = ['gagné', 'perdu', 'remboursé'];
const DAY = 86_400_000;
// Picks spread over four years up to now, both feeds.
const SPAN_DAYS = 4 * 365;

const parisDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

// Writes the picks and the totals that settling them one by one would have kept.
function loadSqlite(file) {
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  const article = db.prepare(
    `insert into articles (id, category, header_kind, title, home_name, away_name, match_score,
       published_at, created_at, pick, odds_cents, stake_cents, outcome, settled_at, pick_feed)
     values (?, ?, 1, ?, 'Lumière', 'Mistral', '2 - 1', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const totals = new Map();
  const start = Date.now() - SPAN_DAYS * DAY;
  db.transaction(() => {
    for (let id = 1; id <= PICKS; id += 1) {
      const feed = id % 4 === 0 ? 2 : 10;
      const at = new Date(start + Math.floor((id / PICKS) * SPAN_DAYS * DAY)).toISOString();
      const outcome = OUTCOMES[(id * 7) % 10 < 5 ? 0 : (id * 7) % 10 < 9 ? 1 : 2];
      const odds = 150 + ((id * 37) % 250);
      const stake = 100 * (1 + (id % 3));
      article.run(
        id,
        feed,
        `Match ${id}`,
        at,
        at,
        'Victoire de Lumière',
        odds,
        stake,
        outcome,
        at,
        feed,
      );
      const key = `${feed} ${parisDay.format(new Date(at))}`;
      const t = totals.get(key) ?? {
        settled: 0,
        won: 0,
        lost: 0,
        void: 0,
        stake: 0,
        odds: 0,
        ret: 0,
      };
      t.settled += 1;
      if (outcome === 'remboursé') t.void += 1;
      else {
        t[outcome === 'gagné' ? 'won' : 'lost'] += 1;
        t.stake += stake;
        t.odds += odds;
        t.ret += outcome === 'gagné' ? stake * (odds - 100) : -stake * 100;
      }
      totals.set(key, t);
    }
    const day = db.prepare(
      `insert into record_days (feed, day, settled, won, lost, void, stake_cents, odds_cents, return_e4)
       values (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const [key, t] of totals) {
      const [feed, d] = key.split(' ');
      day.run(Number(feed), d, t.settled, t.won, t.lost, t.void, t.stake, t.odds, t.ret);
    }
  })();
  db.close();
  return totals.size;
}

export async function runBilanBench() {
  const cfg = settings();
  const result = await withServer(
    async (server) => {
      const started = Date.now();
      const days = loadSqlite(join(server.dataDir, 'corvalo.sqlite'));
      console.log(
        `${PICKS} picks on ${days} feed days written in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );
      const routes = [
        { name: '/bilan', path: '/bilan', target: 0.3 },
        { name: '/bilan page 50', path: '/bilan?page=50', target: 0.3 },
      ];
      return measureBesideHealth(server.url, routes, cfg, 'bilan bench (sqlite)');
    },
    { env: { DEMO_CONTENT: '0' }, timeoutMs: 60_000 },
  );
  const failed = printRows(result.rows);
  const report = {
    date: new Date().toISOString(),
    node: process.version,
    cpus: availableParallelism(),
    settings: cfg,
    picks: PICKS,
    checks: result.checks,
    health: result.rows[0],
    routes: result.rows.slice(1),
    valid: failed.length === 0,
    meetsTargets: failed.length === 0 && result.rows.slice(1).every((r) => r.meetsTarget),
  };
  await mkdir(join(ROOT, 'bench/results'), { recursive: true });
  const file = join(ROOT, 'bench/results/bilan.json');
  await writeFile(file, JSON.stringify(report, null, 2) + '\n');
  console.log(`\nresults: ${file}`);
  return report;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  runBilanBench()
    .then((r) => process.exit(r.valid ? 0 : 1))
    .catch((err) => {
      console.error(`bilan bench failed: ${err.message}`);
      process.exit(1);
    });
}
