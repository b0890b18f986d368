import type { FastifyPluginAsync } from 'fastify';
import { bilanRoutes } from './bilan';
import { resetPageRoutes } from './reinitialiser';

/** The service's own pages for a browser, outside the protocol. */
export const siteRoutes: FastifyPluginAsync = async (app) => {
  await app.register(resetPageRoutes);
  await app.register(bilanRoutes);
};
