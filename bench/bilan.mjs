// The record's page, /bilan, on 100,000 settled picks beside a bare Fastify process, on SQLite and on
// PostgreSQL.
// Env: BENCH_PICKS (100,000), those of server.mjs (BENCH_SECONDS, BENCH_CONNECTIONS, ...), and
//      BENCH_ENGINES, BENCH_POSTGRES_URL (else TEST_DATABASE_URL), as articles.mjs.
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { FEEDS } from '../protocol/feeds.js';
import { benchOnEachEngine, timedLoad } from './engines.mjs';
import { insertInBulk, seedInBulk } from './seed.mjs';
import { measureBesideBare, settings, summarised } from './server.mjs';

// The record's own arithmetic, as settling each pick would have added it up.
const { NO_TOTALS, addTotals, contribution, dayInParis } = await tsImport(
  '../server/src/records/pick.ts',
  import.meta.url,
);

const PICKS = Number(process.env.BENCH_PICKS ?? 100_000);
const OUTCOMES = ['gagné', 'perdu', 'remboursé'];
const DAY = 86_400_000;
// Picks spread over four years up to now, both feeds.
const SPAN_DAYS = 4 * 365;

function* picks(start) {
  for (let id = 1; id <= PICKS; id += 1) {
    const feed = id % 4 === 0 ? FEEDS.vip : FEEDS.public;
    const at = new Date(start + Math.floor((id / PICKS) * SPAN_DAYS * DAY)).toISOString();
    yield {
      id,
      category: feed,
      header_kind: 1,
      title: `Match ${id}`,
      home_name: 'Lumière',
      away_name: 'Mistral',
      match_score: '2 - 1',
      published_at: at,
      created_at: at,
      pick: 'Victoire de Lumière',
      odds_cents: 150 + ((id * 37) % 250),
      stake_cents: 100 * (1 + (id % 3)),
      outcome: OUTCOMES[(id * 7) % 10 < 5 ? 0 : (id * 7) % 10 < 9 ? 1 : 2],
      settled_at: at,
      pick_feed: feed,
    };
  }
}

/** The totals of each feed and day that settling the picks one by one would have kept. */
function recordDays(start) {
  const totals = new Map();
  for (const pick of picks(start)) {
    const day = dayInParis(new Date(pick.settled_at));
    const key = `${pick.pick_feed} ${day}`;
    const settled = {
      outcome: pick.outcome,
      oddsCents: pick.odds_cents,
      stakeCents: pick.stake_cents,
    };
    const before = totals.get(key) ?? { feed: pick.pick_feed, day, ...NO_TOTALS };
    totals.set(key, { ...before, ...addTotals(before, contribution(settled)) });
  }
  return [...totals.values()];
}

/** Writes the picks and their totals into the server's database; answers how many feed days. */
function seedBilan(server, databaseUrl, start) {
  const tables = ['articles', 'record_days'];
  return seedInBulk(server, databaseUrl, { tables, serialTables: ['articles'] }, async (db) => {
    await insertInBulk(db, 'articles', picks(start));
    const days = recordDays(start);
    await insertInBulk(db, 'record_days', days);
    return days.length;
  });
}

const ROUTES = [
  { name: '/bilan', path: '/bilan', target: 0.3 },
  { name: '/bilan page 50', path: '/bilan?page=50', target: 0.3 },
];

async function benchEngine(engine, cfg, server, databaseUrl) {
  const start = Date.now() - SPAN_DAYS * DAY;
  const { loaded: days, loadSeconds } = await timedLoad(() =>
    seedBilan(server, databaseUrl, start),
  );
  console.log(`${PICKS} picks on ${days} feed days`);
  const measured = await measureBesideBare(server.url, ROUTES, cfg, `bilan bench (${engine})`);
  return { loadSeconds, days, ...summarised(measured) };
}

export async function runBilanBench() {
  const cfg = settings();
  return benchOnEachEngine(
    'bilan',
    { settings: cfg, data: { picks: PICKS } },
    (engine, server, url) => benchEngine(engine, cfg, server, url),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  runBilanBench()
    .then((r) => process.exit(r.valid ? 0 : 1))
    .catch((err) => {
      console.error(`bilan bench failed: ${err.message}`);
      process.exit(1);
    });
}
