import type { FastifyPluginAsync } from 'fastify';
import { compteRoutes } from './compte';
import { contactRoutes } from './contact';
import { healthRoutes } from './health';
import { infosRoutes } from './infos';
import { pageRoutes } from './pages';
import { uploadRoutes } from './upload';

/** The protocol, under /ws/, with each endpoint at the path that the app's endpoint table gives. */
export const protocolRoutes: FastifyPluginAsync = async (app) => {
  await app.register(healthRoutes);
  await app.register(pageRoutes);
  await app.register(compteRoutes);
  await app.register(contactRoutes);
  await app.register(infosRoutes);
  await app.register(uploadRoutes);
};
