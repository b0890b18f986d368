/*
 * Starts the server on a small web build written to disk and checks the security headers of its
 * answers, from pages to refusals. Each suite has builtWith write the build into the test
 * database's data folder and pass that folder on as WEB_DIR, then sends requests with inject. The
 * content security policy is parsed by policy into a map from directive to sources, so a test can
 * name one directive whatever its place in the header. The two suites differ in the wsUrl of their
 * build settings, which shows in connect-src.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { serverTestBed } from './helpers/test-bed';

const INDEX =
  '<!doctype html><title>Corvalo</title>' +
  `<link rel="stylesheet" href="styles-4V6TTT5L.css" media="print" onload="this.media='all'">` +
  '<app-root></app-root>';

/**
 * The folder may exist already, but its admin subfolder may not, since that mkdir is not
 * recursive. With null settings, build-settings.json is left out.
 */
async function writeBuild(dir: string, settings: object | null) {
  await fs.mkdir(dir, { recursive: true });
  await fs.writeFile(path.join(dir, 'index.html'), INDEX);
  // The back office's build loads its stylesheet the same way, under the same policy.
  await fs.mkdir(path.join(dir, 'admin'));
  await fs.writeFile(
    path.join(dir, 'admin', 'index.html'),
    INDEX.replace('app-root', 'admin-root'),
  );
  if (settings) await fs.writeFile(path.join(dir, 'build-settings.json'), JSON.stringify(settings));
}

/** A policy header as directive → sources. */
function policy(header: unknown): Record<string, string[]> {
  // A trailing semicolon gives an empty name, which the filter drops. A missing header becomes the
  // text "undefined" and so a map without the expected directives: the assertion then fails
  // instead of the parser throwing.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

const builtWith = (settings: object | null) =>
  serverTestBed('sqlite', {
    env: async (testDb) => {
      const webDir = path.join(testDb.dataDir, 'www');
      await writeBuild(webDir, settings);
      return { WEB_DIR: webDir };
    },
  });

describe('security headers', () => {
  const ctx = builtWith({ wsUrl: 'https://api.pronos.example/ws/', debug: false, googleUA: '' });

  // The expected status proves that each request reached the kind of answer meant, so the headers
  // are checked on 400 and 404 answers too.
  it.each([
    { what: 'the app', url: '/', status: 200 },
    { what: 'the back office', url: '/admin/articles', status: 200 },
    { what: 'an answer', url: '/ws/health', status: 200 },
    { what: 'a refusal', url: '/ws/pages/index.php?page=Infinity', status: 400 },
    { what: 'an unknown endpoint', url: '/ws/absent.php', status: 404 },
    { what: 'a missing picture', url: '/uploads/profils/absent.jpg', status: 404 },
  ])('come with $what', async ({ url, status }) => {
    const response = await ctx.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'cross-origin-resource-policy': 'cross-origin',
    });
    expect(policy(response.headers['content-security-policy'])['frame-ancestors']).toEqual([
      "'none'",
    ]);
  });

  it.each(['/', '/admin/articles'])(
    'let the app at %s run its own code and service worker, call its web service and frame only the video players',
    async (url) => {
      const response = await ctx.app.inject({ method: 'GET', url });
      // The hash below covers the handler's exact text, so this first makes sure that the page is
      // served with that text unchanged.
      expect(response.body).toContain('onload="this.media=\'all\'"');
      const directives = policy(response.headers['content-security-policy']);
      const onload = createHash('sha256').update("this.media='all'").digest('base64');
      // Source lists must match in full and in order, while further directives are allowed. A hash
      // applies to an inline event handler only together with 'unsafe-hashes'. For connect-src,
      // the wsUrl is reduced to its origin, without the /ws/ path.
      expect(directives).toMatchObject({
        'default-src': ["'self'"],
        'object-src': ["'none'"],
        'script-src': ["'self'", "'unsafe-hashes'", `'sha256-${onload}'`],
        'script-src-attr': ["'unsafe-hashes'", `'sha256-${onload}'`],
        'connect-src': ["'self'", 'https://api.pronos.example'],
        'worker-src': ["'self'"],
        'frame-src': [
          'https://www.youtube.com',
          'https://youtube.com',
          'https://www.youtube-nocookie.com',
          'https://player.vimeo.com',
          'https://www.dailymotion.com',
          'https://geo.dailymotion.com',
        ],
      });
      expect(Object.values(directives).flat()).not.toContain('*');
    },
  );

  it('leave the password reset page its own stricter policy', async () => {
    const response = await ctx.app.inject({ method: 'GET', url: '/compte/reinitialiser?token=x' });
    expect(policy(response.headers['content-security-policy'])).toMatchObject({
      'default-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });
});

describe('security headers of a build that calls its own origin', () => {
  const ctx = builtWith({ wsUrl: '', debug: false, googleUA: '' });

  it('allow calls to that origin only', async () => {
    const response = await ctx.app.inject({ method: 'GET', url: '/' });
    // The whole list is compared, so one more origin beside 'self' would fail.
    expect(policy(response.headers['content-security-policy'])['connect-src']).toEqual(["'self'"]);
  });
});
