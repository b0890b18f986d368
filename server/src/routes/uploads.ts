/**
 * The uploaded pictures, at `/uploads/<folder>/<name>.jpg` (or `.png`) from DATA_DIR/uploads.
 * Their names are random and never reused (a new photo gets a new name), so they may be cached for
 * good. Only the server's own pictures are there; `nosniff` keeps a browser from reading one as
 * anything else.
 *
 * The demo pictures and the crests are also kept as WebP beside their JPEG or PNG: a browser that
 * says it takes WebP (Chromium, Android's and iOS's web views all do) gets that for the picture's
 * address, any other the picture itself, so that the app has one address for each picture. A
 * picture that has no copy (a crest of an earlier version, kept as JPEG) is sent as it is.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { DEMO_FOLDER } from '../seed/demo/pictures';
import type { Settings } from '../settings';
import { MEDIA_TYPES, keptFormatOf, webpCopyName } from '../uploads/encodings';
import { TRANSPARENT_FOLDERS, uploadsDir } from '../uploads/photos';

const FOREVER = 'public, max-age=31536000, immutable';
const SAFE_NAME = /^[\w-]+\.[a-z]+$/;

function pictureHeaders(reply: FastifyReply): void {
  reply.header('Cache-Control', FOREVER);
  reply.header('X-Content-Type-Options', 'nosniff');
}

/** Whether an Accept header names WebP, with a weight above 0. */
function takesWebp(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((range) => {
    const [type = '', ...params] = range.split(';').map((part) => part.trim().toLowerCase());
    const weight = params.find((param) => param.startsWith('q='));
    return type === 'image/webp' && (weight === undefined || Number(weight.slice(2)) > 0);
  });
}

export const uploadedFiles = fp<{ settings: Settings }>(
  async (app, { settings }) => {
    const root = uploadsDir(settings);
    fs.mkdirSync(root, { recursive: true });
    for (const folder of [DEMO_FOLDER, ...TRANSPARENT_FOLDERS]) {
      const dir = path.join(root, folder);
      app.get<{ Params: { name: string } }>(`/uploads/${folder}/:name`, async (request, reply) => {
        const { name } = request.params;
        const format = SAFE_NAME.test(name) ? keptFormatOf(name) : null;
        if (!format) return reply.callNotFound();
        const kept = { file: name, type: MEDIA_TYPES[format] };
        const candidates = takesWebp(request.headers.accept)
          ? [{ file: webpCopyName(name), type: MEDIA_TYPES.webp }, kept]
          : [kept];
        // The answer depends on what the browser takes, for every cache on the way.
        reply.header('Vary', 'Accept');
        for (const { file, type } of candidates) {
          const stat = await fs.promises.stat(path.join(dir, file)).catch(() => null);
          if (!stat?.isFile()) continue;
          pictureHeaders(reply);
          return reply
            .type(type)
            .header('Content-Length', stat.size)
            .send(fs.createReadStream(path.join(dir, file)));
        }
        return reply.callNotFound();
      });
    }

    await app.register(fastifyStatic, {
      root,
      prefix: '/uploads/',
      // The built app's registration owns reply.sendFile.
      decorateReply: false,
      index: false,
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: (reply) => {
        reply.header('Cache-Control', FOREVER);
        reply.header('X-Content-Type-Options', 'nosniff');
      },
    });
  },
  { name: 'uploaded-files' },
);
