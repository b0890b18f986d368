// Feeds, articles and comments under a realistic load of data: 100,000 articles, 1,000,000 likes
// and 1,000,000 comments, on SQLite and on PostgreSQL, each route beside a bare Fastify process in one run.
// Env: as server.mjs (BENCH_SECONDS, BENCH_CONNECTIONS, ...), and
//      BENCH_ENGINES (sqlite,postgres), BENCH_POSTGRES_URL (else TEST_DATABASE_URL): a PostgreSQL
//      server on loopback whose role may create databases; the bench makes its own and drops it.
import { pathToFileURL } from 'node:url';
import { FEEDS } from '../protocol/feeds.js';
import { benchOnEachEngine, timedLoad } from './engines.mjs';
import { benchMembers, insertInBulk, issueCredential, seedInBulk } from './seed.mjs';
import { HEALTH, measureBesideBare, settings, summarised } from './server.mjs';

export const DATA = {
  articles: Number(process.env.BENCH_ARTICLES ?? 100_000),
  likes: 1_000_000,
  comments: 1_000_000,
  members: 20_000,
  likesPerMember: 50,
  // Every 100th comment is on the busy article, spread over the whole table as in real life.
  busyEvery: 100,
};
// The newest public article: the top of page 0, so that it is also the one most read.
const BUSY_ARTICLE = DATA.articles - 1;
// The member who reads: the last one, who likes every 11th public entry (page 0 and page 50 too).
const READER = DATA.members;
const PAGE_TARGETS = { page50ToPage0: 0.5 };
// A write commits (to disk, or through PostgreSQL): a fraction of a read's speed.
const WRITE_TARGET = 0.2;
/**
 * Articles are 5 minutes apart and comments 30 seconds apart from this instant, so article 100,000
 * and comment 1,000,000 fall at the same moment, 30,000,000 seconds later. The fixed start keeps
 * these times equal from run to run.
 */
const BASE_TIME = Date.UTC(2024, 0, 1);

const isVip = (id) => id % 5 === 0;
// Pages of the public feed (four articles in five), and those that a feed serves at most
// (FEED_PAGES_SERVED in server/src/repositories/articles.ts).
const PUBLIC_PAGES = Math.ceil((DATA.articles - Math.floor(DATA.articles / 5)) / 10);
const SERVED_PAGES = 200;
const { public: PUBLIC, vip: VIP } = FEEDS;

// The reader's likes: public entries k = 0, 11, 22, ... in feed order, newest first.
function publicEntry(k) {
  // Each block of five ids holds four public ones, so every fourth entry jumps over a VIP id: k =
  // 3 gives 99,996 and k = 4 gives 99,994, skipping 99,995. This holds only while DATA.articles is
  // a multiple of 5. The likes insert in loadPostgres repeats the formula with 11 * k in place of
  // k.
  return DATA.articles - 1 - Math.floor(k / 4) * 5 - (k % 4);
}

/**
 * loadPostgres puts these names between single quotes in its SQL as they are, so a name must
 * contain no single quote. The comment texts, by contrast, have theirs doubled.
 */
const TEAMS = ['Lumière', 'Vauclair', 'Ardent', 'Mistral', 'Olympe', 'Granit', 'Brume', 'Corail'];
const COMMENT_TEXTS = [
  'Bien vu pour le score, je suis aussi sur la victoire à domicile.',
  'Pas convaincu, leur défense prend l’eau depuis trois matchs.',
  'Merci pour l’analyse, toujours aussi complète !',
  'Je tente le nul, la cote est trop belle pour passer à côté.',
  'Allez, on y croit ce soir 💪',
];
const BODY =
  '<p>Analyse complète de la rencontre : forme du moment, absences, confrontations directes ' +
  'et notre pronostic, avec la cote que nous jugeons la plus intéressante. Les deux équipes ' +
  'restent sur une série solide et le match s’annonce serré jusqu’au bout.</p>';

/** The columns of article `id` of the generated data: match cards and news cards alternating. */
export function articleValues(id) {
  // Example: id 7 is odd, so it is a match card, with TEAMS[7] (Corail) at home and TEAMS[10 % 8 =
  // 2] (Ardent) away. 7 % 4 is 3, so it shows a score and no date; id 5 would show a date and no
  // score. The offset of 3 among 8 teams means that no team meets itself.
  const match = id % 2 === 1;
  const home = TEAMS[id % TEAMS.length];
  const away = TEAMS[(id + 3) % TEAMS.length];
  const at = new Date(BASE_TIME + id * 5 * 60_000).toISOString();
  return {
    id,
    category: isVip(id) ? VIP : PUBLIC,
    header_kind: match ? 1 : 0,
    title: match ? `${home} – ${away} : notre pronostic n° ${id}` : `L’actualité du jour n° ${id}`,
    body: BODY,
    photo: match ? '' : 'demo/actualite.jpg',
    author: 'La rédaction',
    home_name: match ? home : '',
    home_image: match ? `demo/${home.toLowerCase()}.jpg` : '',
    away_name: match ? away : '',
    away_image: match ? `demo/${away.toLowerCase()}.jpg` : '',
    match_date: match && id % 4 === 1 ? 'Sam. 21h00' : '',
    match_score: match && id % 4 === 3 ? '2 - 1' : '',
    published_at: at,
    created_at: at,
  };
}

/**
 * 104,729 shares no factor with 100,000, so the 50 values of k give one member 50 different
 * articles. Member 1 likes 7,920 for k = 0, then 12,649 for k = 1 (112,648 % 100,000 + 1). The
 * reader's likes are public entries 0 to 539; entry 506 (k = 46) lies on page 50 when pages hold
 * ten.
 */
const likedArticle = (member, k) =>
  member === READER ? publicEntry(k * 11) : ((member * 7919 + k * 104729) % DATA.articles) + 1;
/**
 * Multiples of 100 give the busy article 10,000 comments, and the spreading formula lands on it 10
 * more times, so it ends with 10,010. The stored counter is computed from this same function and
 * agrees with the rows.
 */
const commentArticle = (g) =>
  g % DATA.busyEvery === 0 ? BUSY_ARTICLE : ((g * 7919) % DATA.articles) + 1;
/**
 * 104,729 shares no factor with 20,000 either, so the million comments are dealt out evenly, 50 to
 * each member.
 */
const commentMember = (g) => ((g * 104729) % DATA.members) + 1;
const commentTime = (g) => new Date(BASE_TIME + g * 30_000).toISOString();

// ---------- writing the data, through the service's own code ----------

/** The articles with their like and comment counts, as the likes and comments below make them. */
function* articleRows() {
  const likeCounts = new Int32Array(DATA.articles + 1);
  const commentCounts = new Int32Array(DATA.articles + 1);
  for (let m = 1; m <= DATA.members; m += 1) {
    for (let k = 0; k < DATA.likesPerMember; k += 1) likeCounts[likedArticle(m, k)] += 1;
  }
  for (let g = 1; g <= DATA.comments; g += 1) commentCounts[commentArticle(g)] += 1;
  for (let id = 1; id <= DATA.articles; id += 1) {
    yield { ...articleValues(id), like_count: likeCounts[id], comment_count: commentCounts[id] };
  }
}

function* likeRows(now) {
  for (let m = 1; m <= DATA.members; m += 1) {
    for (let k = 0; k < DATA.likesPerMember; k += 1) {
      yield { member_id: m, article_id: likedArticle(m, k), created_at: now };
    }
  }
}

function* commentRows() {
  for (let g = 1; g <= DATA.comments; g += 1) {
    yield {
      id: g,
      article_id: commentArticle(g),
      member_id: commentMember(g),
      body: COMMENT_TEXTS[g % COMMENT_TEXTS.length],
      photo: g % 10 === 0 ? `commentaires/${g.toString(16).padStart(32, '0')}.jpg` : null,
      created_at: commentTime(g),
    };
  }
}

/** Writes the data set into the server's database; answers the reader's credential. */
function seedArticles(server, databaseUrl) {
  const tables = ['members', 'credentials', 'articles', 'likes', 'comments'];
  const serialTables = ['members', 'articles', 'comments'];
  return seedInBulk(server, databaseUrl, { tables, serialTables }, async (db) => {
    const now = new Date().toISOString();
    await insertInBulk(db, 'members', benchMembers(DATA.members, now));
    const token = await issueCredential(db, READER);
    await insertInBulk(db, 'articles', articleRows());
    await insertInBulk(db, 'likes', likeRows(now));
    await insertInBulk(db, 'comments', commentRows());
    return token;
  });
}

// ---------- measuring ----------

function routes(token) {
  const writeTarget = WRITE_TARGET;
  const headers = { authorization: `Bearer ${token}` };
  const feed = (page) =>
    `/ws/infos/index.php?categorie=${PUBLIC}&client=${READER}&page=${page}&rand={rand}`;
  return [
    HEALTH,
    { name: 'Liste page 0', path: feed(0), target: 0.5, headers },
    { name: 'Liste page 50', path: feed(50), target: 0.3, headers },
    // Random pages over the whole public feed, and over the pages that a feed serves.
    { name: 'Liste random page', path: feed('{page}'), pages: PUBLIC_PAGES, target: 0.3, headers },
    {
      name: 'Liste random served page',
      path: feed('{page}'),
      pages: Math.min(PUBLIC_PAGES, SERVED_PAGES),
      target: 0.5,
      headers,
    },
    {
      name: 'Info',
      path: `/ws/infos/news.php?actualite=${BUSY_ARTICLE}&client=${READER}&rand={rand}`,
      target: 0.5,
      headers,
    },
    {
      name: 'Message',
      path: `/ws/infos/message.php?actu=${BUSY_ARTICLE}&rand={rand}`,
      target: 0.5,
      headers,
    },
    // The writes come last, so that the reads above are measured on the data as written.
    {
      name: 'Like',
      // Each connection likes 32 articles of the reader's feed and withdraws each like in turn.
      requests: Array.from({ length: 64 }, (_, i) => ({
        path: `/ws/infos/like.php?actu=${publicEntry(i >> 1)}&client=${READER}&like=${1 - (i % 2)}&indice=0&rand=${i}`,
      })),
      target: writeTarget,
      headers,
    },
    {
      name: 'AddMessage',
      requests: Array.from({ length: 8 }, (_, i) => ({
        method: 'POST',
        path: '/ws/infos/message-add.php',
        body: `id=${READER}&actu=${publicEntry(i)}&message=${encodeURIComponent(COMMENT_TEXTS[i % COMMENT_TEXTS.length])}`,
      })),
      target: writeTarget,
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    },
  ];
}

async function benchEngine(engine, cfg, server, databaseUrl) {
  const { loaded: token, loadSeconds } = await timedLoad(() => seedArticles(server, databaseUrl));
  const outcome = summarised(
    await measureBesideBare(server.url, routes(token), cfg, `articles bench (${engine})`),
  );
  const rps = (name) => outcome.routes.find((r) => r.name === name).requestsPerSecond;
  const page50ToPage0 = rps('Liste page 50') / rps('Liste page 0');
  const deepOk = page50ToPage0 >= PAGE_TARGETS.page50ToPage0;
  console.log(
    `Liste page 50 / page 0: ${page50ToPage0.toFixed(2)} ` +
      `(target >= ${PAGE_TARGETS.page50ToPage0}) ${deepOk ? 'ok' : 'BELOW'}`,
  );
  return {
    loadSeconds,
    ...outcome,
    page50ToPage0,
    meetsTargets: outcome.meetsTargets && deepOk,
  };
}

export async function runArticlesBench() {
  const cfg = settings();
  return benchOnEachEngine(
    'articles',
    { settings: cfg, data: { ...DATA, busyArticle: BUSY_ARTICLE, reader: READER } },
    (engine, server, databaseUrl) => benchEngine(engine, cfg, server, databaseUrl),
  );
}

// Runs only when the script is started directly; feed-scroll.mjs imports articleValues from here
// without starting this bench. The exit code follows `valid`, so a missed target still exits with
// 0.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  runArticlesBench()
    .then((r) => process.exit(r.valid ? 0 : 1))
    .catch((err) => {
      console.error(`articles bench failed: ${err.message}`);
      process.exit(1);
    });
}
