import multipart from '@fastify/multipart';
import fp from 'fastify-plugin';

/** Largest picture accepted from the app, before it is re-encoded. */
export const UPLOAD_MAX_BYTES = 8 * 1024 * 1024;

/**
 * Multipart bodies, for the route folders that take uploads and only there: every other route
 * refuses them as an unsupported type, and the plugin's hooks (one more listener on each reply)
 * stay off the rest of the service. An upload is one file and a few short text fields (`fileName`,
 * `id`, `commentaire`); anything bigger or more numerous is refused with 413 while it arrives.
 * It opens no scope of its own, so that it reaches the routes beside it in the registering folder.
 */
export const multipartBodies = fp(
  async (app) => {
    await app.register(multipart, {
      limits: {
        files: 1,
        fileSize: UPLOAD_MAX_BYTES,
        fields: 5,
        fieldSize: 1024,
        fieldNameSize: 100,
        parts: 6,
        headerPairs: 50,
      },
    });
  },
  { name: 'multipart-bodies' },
);
