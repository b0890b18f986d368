/**
 * The built app at `/`, and the answer to every path that no route serves.
 *
 * - A method that no route serves (TRACE, PROPFIND...; CONNECT never gets here, see
 *   client-errors.ts) is a JSON 405 with a French message on every path, and a request other than
 *   a GET or HEAD that no route takes (a POST to a page) a JSON 404.
 * - Files of the build are served as they are, or their .br/.gz sibling when the browser takes it.
 *   Names that carry a content hash never change, so they are cached for a year; index.html, the
 *   service worker and its manifest must be asked for again each time, or a new release would
 *   never reach a browser.
 * - Under /ws/ an unknown path is a protocol error: a JSON 404 with a French message.
 * - Under /admin/api/ an unknown path is the back office's JSON 404 in the same words.
 * - Under /admin/ a path without a file extension is a screen of the back office (built into
 *   WEB_DIR/admin/), answered with its own index.html.
 * - Elsewhere a path without a file extension is a route of the app, answered with index.html so
 *   that a reload or a shared link works; a missing file is a plain 404.
 * - Without a build (WEB_DIR missing), `/` says how to make one and the protocol still works.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Settings } from '../settings';
import { ADMIN_API } from '../../../protocol/admin/paths';
import { SERVED_METHODS } from '../client-errors';
import { statusMessage } from '../plugins/app/errors';
import { isProtocolPath } from './protocol-path';

export const UNKNOWN_ENDPOINT = 'Service inconnu.';

const NO_BUILD_PAGE = `<!doctype html>
<html lang="fr">
<head><meta charset="utf-8"><title>Corvalo</title></head>
<body>
<h1>Corvalo</h1>
<p>Le service web fonctionne, mais l'application n'a pas encore été construite.</p>
<p>Lancez <code>npm run build</code> à la racine du projet, puis redémarrez le serveur.</p>
</body>
</html>
`;

const NOT_FOUND_PAGE = 'Page introuvable.\n';

const HASHED = /-[A-Z0-9]{8}\.[A-Za-z0-9]+(\.(br|gz))?$/;
const ASKED_EACH_TIME =
  /(^|\/)(index\.html|offline-worker\.js|ngsw-worker\.js|ngsw\.json)(\.(br|gz))?$/;
const ADMIN = '/admin';
const ADMIN_INDEX = 'admin/index.html';

const under = (url: string, prefix: string) =>
  url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`);

function cacheHeaders(reply: FastifyReply, filePath: string): void {
  const name = path.basename(filePath);
  if (ASKED_EACH_TIME.test(name)) reply.header('Cache-Control', 'no-cache');
  else if (HASHED.test(name)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
  else reply.header('Cache-Control', 'public, max-age=3600');
}

const isPageLoad = (request: FastifyRequest) =>
  request.method === 'GET' || request.method === 'HEAD';

function looksLikeAppRoute(request: FastifyRequest): boolean {
  if (!isPageLoad(request)) return false;
  const pathname = request.url.split('?')[0] ?? '';
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

export const webRoutes = fp<{ settings: Settings }>(
  async (app, { settings }) => {
    const built = fs.existsSync(path.join(settings.webDir, 'index.html'));
    const adminBuilt = built && fs.existsSync(path.join(settings.webDir, ADMIN_INDEX));

    if (built) {
      await app.register(fastifyStatic, {
        root: settings.webDir,
        preCompressed: true,
        cacheControl: false,
        setHeaders: cacheHeaders,
      });
    } else {
      app.log.warn({ webDir: settings.webDir }, 'no built app found; run npm run build');
      app.get('/', async (_request, reply) =>
        reply
          .type('text/html; charset=utf-8')
          .header('Cache-Control', 'no-cache')
          .send(NO_BUILD_PAGE),
      );
    }

    app.setNotFoundHandler(async (request, reply) => {
      if (!SERVED_METHODS.includes(request.method)) {
        return reply
          .code(405)
          .header('Allow', SERVED_METHODS.join(', '))
          .send({ message: statusMessage(405) });
      }
      if (isProtocolPath(request.url) || under(request.url, ADMIN_API) || !isPageLoad(request)) {
        return reply.code(404).send({ message: UNKNOWN_ENDPOINT });
      }
      if (under(request.url, ADMIN)) {
        if (!looksLikeAppRoute(request) || !adminBuilt) {
          return reply.code(404).type('text/plain; charset=utf-8').send(NOT_FOUND_PAGE);
        }
        return reply.sendFile(ADMIN_INDEX);
      }
      if (built && looksLikeAppRoute(request)) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).type('text/plain; charset=utf-8').send(NOT_FOUND_PAGE);
    });
  },
  { name: 'web' },
);
