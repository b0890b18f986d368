/**
 * The back office's JSON API under `/admin/api/`: the operators' session and CSRF cookies, the
 * one guard that every route of the folder passes (see operator-guard.ts), then one file per
 * collection under api/, each loaded on its own.
 */
import type { Agent } from 'node:http';
import { fileURLToPath } from 'node:url';
import autoload from '@fastify/autoload';
import cookie from '@fastify/cookie';
import csrfProtection from '@fastify/csrf-protection';
import type { FastifyPluginAsync } from 'fastify';
import { ADMIN_API, CSRF_HEADER } from '../../../../protocol/admin/paths';
import { cookieOptions, operatorGuard } from '../../plugins/app/operator-guard';

export const CSRF_COOKIE = 'corvalo_csrf';

export interface AdminOptions {
  /** Carries the push service's requests (tests point it at a stand-in). */
  readonly pushAgent?: Agent | undefined;
}

const adminApi: FastifyPluginAsync<AdminOptions> = async (app, options) => {
  await app.register(cookie);
  await app.register(csrfProtection, {
    cookieKey: CSRF_COOKIE,
    cookieOpts: cookieOptions(app.settings.publicUrl),
    // The header only: a form field could be sent by a plain cross-site form.
    getToken: (request) => {
      const token = request.headers[CSRF_HEADER];
      return typeof token === 'string' ? token : undefined;
    },
  });
  await app.register(operatorGuard);
  await app.register(autoload, {
    dir: fileURLToPath(new URL('./api', import.meta.url)),
    dirNameRoutePrefix: false,
    options: { pushAgent: options.pushAgent },
  });
};

/** Registers the API at its prefix. */
export const adminRoutes: FastifyPluginAsync<AdminOptions> = async (app, options) => {
  await app.register(adminApi, { prefix: ADMIN_API, pushAgent: options.pushAgent });
};
