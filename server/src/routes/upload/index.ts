import type { FastifyPluginAsync } from 'fastify';
import { multipartBodies } from '../../plugins/external/multipart';
import { profilUploadRoutes } from './profil';

/** The picture uploads under /ws/upload/, the one folder here that takes multipart bodies. */
export const uploadRoutes: FastifyPluginAsync = async (app) => {
  await app.register(multipartBodies);
  await app.register(profilUploadRoutes);
};
