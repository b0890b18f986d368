// The record's page, /bilan, on 100,000 settled picks beside /ws/health, on SQLite and on
// PostgreSQL.
// Env: BENCH_PICKS (100,000), those of server.mjs (BENCH_SECONDS, BENCH_CONNECTIONS, ...), and
//      BENCH_ENGINES, BENCH_POSTGRES_URL (else TEST_DATABASE_URL), as articles.mjs.
import { pathToFileURL } from 'node:url';
import { benchOnEachEngine, timedLoad } from './engines.mjs';
import { insertInBulk, seedInBulk } from './seed.mjs';
import { measureBesideHealth, settings, summarised } from './server.mjs';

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

function* picks(start) {
  for (let id = 1; id <= PICKS; id += 1) {
    const feed = id % 4 === 0 ? 2 : 10;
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
    const day = parisDay.format(new Date(pick.settled_at));
    const key = `${pick.pick_feed} ${day}`;
    const t = totals.get(key) ?? {
      feed: pick.pick_feed,
      day,
      settled: 0,
      won: 0,
      lost: 0,
      void: 0,
      stake_cents: 0,
      odds_cents: 0,
      return_e4: 0,
    };
    t.settled += 1;
    if (pick.outcome === 'remboursé') t.void += 1;
    else {
      const won = pick.outcome === 'gagné';
      t[won ? 'won' : 'lost'] += 1;
      t.stake_cents += pick.stake_cents;
      t.odds_cents += pick.odds_cents;
      t.return_e4 += won ? pick.stake_cents * (pick.odds_cents - 100) : -pick.stake_cents * 100;
    }
    totals.set(key, t);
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
  const measured = await measureBesideHealth(server.url, ROUTES, cfg, `bilan bench (${engine})`);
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
