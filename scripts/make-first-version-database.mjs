// Makes server/test/fixtures/first-version.sqlite: a database as the first version of the web
// service that shipped left it (one migration), written by that version's own code, which this
// script takes from git. The upgrade test runs today's migrations on a copy of it.
//
//     node scripts/make-first-version-database.mjs
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROOT } from './lib/real-server.mjs';

// The last commit whose schema was the first migration alone.
const FIRST_VERSION = '3b51d06f61c1cf90bdcce35cd2529c5a5ebf6d32';
const FIXTURE = path.join(ROOT, 'server/test/fixtures/first-version.sqlite');

// Runs inside the old tree: signs a member up and in, asks for a reset and writes to the service
// through its own routes; what it had no route for yet (articles, likes, comments, chat, push
// tokens) goes in as operators and later versions wrote it.
const WRITER = `
import { buildApp } from './server/src/app';
import { loadSettings } from './server/src/settings';

const app = await buildApp(loadSettings({
  DATA_DIR: process.env.FIXTURE_DIR, LOG_LEVEL: 'silent', RATE_LIMIT_MAX: '0',
  RATE_LIMIT_STRICT_MAX: '0', RATE_LIMIT_LOGIN_FAILURES: '0', WEB_DIR: '/nonexistent',
}));
const form = { 'content-type': 'application/x-www-form-urlencoded' };
const post = async (url, fields) => {
  const response = await app.inject({ method: 'POST', url, headers: form, payload: new URLSearchParams(fields).toString() });
  if (response.statusCode !== 200) throw new Error(url + ' answered ' + response.statusCode + ' ' + response.body);
  return response.json();
};
const alice = await post('/ws/compte/create.php', { email: 'Alice@Exemple.fr', pwd: 'Motdepasse1', pseudo: 'Alice', naissance: '1990-05-17' });
const bruno = await post('/ws/compte/create.php', { email: 'bruno@exemple.fr', pwd: 'Motdepasse2', pseudo: 'Bruno', naissance: '1985-11-02' });
await post('/ws/compte/login.php', { email: 'alice@exemple.fr', pwd: 'Motdepasse1' });
await post('/ws/compte/oubli.php', { email: 'bruno@exemple.fr' });
await post('/ws/contact/index.php', { email: 'carla@exemple.fr', nom: 'Durand', prenom: 'Carla', sujet: 'Question', texte: 'Bonjour, une question sur les pronostics.' });
const db = app.db.kysely;
const at = (minutes) => new Date(Date.UTC(2025, 0, 10, 18) + minutes * 60_000).toISOString();
const articles = [];
for (const [i, category] of [10, 10, 2].entries()) {
  const row = await db.insertInto('articles').values({
    category, header_kind: i % 2, title: 'Article ' + (i + 1), subtitle: 'Sous-titre', body: '<p>Analyse</p>',
    home_name: 'Lumière', away_name: 'Granit', match_date: 'Sam. 21h00', published_at: at(i), created_at: at(i),
  }).returning('id').executeTakeFirstOrThrow();
  articles.push(row.id);
}
await db.insertInto('likes').values([
  { member_id: alice.clientid, article_id: articles[0], created_at: at(10) },
  { member_id: bruno.clientid, article_id: articles[0], created_at: at(11) },
  { member_id: alice.clientid, article_id: articles[1], created_at: at(12) },
]).execute();
await db.insertInto('comments').values([
  { article_id: articles[0], member_id: alice.clientid, body: 'Bien vu !', photo: null, created_at: at(20) },
  { article_id: articles[0], member_id: bruno.clientid, body: 'Pas d’accord.', photo: 'commentaires/' + 'a'.repeat(32) + '.jpg', created_at: at(21) },
]).execute();
await db.insertInto('chat_messages').values({ member_id: bruno.clientid, body: 'Salut', created_at: at(30) }).execute();
await db.insertInto('push_tokens').values({ member_id: alice.clientid, token: 'jeton-appareil', platform: 'android', created_at: at(31), updated_at: at(31) }).execute();
await app.close();
`;

const tree = fs.mkdtempSync(path.join(os.tmpdir(), 'corvalo-first-'));
const dataDir = path.join(tree, 'data');
try {
  const archive = execFileSync('git', ['archive', FIRST_VERSION], {
    cwd: ROOT,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', tree], { input: archive });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(tree, 'node_modules'));
  fs.writeFileSync(path.join(tree, 'write-fixture.mts'), WRITER);
  execFileSync(path.join(ROOT, 'node_modules/.bin/tsx'), ['write-fixture.mts'], {
    cwd: tree,
    env: { ...process.env, FIXTURE_DIR: dataDir },
    stdio: 'inherit',
  });
  // One file, the write-ahead log folded in.
  execFileSync(process.execPath, [
    '-e',
    `const D = require(${JSON.stringify(path.join(ROOT, 'node_modules/better-sqlite3'))});
     const db = new D(${JSON.stringify(path.join(dataDir, 'corvalo.sqlite'))});
     db.pragma('wal_checkpoint(TRUNCATE)'); db.pragma('journal_mode = DELETE'); db.exec('vacuum'); db.close();`,
  ]);
  fs.mkdirSync(path.dirname(FIXTURE), { recursive: true });
  fs.copyFileSync(path.join(dataDir, 'corvalo.sqlite'), FIXTURE);
  console.log(`written: ${path.relative(ROOT, FIXTURE)}`);
} finally {
  fs.rmSync(tree, { recursive: true, force: true });
}
