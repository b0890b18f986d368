/**
 * The uploaded pictures, at `/uploads/<folder>/<name>.jpg` from DATA_DIR/uploads. Their names are
 * random and never reused (a new photo gets a new name), so they may be cached for good. Only the
 * server's own JPEGs are there; `nosniff` keeps a browser from reading one as anything else.
 */
import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import type { Settings } from '../settings';
import { uploadsDir } from '../uploads/photos';

export const uploadedFiles = fp<{ settings: Settings }>(
  async (app, { settings }) => {
    const root = uploadsDir(settings);
    fs.mkdirSync(root, { recursive: true });
    await app.register(fastifyStatic, {
      root,
      prefix: '/uploads/',
      // The built app's registration owns reply.sendFile.
      decorateReply: false,
      index: false,
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: (reply) => {
        reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        reply.header('X-Content-Type-Options', 'nosniff');
      },
    });
  },
  { name: 'uploaded-files' },
);
