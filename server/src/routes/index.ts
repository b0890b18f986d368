import type { FastifyPluginAsync } from 'fastify';
import { healthRoutes } from './health';
import { pageRoutes } from './pages';

/** The protocol, under /ws/, with each endpoint at the path that the app's endpoint table gives. */
export const protocolRoutes: FastifyPluginAsync = async (app) => {
  await app.register(healthRoutes);
  await app.register(pageRoutes);
};
