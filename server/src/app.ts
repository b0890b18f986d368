/**
 * Builds the web service: external plugins first (CORS, compression, form bodies, rate limits), then the app's
 * own (database, error handler, credential guard), then the routes. Nothing listens here; the
 * caller listens (server.ts) or injects requests (tests).
 */
import type { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import autoload from '@fastify/autoload';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { loggerOptions } from './log';
import { credentialGuard } from './plugins/app/credential-guard';
import { databasePlugin } from './plugins/app/database';
import { errorHandler } from './plugins/app/errors';
import { compressOptions } from './plugins/external/compress';
import { corsOptions } from './plugins/external/cors';
import { rateLimitOptions } from './plugins/external/rate-limit';
import { siteRoutes } from './routes/site';
import { uploadedFiles } from './routes/uploads';
import { webRoutes } from './routes/web';
import type { Settings } from './settings';

export interface BuildOptions {
  /** Where the log goes; standard output when absent. */
  readonly logStream?: Writable;
}

export async function buildApp(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(settings, options.logStream),
    trustProxy: trustProxy(settings.trustProxy),
    bodyLimit: settings.bodyLimit,
  });

  try {
    await app.register(cors, corsOptions(settings));
    await app.register(compress, compressOptions());
    await app.register(formbody);
    await app.register(rateLimit, rateLimitOptions(settings));

    await app.register(databasePlugin, { settings });
    await app.register(errorHandler);
    await app.register(credentialGuard);

    // Every file under routes/ws/ is one endpoint group's routes, each at its protocol path.
    await app.register(autoload, {
      dir: fileURLToPath(new URL('./routes/ws', import.meta.url)),
      dirNameRoutePrefix: false,
      options: { prefix: '/ws' },
    });
    await app.register(siteRoutes);
    await app.register(uploadedFiles, { settings });
    await app.register(webRoutes, { settings });
  } catch (error) {
    // Releases what the plugins already opened, the database first of all.
    await app.close().catch(() => undefined);
    throw error;
  }
  return app;
}

// A number of hops is what Fastify means by a number, as a function since its types omit it.
function trustProxy(value: Settings['trustProxy']) {
  return typeof value === 'number' ? (_address: string, hop: number) => hop < value : value;
}
