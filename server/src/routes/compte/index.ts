/*
 * Gathers the account route plugins into one and passes no prefix, because sign-in, sign-up and
 * reset requests each spell out /compte/ in their own paths.
 */
import type { FastifyPluginAsync } from 'fastify';
import { autoRoutes } from './auto';
import { createRoutes } from './create';
import { loginRoutes } from './login';
import { oubliRoutes } from './oubli';

/** The account endpoints under /ws/compte/. */
export const compteRoutes: FastifyPluginAsync = async (app) => {
  await app.register(autoRoutes);
  await app.register(loginRoutes);
  await app.register(createRoutes);
  await app.register(oubliRoutes);
};
