import type { FastifyCorsOptions } from '@fastify/cors';
import { CAPACITOR_ORIGINS, type Settings } from '../../settings';

/**
 * The app inside the native container calls from its own origin; the web build is served by this
 * server and needs nothing. Any other origin gets no CORS header, so browsers keep its pages out.
 */
export function corsOptions(settings: Pick<Settings, 'corsOrigins'>): FastifyCorsOptions {
  return {
    origin: [...CAPACITOR_ORIGINS, ...settings.corsOrigins],
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  };
}
