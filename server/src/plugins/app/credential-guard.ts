/**
 * The credential guard of member-scoped routes.
 *
 * The protocol names the member in a parameter (`client`, `id`) that nothing proves, so the app
 * also sends its credential as `Authorization: Bearer <pwd>`. A route that serves one member's
 * data says which parameter names the member, and the guard serves it only to that member:
 *
 *     app.get('/compte/liste.php', { schema, config: { member: 'client' } }, handler);
 *
 * `member: 'client'` reads the querystring of a GET or HEAD and the body otherwise, as the
 * protocol carries them; `{ query: 'id' }` or `{ body: 'id' }` says it outright. The guard runs
 * after the input schema, so the parameter is already a valid integer. A route whose request
 * names no member but serves members only (the comments of an article) says `{ anyMember: true }`.
 *
 * - no header, or a token that no credential holds → 401;
 * - a credential of another member than the one named → 403;
 * - otherwise the handler runs with `request.memberId` set.
 */
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { credentialMember } from '../../auth/credentials';
import type { Db } from '../../database/engine';
import { HttpError } from '../../errors';
import { globalPlugin } from '../global-plugin';

export type MemberParameter =
  string | { readonly query: string } | { readonly body: string } | { readonly anyMember: true };

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The parameter that names the member whom the route serves. */
    member?: MemberParameter;
  }
  interface FastifyRequest {
    /** The credential's member, on routes that declare `config.member`; null elsewhere. */
    memberId: number | null;
  }
}

export const NOT_SIGNED_IN = 'Vous devez être connecté pour accéder à ce service.';
export const NOT_YOUR_ACCOUNT = "Vous n'avez pas accès aux données de ce compte.";

function bearerToken(header: string | undefined): string | null {
  const match = header === undefined ? null : /^Bearer +(\S+) *$/i.exec(header);
  return match?.[1] ?? null;
}

function namedMember(
  request: FastifyRequest,
  parameter: Exclude<MemberParameter, { anyMember: true }>,
): number {
  let source: unknown;
  let name: string;
  if (typeof parameter === 'string') {
    source = request.method === 'GET' || request.method === 'HEAD' ? request.query : request.body;
    name = parameter;
  } else if ('query' in parameter) {
    source = request.query;
    name = parameter.query;
  } else {
    source = request.body;
    name = parameter.body;
  }
  const value =
    typeof source === 'object' && source !== null
      ? (source as Record<string, unknown>)[name]
      : undefined;
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : Number.NaN;
}

export function guardFor(db: Db, parameter: MemberParameter): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request.headers.authorization);
    const memberId = token === null ? null : await credentialMember(db, token);
    if (memberId === null) {
      reply.header('WWW-Authenticate', 'Bearer');
      throw new HttpError(401, NOT_SIGNED_IN);
    }
    const named =
      typeof parameter === 'object' && 'anyMember' in parameter
        ? memberId
        : namedMember(request, parameter);
    if (named !== memberId) throw new HttpError(403, NOT_YOUR_ACCOUNT);
    request.memberId = memberId;
  };
}

/**
 * Puts the guard on each route that declares `config.member`, as that route is added; routes
 * that do not declare it carry no hook at all.
 */
export const credentialGuard = globalPlugin('credential-guard', async (app) => {
  app.decorateRequest('memberId', null);
  app.addHook('onRoute', (route) => {
    const parameter = route.config?.member;
    if (parameter === undefined) return;
    const guard = guardFor(app.db, parameter);
    const existing = route.preHandler;
    route.preHandler = existing === undefined ? [guard] : [guard].concat(existing as never);
  });
});
