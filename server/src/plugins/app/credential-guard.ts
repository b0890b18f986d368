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
 * Under the member folders (GUARDED_FOLDERS) the guard is on by default: a route there either
 * declares `config.member` or says `config.open: true` (sign-in, sign-up, the reset request,
 * automatic sign-in); one that says neither stops the app at start, rather than serving every
 * member's data to anyone.
 *
 * - no header, or a token that no credential holds → 401;
 * - a credential of another member than the one named → 403;
 * - otherwise the handler runs with `request.memberId` set.
 *
 * A route that reads its own body before validation (an upload) checks the credential first, with
 * `preValidation: [requireCredential(app.db), ...]`, so that nothing of the body is read for a
 * client that is not signed in; the guard then only compares the member named.
 */
import type {
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
  preValidationAsyncHookHandler,
} from 'fastify';
import fp from 'fastify-plugin';
import type { Db } from '../../database/engine';
import { HttpError } from '../../errors';
import { credentialMember } from '../../kept/credentials';

export type MemberParameter =
  string | { readonly query: string } | { readonly body: string } | { readonly anyMember: true };

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The parameter that names the member whom the route serves. */
    member?: MemberParameter;
    /** The route serves anyone, though it lies in one of the member folders. */
    open?: true;
  }
  interface FastifyRequest {
    /** The credential's member, on routes that declare `config.member`; null elsewhere. */
    memberId: number | null;
  }
}

/** The folders whose routes serve members only, unless they say they are open. */
export const GUARDED_FOLDERS = [
  '/ws/infos/',
  '/ws/upload/',
  '/ws/messenger/',
  '/ws/push/',
  '/ws/compte/',
  '/ws/communaute/',
];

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

async function signedInMember(
  db: Db,
  idleDays: number,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (request.memberId !== null) return request.memberId;
  const token = bearerToken(request.headers.authorization);
  const memberId = token === null ? null : await credentialMember(db, token, idleDays);
  if (memberId === null) {
    reply.header('WWW-Authenticate', 'Bearer');
    throw new HttpError(401, NOT_SIGNED_IN);
  }
  request.memberId = memberId;
  return memberId;
}

/** The credential check alone, for a route to run before it reads its body (401 without one). */
export function requireCredential(db: Db, idleDays: number): preValidationAsyncHookHandler {
  return async (request, reply) => {
    await signedInMember(db, idleDays, request, reply);
  };
}

export function guardFor(
  db: Db,
  idleDays: number,
  parameter: MemberParameter,
): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const memberId = await signedInMember(db, idleDays, request, reply);
    const named =
      typeof parameter === 'object' && 'anyMember' in parameter
        ? memberId
        : namedMember(request, parameter);
    if (named !== memberId) throw new HttpError(403, NOT_YOUR_ACCOUNT);
  };
}

/**
 * Puts the guard on each route that declares `config.member`, as that route is added; routes
 * that do not declare it carry no hook at all. The app does not start while a route of the
 * member folders declares neither its member nor that it is open.
 */
export const credentialGuard = fp(
  async (app) => {
    app.decorateRequest('memberId', null);
    const undeclared = new Set<string>();
    app.addHook('onReady', async () => {
      if (undeclared.size > 0) {
        throw new Error(
          `routes of the member folders must declare config.member or config.open: ${[...undeclared].join(', ')}`,
        );
      }
    });
    app.addHook('onRoute', (route) => {
      const parameter = route.config?.member;
      if (parameter === undefined) {
        const guarded = GUARDED_FOLDERS.some((folder) => route.url.startsWith(folder));
        if (guarded && route.config?.open !== true) undeclared.add(route.url);
        return;
      }
      const guard = guardFor(app.db, app.settings.credentialIdleDays, parameter);
      const existing = route.preHandler;
      route.preHandler = existing === undefined ? [guard] : [guard].concat(existing as never);
    });
  },
  { name: 'credential-guard' },
);
