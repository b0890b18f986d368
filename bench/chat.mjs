// The chat room's hot path: 2,000 members polling Messenger at the newest id of a room of 100,000
// messages, beside a bare Fastify process in the same run, then the same while one member posts every
// second; on SQLite and on PostgreSQL.
// Env: as server.mjs (BENCH_SECONDS, BENCH_CONNECTIONS, ...), and BENCH_ENGINES (sqlite,postgres),
//      BENCH_POSTGRES_URL (else TEST_DATABASE_URL), as articles.mjs.
import { createHash, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { benchOnEachEngine, timedLoad } from './engines.mjs';
import { isoTime, textArray, writeInBulk } from './postgres-bulk.mjs';
import { measureBesideBare, printRows, settings } from './server.mjs';

export const DATA = { messages: 100_000, members: 2_000, repliesEvery: 7 };
const TARGET_RATIO = 0.7;
const TARGET_P99_MS = 20;
const POST_EVERY_MS = 1000;
const BASE_TIME = Date.UTC(2024, 0, 1);
const TEXTS = [
  'Quelqu’un a vu le match hier soir ?',
  'Énorme la remontée en deuxième mi-temps !',
  'Je pars sur une victoire à l’extérieur ce week-end.',
  'La cote du nul est vraiment intéressante.',
  'Allez, on y croit 💪',
];

const author = (n) => ((n * 7919) % DATA.members) + 1;
const repliedTo = (n) => (n % DATA.repliesEvery === 0 ? author(n - 1) : null);

function credentials() {
  return Array.from({ length: DATA.members }, () => {
    const token = randomBytes(32).toString('base64url');
    return { token, hash: createHash('sha256').update(token, 'utf8').digest('hex') };
  });
}

function loadSqlite(file, keys) {
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  const member = db.prepare(
    `insert into members (id, email, email_key, password_hash, pseudo, birth_date, photo, created_at)
     values (?, ?, ?, 'x', ?, '1990-01-01', ?, ?)`,
  );
  const credential = db.prepare(
    'insert into credentials (member_id, token_hash, created_at) values (?, ?, ?)',
  );
  const message = db.prepare(
    `insert into chat_messages (id, member_id, body, reply_member_id, reply_pseudo, reply_body,
       created_at) values (?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = new Date().toISOString();
  db.transaction(() => {
    for (let m = 1; m <= DATA.members; m += 1) {
      const email = `membre${m}@bench.test`;
      const photo = m % 3 === 0 ? `profils/${m.toString(16).padStart(32, '0')}.jpg` : null;
      member.run(m, email, email, `Membre${m}`, photo, now);
      credential.run(m, keys[m - 1].hash, now);
    }
    for (let n = 1; n <= DATA.messages; n += 1) {
      const reply = repliedTo(n);
      message.run(
        n,
        author(n),
        TEXTS[n % TEXTS.length],
        reply,
        reply === null ? '' : `Membre${reply}`,
        reply === null ? '' : TEXTS[(n - 1) % TEXTS.length],
        new Date(BASE_TIME + n * 20_000).toISOString(),
      );
    }
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

// The same rows as loadSqlite, written by the same formulas in SQL.
function loadPostgres(url, keys) {
  const texts = textArray(TEXTS);
  const authorOf = (n) => `((${n})::bigint * 7919 % ${DATA.members} + 1)::int`;
  const tables = ['members', 'credentials', 'chat_messages'];
  return writeInBulk(url, { tables, serialTables: ['members', 'chat_messages'] }, async (q) => {
    const now = new Date().toISOString();
    await q(
      `insert into members (id, email, email_key, password_hash, pseudo, birth_date, photo, created_at)
       select m, 'membre' || m || '@bench.test', 'membre' || m || '@bench.test', 'x', 'Membre' || m,
         '1990-01-01', case when m % 3 = 0 then 'profils/' || lpad(to_hex(m), 32, '0') || '.jpg' end,
         $1
       from generate_series(1, $2::int) m`,
      [now, DATA.members],
    );
    await q(
      `insert into credentials (member_id, token_hash, created_at)
       select t.n, t.hash, $2 from unnest($1::text[]) with ordinality as t(hash, n)`,
      [keys.map((k) => k.hash), now],
    );
    const replies = `n % ${DATA.repliesEvery} = 0`;
    await q(
      `insert into chat_messages (id, member_id, body, reply_member_id, reply_pseudo, reply_body,
         created_at)
       select n, ${authorOf('n')}, ${texts}[n % ${TEXTS.length} + 1],
         case when ${replies} then ${authorOf('n - 1')} end,
         case when ${replies} then 'Membre' || ${authorOf('n - 1')} else '' end,
         case when ${replies} then ${texts}[(n - 1) % ${TEXTS.length} + 1] else '' end,
         ${isoTime(`${BASE_TIME}::bigint + n::bigint * 20000`)}
       from generate_series(1, $1::int) n`,
      [DATA.messages],
    );
  });
}

const MEMBER = (file) => fileURLToPath(new URL(`chat-member/${file}`, import.meta.url));

/**
 * The poll of every member in turn, each with their own credential, from `id`; each connection then
 * asks from the `last_id` of its latest answer, as the app does.
 */
function pollRoute(name, keys, id) {
  const requests = keys.map(({ token }, i) => ({
    method: 'GET',
    path: `/ws/messenger/index-v2.php?id=${id}&rand=${100000 + i * 7919}`,
    headers: { authorization: `Bearer ${token}` },
    setupRequest: MEMBER('setup-request.cjs'),
    onResponse: MEMBER('on-response.cjs'),
  }));
  return { name, path: requests[0].path, requests, target: TARGET_RATIO };
}

/** Member 1 posts a message every second until stopped; answers how many were stored. */
function startPosting(url, { token }) {
  let posted = 0;
  let failed = 0;
  const post = async () => {
    const body = new URLSearchParams({
      id: '1',
      desc: `Message de suivi n° ${posted + failed + 1}`,
      reponse: '0',
      reponse_pseudo: '',
      reponse_desc: '',
    });
    try {
      const res = await fetch(`${url}/ws/messenger/add.php?rand=1`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
        body: body.toString(),
        signal: AbortSignal.timeout(5000),
      });
      if (res.ok && (await res.json()).insert === 1) posted += 1;
      else failed += 1;
    } catch {
      failed += 1;
    }
  };
  const timer = setInterval(() => void post(), POST_EVERY_MS);
  return () => {
    clearInterval(timer);
    return { posted, failed };
  };
}

function verdict(row) {
  const p99Ok = row.latencyP99Ms < TARGET_P99_MS;
  console.log(
    `${row.name}: ratio ${row.ratioToBare.toFixed(2)} (target >= ${TARGET_RATIO}), ` +
      `p99 ${row.latencyP99Ms} ms (target < ${TARGET_P99_MS}) ${row.meetsTarget && p99Ok ? 'ok' : 'BELOW'}`,
  );
  return row.meetsTarget && p99Ok;
}

async function benchEngine(engine, cfg, server, databaseUrl) {
  const keys = credentials();
  const { loadSeconds } = await timedLoad(() =>
    engine === 'sqlite'
      ? loadSqlite(join(server.dataDir, 'corvalo.sqlite'), keys)
      : loadPostgres(databaseUrl, keys),
  );

  const quiet = await measureBesideBare(
    server.url,
    [pollRoute('Messenger at the newest id', keys, DATA.messages)],
    cfg,
    `chat bench (${engine})`,
  );
  printRows(quiet.rows);

  const stop = startPosting(server.url, keys[0]);
  let busy;
  let posts;
  try {
    busy = await measureBesideBare(
      server.url,
      [pollRoute('Messenger, one post a second', keys, DATA.messages)],
      cfg,
      `chat bench (${engine}, one member posting every second)`,
    );
  } finally {
    posts = stop();
  }
  printRows(busy.rows);
  console.log(`posted meanwhile: ${posts.posted} (${posts.failed} failed)`);

  const rows = [quiet.rows[1], busy.rows[1]];
  const met = rows.map(verdict);
  const errors = [...quiet.rows, ...busy.rows].some((r) => r.errors > 0 || r.non2xx > 0);
  return {
    loadSeconds,
    quiet: { bare: quiet.rows[0], poll: quiet.rows[1] },
    posting: { bare: busy.rows[0], poll: busy.rows[1], ...posts },
    valid: !errors && posts.failed === 0,
    meetsTargets: !errors && met.every(Boolean),
  };
}

export async function runChatBench() {
  const cfg = settings();
  return benchOnEachEngine('chat', { settings: cfg, data: DATA }, (engine, server, databaseUrl) =>
    benchEngine(engine, cfg, server, databaseUrl),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  runChatBench()
    .then((r) => process.exit(r.valid ? 0 : 1))
    .catch((err) => {
      console.error(`chat bench failed: ${err.message}`);
      process.exit(1);
    });
}
