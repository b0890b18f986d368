// The chat room's hot path: 2,000 members polling Messenger at the newest id of a room of 100,000
// messages, beside a bare Fastify process in the same run, then the same while one member posts every
// second; on SQLite and on PostgreSQL.
// Env: as server.mjs (BENCH_SECONDS, BENCH_CONNECTIONS, ...), and BENCH_ENGINES (sqlite,postgres),
//      BENCH_POSTGRES_URL (else TEST_DATABASE_URL), as articles.mjs.
import { fileURLToPath, pathToFileURL } from 'node:url';
import { benchOnEachEngine, timedLoad } from './engines.mjs';
import { benchMembers, insertInBulk, issueCredential, seedInBulk } from './seed.mjs';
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

function* messageRows() {
  for (let n = 1; n <= DATA.messages; n += 1) {
    const reply = repliedTo(n);
    yield {
      id: n,
      member_id: author(n),
      body: TEXTS[n % TEXTS.length],
      reply_member_id: reply,
      reply_pseudo: reply === null ? '' : `Membre${reply}`,
      reply_body: reply === null ? '' : TEXTS[(n - 1) % TEXTS.length],
      created_at: new Date(BASE_TIME + n * 20_000).toISOString(),
    };
  }
}

/** Writes the room and its members into the server's database; answers each member's credential. */
function seedChat(server, databaseUrl) {
  const tables = ['members', 'credentials', 'chat_messages'];
  const serialTables = ['members', 'chat_messages'];
  return seedInBulk(server, databaseUrl, { tables, serialTables }, async (db) => {
    await insertInBulk(db, 'members', benchMembers(DATA.members, new Date().toISOString()));
    const keys = [];
    for (let m = 1; m <= DATA.members; m += 1) keys.push({ token: await issueCredential(db, m) });
    await insertInBulk(db, 'chat_messages', messageRows());
    return keys;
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
  const { loaded: keys, loadSeconds } = await timedLoad(() => seedChat(server, databaseUrl));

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
