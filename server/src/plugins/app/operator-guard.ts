/**
 * The one check in front of the back office's API: registered on the `/admin/api/` scope, it puts
 * on each route, as the route is added, what that route declares:
 *
 *     app.get('/audit', { schema, config: { roles: ['admin'] } }, handler);
 *     app.post('/session', { schema, config: { open: true } }, handler);   // sign-in
 *
 * - `roles`: the operator's session cookie must open a session that has not been idle for longer
 *   than the setting allows (401 otherwise), and its operator must hold one of the roles (403);
 *   the handler then finds the operator in `request.operator`. A member's credential is no
 *   session: the Authorization header is never read here.
 * - every change (any method but GET and HEAD), open or not: the `Origin` header must be the
 *   service's own, and the CSRF header must carry a token made for this browser's secret cookie
 *   (403 otherwise).
 *
 * The checks run as soon as the request arrives, before its body is read, so a refused request
 * reaches no handler and writes nothing. A route that declares neither `roles` nor `open` stops
 * the service at start.
 */
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import type { OperatorRole } from '../../../../protocol/admin/paths';
import { HttpError } from '../../errors';
import { sessionOperator } from '../../repositories/operator-sessions';

export const SESSION_COOKIE = 'corvalo_operateur';

export const NOT_SIGNED_IN = 'Votre session a pris fin : veuillez vous connecter.';
export const WRONG_ROLE = 'Votre rôle ne donne pas accès à ce service.';
export const CROSS_SITE = 'Cette requête ne vient pas du back-office : elle est refusée.';

export interface SessionOperator {
  readonly sessionId: number;
  readonly id: number;
  readonly email: string;
  readonly role: OperatorRole;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The operators' roles that the back-office route serves. */
    roles?: readonly OperatorRole[];
  }
  interface FastifyRequest {
    /** The signed-in operator, on back-office routes that declare `config.roles`. */
    operator: SessionOperator | null;
  }
}

const SAFE_METHODS = new Set(['GET', 'HEAD']);

/** The cookies' attributes: Secure whenever the service is reached over https. */
export function cookieOptions(publicUrl: string) {
  return {
    path: '/admin/',
    httpOnly: true,
    sameSite: 'strict',
    secure: publicUrl.startsWith('https:'),
  } as const;
}

/** The operator of the request's session cookie, or null; an idle session is ended on the way. */
export async function requestOperator(request: FastifyRequest): Promise<SessionOperator | null> {
  const token = request.cookies[SESSION_COOKIE];
  if (!token) return null;
  const { db, settings } = request.server;
  const idleMs = settings.admin.idleMinutes * 60_000;
  return (await sessionOperator(db, token, new Date(), idleMs)) ?? null;
}

function sameOrigin(request: FastifyRequest, publicUrl: string): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  return origin === new URL(publicUrl).origin || origin === `${request.protocol}://${request.host}`;
}

function sessionCheck(roles: readonly OperatorRole[]): onRequestAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const operator = await requestOperator(request);
    if (operator === null) {
      reply.clearCookie(SESSION_COOKIE, cookieOptions(request.server.settings.publicUrl));
      throw new HttpError(401, NOT_SIGNED_IN);
    }
    if (!roles.includes(operator.role)) throw new HttpError(403, WRONG_ROLE);
    request.operator = operator;
  };
}

const originCheck: onRequestAsyncHookHandler = async (request) => {
  if (!sameOrigin(request, request.server.settings.publicUrl)) {
    throw new HttpError(403, CROSS_SITE);
  }
};

export const operatorGuard = fp(
  async (app) => {
    app.decorateRequest('operator', null);
    const undeclared = new Set<string>();
    app.addHook('onReady', async () => {
      if (undeclared.size > 0) {
        throw new Error(
          `back-office routes must declare config.roles or config.open: ${[...undeclared].join(', ')}`,
        );
      }
    });
    app.addHook('onRoute', (route) => {
      const roles = route.config?.roles;
      if (roles === undefined && route.config?.open !== true) {
        undeclared.add(`${route.method} ${route.url}`);
        return;
      }
      const methods = ([] as string[]).concat(route.method);
      const changes = methods.some((method) => !SAFE_METHODS.has(method));
      const checks = [
        ...(roles === undefined ? [] : [sessionCheck(roles)]),
        ...(changes ? [originCheck, app.csrfProtection] : []),
      ];
      // After the route's own hooks: the rate limits count refused requests too.
      route.onRequest = [route.onRequest ?? []].flat().concat(checks as never);
    });
  },
  { name: 'operator-guard', dependencies: ['@fastify/cookie', '@fastify/csrf-protection'] },
);
