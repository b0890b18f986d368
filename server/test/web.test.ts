/*
 * Checks how the server delivers the built front end and the back office: which file answers which
 * path, with which caching and compression, and what happens to unknown paths. A small imitation
 * build with recognisable contents is written to the test's data folder before the server starts,
 * so comparing bodies tells which file was sent. A second server is pointed at a folder that does
 * not exist, to show that the API works without a build.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { UNKNOWN_ENDPOINT } from '../src/routes/web';
import { serverTestBed } from './helpers/test-bed';

const INDEX = '<!doctype html><title>Corvalo</title><app-root></app-root>';
const SCRIPT = 'console.log("main");';
const ADMIN_INDEX = '<!doctype html><title>Back-office</title><admin-root></admin-root>';
const WORKER = 'importScripts("ngsw-worker.js");';
const MANIFEST = '{"configVersion":1}';

async function writeBuild(dir: string) {
  // Must come first: the recursive call also creates the build folder itself, which the writes
  // below and the plain mkdir for admin rely on.
  await fs.mkdir(path.join(dir, 'assets', 'imgs'), { recursive: true });
  await fs.writeFile(path.join(dir, 'index.html'), INDEX);
  await fs.writeFile(path.join(dir, 'main-5WGP6SLE.js'), SCRIPT);
  // The content differs from the original so that the test sees which one was sent.
  await fs.writeFile(path.join(dir, 'main-5WGP6SLE.js.br'), 'brotli bytes');
  await fs.writeFile(path.join(dir, 'main-5WGP6SLE.js.gz'), 'gzip bytes');
  await fs.writeFile(path.join(dir, 'assets', 'imgs', 'logo.png'), 'png bytes');
  await fs.writeFile(path.join(dir, 'offline-worker.js'), WORKER);
  await fs.writeFile(path.join(dir, 'ngsw-worker.js'), SCRIPT);
  // The worker gets a Brotli sibling so that the table below can show that the compressed copy
  // keeps no-cache too.
  await fs.writeFile(path.join(dir, 'ngsw-worker.js.br'), 'brotli bytes');
  await fs.writeFile(path.join(dir, 'ngsw.json'), MANIFEST);
  await fs.mkdir(path.join(dir, 'admin'));
  await fs.writeFile(path.join(dir, 'admin', 'index.html'), ADMIN_INDEX);
  await fs.writeFile(path.join(dir, 'admin', 'main-7QKD2M4N.js'), SCRIPT);
}

describe('the built app', () => {
  const ctx = serverTestBed('sqlite', {
    // The server learns WEB_DIR only once the promise settles, so the files are on disk by then.
    env: async (testDb) => {
      const webDir = path.join(testDb.dataDir, 'www');
      await writeBuild(webDir);
      return { WEB_DIR: webDir };
    },
  });

  // Three caching rules: a year for names with a hash, an hour for the plain image, no-cache for
  // pages and worker files. A path matching no file gets the index of its own app, so /tabs/home
  // gives INDEX and /admin/articles/12 gives ADMIN_INDEX.
  it.each([
    { url: '/', body: INDEX, cache: 'no-cache' },
    { url: '/index.html', body: INDEX, cache: 'no-cache' },
    { url: '/tabs/home', body: INDEX, cache: 'no-cache' },
    { url: '/tabs/chat?from=push', body: INDEX, cache: 'no-cache' },
    { url: '/main-5WGP6SLE.js', body: SCRIPT, cache: 'public, max-age=31536000, immutable' },
    { url: '/assets/imgs/logo.png', body: 'png bytes', cache: 'public, max-age=3600' },
    // The service worker and its manifest: a release must reach the browsers at their next visit.
    { url: '/offline-worker.js', body: WORKER, cache: 'no-cache' },
    { url: '/ngsw-worker.js', body: SCRIPT, cache: 'no-cache' },
    { url: '/ngsw-worker.js', accept: 'br', body: 'brotli bytes', cache: 'no-cache' },
    { url: '/ngsw.json?ngsw-cache-bust=0.42', body: MANIFEST, cache: 'no-cache' },
    { url: '/admin', body: ADMIN_INDEX, cache: 'no-cache' },
    { url: '/admin/', body: ADMIN_INDEX, cache: 'no-cache' },
    { url: '/admin/articles/12', body: ADMIN_INDEX, cache: 'no-cache' },
    { url: '/admin/mot-de-passe?token=abc', body: ADMIN_INDEX, cache: 'no-cache' },
    { url: '/admin/main-7QKD2M4N.js', body: SCRIPT, cache: 'public, max-age=31536000, immutable' },
  ])('serves $url with Cache-Control "$cache"', async ({ url, accept, body, cache }) => {
    // Rows without accept ask for 'identity', so the body compared is the uncompressed file.
    const headers = { 'accept-encoding': accept ?? 'identity' };
    const response = await ctx.app.inject({ method: 'GET', url, headers });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(body);
    expect(response.headers['cache-control']).toBe(cache);
  });

  // Brotli wins when both are accepted. An undefined encoding means that the header must be
  // absent.
  it.each([
    { accept: 'br, gzip', encoding: 'br', body: 'brotli bytes' },
    { accept: 'gzip', encoding: 'gzip', body: 'gzip bytes' },
    { accept: 'identity', encoding: undefined, body: SCRIPT },
  ])('sends the $encoding sibling to a browser that accepts "$accept"', async (row) => {
    const response = await ctx.app.inject({
      method: 'GET',
      url: '/main-5WGP6SLE.js',
      headers: { 'accept-encoding': row.accept },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(row.encoding);
    // The type stays that of the script even when the .br or .gz file is sent.
    expect(response.headers['content-type']).toMatch(/javascript/);
    // Needed on the uncompressed answer as well, or a shared cache could hand one browser's
    // encoding to another.
    expect(response.headers['vary']).toMatch(/accept-encoding/i);
    expect(response.body).toBe(row.body);
  });

  // Paths that look like files do not fall back to an index; otherwise a missing image or script
  // would be answered with HTML and a 200.
  it.each([
    { method: 'GET', url: '/assets/imgs/absent.png' },
    { method: 'GET', url: '/admin/absent.js' },
  ] as const)('answers $method $url with a plain 404', async ({ method, url }) => {
    const response = await ctx.app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).not.toContain('<app-root>');
  });

  it.each([
    { method: 'POST', url: '/tabs/home' },
    { method: 'POST', url: '/admin/articles' },
    { method: 'DELETE', url: '/' },
  ] as const)('answers $method $url, which no page takes, with a JSON 404', async (request) => {
    const response = await ctx.app.inject(request);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toStrictEqual({ message: UNKNOWN_ENDPOINT });
  });

  // The API prefixes take precedence over the page fallback: /admin/api/absent also starts with
  // /admin, yet must not receive the back office's index.
  it.each(['/ws/infos/absent.php', '/admin/api/absent', '/admin/api'])(
    'answers the unknown API path %s with JSON, never with an app',
    async (url) => {
      const response = await ctx.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toStrictEqual({ message: UNKNOWN_ENDPOINT });
    },
  );
});

describe('without a built app', () => {
  const ctx = serverTestBed('sqlite', {
    // Nothing creates this folder, so the server has to start with WEB_DIR pointing nowhere.
    env: (testDb) => ({ WEB_DIR: path.join(testDb.dataDir, 'absent') }),
  });

  it('starts, and says at / how to build the app', async () => {
    const response = await ctx.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('npm run build');
    expect(response.body).toContain('lang="fr"');
  });

  it('still serves the protocol', async () => {
    const response = await ctx.app.inject({ method: 'GET', url: '/ws/pages/index.php?page=8' });
    expect(response.statusCode).toBe(200);
    expect(response.json().desc).toContain('Corvalo');
  });

  // Only / gets the explanatory page; with no index to fall back on, a page path is a 404 in text.
  it('answers a route of the ctx.app with a plain 404', async () => {
    const response = await ctx.app.inject({ method: 'GET', url: '/tabs/home' });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
  });
});
