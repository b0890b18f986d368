/**
 * The uploaded pictures, at `/uploads/<folder>/<name>.jpg` from DATA_DIR/uploads. Their names are
 * random and never reused (a new photo gets a new name), so they may be cached for good. Only the
 * server's own pictures are there; `nosniff` keeps a browser from reading one as anything else.
 *
 * The demo pictures are also kept as WebP beside their JPEG: a browser that says it takes WebP
 * (Chromium, Android's and iOS's web views all do) gets that for the JPEG's address, any other the
 * JPEG, so that the app has one address for each picture.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { DEMO_FOLDER } from '../seed/demo/pictures';
import type { Settings } from '../settings';
import { uploadsDir } from '../uploads/photos';

const FOREVER = 'public, max-age=31536000, immutable';
const DRAWN_NAME = /^[\w-]+\.jpg$/;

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
    const drawn = path.join(root, DEMO_FOLDER);

    app.get<{ Params: { name: string } }>(
      `/uploads/${DEMO_FOLDER}/:name`,
      async (request, reply) => {
        const { name } = request.params;
        if (!DRAWN_NAME.test(name)) return reply.callNotFound();
        const webp = name.replace(/\.jpg$/, '.webp');
        const candidates = takesWebp(request.headers.accept)
          ? [
              { file: webp, type: 'image/webp' },
              { file: name, type: 'image/jpeg' },
            ]
          : [{ file: name, type: 'image/jpeg' }];
        // The answer depends on what the browser takes, for every cache on the way.
        reply.header('Vary', 'Accept');
        for (const { file, type } of candidates) {
          const stat = await fs.promises.stat(path.join(drawn, file)).catch(() => null);
          if (!stat?.isFile()) continue;
          pictureHeaders(reply);
          return reply
            .type(type)
            .header('Content-Length', stat.size)
            .send(fs.createReadStream(path.join(drawn, file)));
        }
        return reply.callNotFound();
      },
    );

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
