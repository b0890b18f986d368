/**
 * Builds the web service: external plugins first (security headers, CORS, compression, form bodies,
 * rate limits), then the app's own (database, the sweep of a crash's leftovers and the periodic one
 * of ended rows, error handler, credential guard), then the routes (the protocol's, the back
 * office's API with its own guard, the service's pages and files). Nothing listens here; the
 * caller listens (server.ts) or injects requests (tests).
 */
import type { Agent } from 'node:http';
import type { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import autoload from '@fastify/autoload';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { clientErrorOptions, refuseConnect } from './client-errors';
import { loggerOptions, requestLogOptions } from './log';
import { connectionsPerAddress } from './plugins/app/connections';
import { credentialGuard } from './plugins/app/credential-guard';
import { databasePlugin } from './plugins/app/database';
import { errorHandler } from './plugins/app/errors';
import { orphanSweep } from './plugins/app/orphans';
import { scheduledPublishing } from './plugins/app/scheduled-publishing';
import { sweeps } from './plugins/app/sweeps';
import { compressOptions } from './plugins/external/compress';
import { corsOptions } from './plugins/external/cors';
import { helmetOptions, securityHeaders } from './plugins/external/helmet';
import { rateLimitOptions } from './plugins/external/rate-limit';
import { serverOptions } from './server-options';
import { adminRoutes } from './routes/admin';
import { siteRoutes } from './routes/site';
import { uploadedFiles } from './routes/uploads';
import { webRoutes } from './routes/web';
import type { Settings } from './settings';
import { validatorOptions } from './validation';

export interface BuildOptions {
  /** Where the log goes; standard output when absent. */
  readonly logStream?: Writable;
  /** Carries the push service's requests of the back office (tests point it at a stand-in). */
  readonly pushAgent?: Agent;
}

export async function buildApp(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(settings, options.logStream),
    ...requestLogOptions(),
    trustProxy: trustProxy(settings.trustProxy),
    bodyLimit: settings.bodyLimit,
    ajv: validatorOptions,
    ...clientErrorOptions,
    ...serverOptions(settings),
  });
  app.server.on('connect', refuseConnect);

  try {
    await app.register(connectionsPerAddress, { max: settings.connectionsPerAddress });
    // The headers first, so that a preflight that CORS answers itself carries them too.
    await app.register(securityHeaders, helmetOptions(settings));
    await app.register(cors, corsOptions(settings));
    await app.register(compress, compressOptions());
    await app.register(formbody);
    await app.register(
      rateLimit,
      rateLimitOptions(settings, () => app.db),
    );

    await app.register(databasePlugin, { settings });
    await app.register(orphanSweep);
    await app.register(sweeps);
    await app.register(errorHandler);
    await app.register(credentialGuard);
    await app.register(scheduledPublishing);

    // Every file under routes/ws/ is one endpoint group's routes, each at its protocol path.
    await app.register(autoload, {
      dir: fileURLToPath(new URL('./routes/ws', import.meta.url)),
      dirNameRoutePrefix: false,
      options: { prefix: '/ws' },
    });
    await app.register(adminRoutes, { pushAgent: options.pushAgent });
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
