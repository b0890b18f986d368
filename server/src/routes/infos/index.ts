import type { FastifyPluginAsync } from 'fastify';
import { multipartBodies } from '../../plugins/external/multipart';
import { likeRoutes } from './like';
import { listeRoutes } from './liste';
import { messageRoutes } from './message';
import { messageAddRoutes } from './message-add';
import { newsRoutes } from './news';
import { commentUploadRoutes } from './upload';

/** The predictions and articles under /ws/infos/: feeds, articles, likes, comments. */
export const infosRoutes: FastifyPluginAsync = async (app) => {
  await app.register(listeRoutes);
  await app.register(newsRoutes);
  await app.register(likeRoutes);
  await app.register(messageRoutes);
  await app.register(messageAddRoutes);
  // A scope of its own, so that the comment posts beside it keep refusing multipart bodies.
  await app.register(async (uploads) => {
    await uploads.register(multipartBodies);
    await uploads.register(commentUploadRoutes);
  });
};
