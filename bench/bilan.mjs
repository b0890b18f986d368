// The record's page, /bilan, on 100,000 settled picks beside a bare Fastify process, on SQLite and on
// PostgreSQL.
// Env: BENCH_PICKS (100,000), those of server.mjs (BENCH_SECONDS, BENCH_CONNECTIONS, ...), and
//      BENCH_ENGINES, BENCH_POSTGRES_URL (else TEST_DATABASE_URL), as articles.mjs.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { benchOnEachEngine, timedLoad } from './engines.mjs';
import { isoTime, writeInBulk } from './postgres-bulk.mjs';
import { measureBesideBare, settings, summarised } from './server.mjs';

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
function loadSqlite(file, start) {
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  const article = db.prepare(
    `insert into articles (id, category, header_kind, title, home_name, away_name, match_score,
       published_at, created_at, pick, odds_cents, stake_cents, outcome, settled_at, pick_feed)
     values (?, ?, 1, ?, 'Lumière', 'Mistral', '2 - 1', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const totals = new Map();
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

// The same picks by the same formulas in SQL, and each feed's and day's totals added up from them.
function loadPostgres(url, start) {
  const tables = ['articles', 'record_days'];
  return writeInBulk(url, { tables, serialTables: ['articles'] }, async (q) => {
    const at = `$1::bigint + floor(id::float8 / $2::int * ${SPAN_DAYS * DAY})::bigint`;
    await q(
      `insert into articles (id, category, header_kind, title, home_name, away_name, match_score,
         published_at, created_at, pick, odds_cents, stake_cents, outcome, settled_at, pick_feed)
       select id, feed, 1, 'Match ' || id, 'Lumière', 'Mistral', '2 - 1', at, at,
         'Victoire de Lumière', 150 + id * 37 % 250, 100 * (1 + id % 3),
         case when id * 7 % 10 < 5 then '${OUTCOMES[0]}' when id * 7 % 10 < 9 then '${OUTCOMES[1]}'
           else '${OUTCOMES[2]}' end,
         at, feed
       from generate_series(1, $2::int) id,
         lateral (select case when id % 4 = 0 then 2 else 10 end as feed, ${isoTime(at)} as at) p`,
      [start, PICKS],
    );
    const played = `outcome <> '${OUTCOMES[2]}'`;
    await q(
      `insert into record_days (feed, day, settled, won, lost, void, stake_cents, odds_cents, return_e4)
       select pick_feed, to_char(settled_at::timestamptz at time zone 'Europe/Paris', 'YYYY-MM-DD'),
         count(*),
         count(*) filter (where outcome = '${OUTCOMES[0]}'),
         count(*) filter (where outcome = '${OUTCOMES[1]}'),
         count(*) filter (where not ${played}),
         coalesce(sum(stake_cents) filter (where ${played}), 0),
         coalesce(sum(odds_cents) filter (where ${played}), 0),
         coalesce(sum(case outcome when '${OUTCOMES[0]}' then stake_cents * (odds_cents - 100)
           when '${OUTCOMES[1]}' then -stake_cents * 100 else 0 end), 0)
       from articles where settled_at is not null group by 1, 2`,
    );
    const { rows } = await q('select count(*)::int as days from record_days');
    return rows[0].days;
  });
}

const ROUTES = [
  { name: '/bilan', path: '/bilan', target: 0.3 },
  { name: '/bilan page 50', path: '/bilan?page=50', target: 0.3 },
];

async function benchEngine(engine, cfg, server, databaseUrl) {
  const start = Date.now() - SPAN_DAYS * DAY;
  const { loaded: days, loadSeconds } = await timedLoad(() =>
    engine === 'sqlite'
      ? loadSqlite(join(server.dataDir, 'corvalo.sqlite'), start)
      : loadPostgres(databaseUrl, start),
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
