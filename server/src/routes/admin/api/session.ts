/**
 * The operator's session.
 *
 *     GET    /admin/api/session   → { operator: { email, role } | null, csrfToken }
 *     POST   /admin/api/session   { email, password } → the same, with the session cookie set
 *     DELETE /admin/api/session   → { message }, the session ended and its cookie cleared
 *
 * Reading the session also gives the browser its CSRF secret cookie, so that the sign-in form can
 * post with the token. Sign-in refuses an unknown address, a wrong password and an operator who
 * has not chosen a password yet alike (401, after the same work), and has the limits of members'
 * sign-in (429): the strict one per IP address, the lock per address and e-mail pair and the delays
 * per e-mail address, counted apart from members' attempts. Each sign-in opens a new session; the
 * session ends when signed out, when the operator chooses a new password, and once idle for
 * ADMIN_IDLE_MINUTES (each sign-in clears away the sessions left idle that long).
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { OPERATOR_ROLES, adminApi } from '../../../../../protocol/admin/paths';
import { SessionAnswer, SignInBody } from '../../../../../protocol/admin/session';
import { errorResponses, TextAnswer } from '../../../../../protocol/common';
import { emailKey } from '../../../accounts/rules';
import { SignInAttempts } from '../../../accounts/sign-in-attempts';
import { verifyPassword } from '../../../auth/passwords';
import { HttpError } from '../../../errors';
import {
  cookieOptions,
  requestOperator,
  SESSION_COOKIE,
} from '../../../plugins/app/operator-guard';
import { strictRateLimit } from '../../../plugins/external/rate-limit';
import { endIdleSessions, endSession, openSession } from '../../../repositories/operator-sessions';
import { findOperatorByEmail } from '../../../repositories/operators';
import { TOO_MANY_ATTEMPTS, WRONG_CREDENTIALS, tooSoon } from '../../ws/compte/login';

export const SIGNED_OUT = 'Vous êtes déconnecté.';

const sessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const attempts = new SignInAttempts(
    app.db,
    app.settings.rateLimit.loginFailures,
    Date.now,
    'operator sign-in',
  );
  const cookies = cookieOptions(app.settings.publicUrl);
  const path = `/${adminApi.session}`;

  app.get(
    path,
    { schema: { response: { 200: SessionAnswer, ...errorResponses } }, config: { open: true } },
    async (request, reply) => {
      const operator = await requestOperator(request);
      return {
        operator: operator && { email: operator.email, role: operator.role },
        csrfToken: reply.generateCsrf(),
      };
    },
  );

  app.post(
    path,
    {
      schema: { body: SignInBody, response: { 200: SessionAnswer, ...errorResponses } },
      config: { open: true, rateLimit: strictRateLimit(app.settings) },
    },
    async (request, reply) => {
      const key = emailKey(request.body.email);
      const attempt = { address: request.ip, email: key };
      const turn = await attempts.begin(attempt);
      if (!turn.allowed) {
        throw new HttpError(429, turn.locked ? TOO_MANY_ATTEMPTS : tooSoon(turn.retryInMs));
      }
      const operator = await findOperatorByEmail(app.db, key);
      const valid = await verifyPassword(operator?.password_hash ?? null, request.body.password);
      if (!operator || !valid) {
        await attempts.failed(attempt);
        throw new HttpError(401, WRONG_CREDENTIALS);
      }
      await attempts.succeeded(attempt);
      const now = new Date();
      await endIdleSessions(app.db, now, app.settings.admin.idleMinutes * 60_000);
      const token = await openSession(app.db, operator.id, now);
      reply.setCookie(SESSION_COOKIE, token, cookies);
      return {
        operator: { email: operator.email, role: operator.role },
        csrfToken: reply.generateCsrf(),
      };
    },
  );

  app.delete(
    path,
    {
      schema: { response: { 200: TextAnswer, ...errorResponses } },
      config: { roles: OPERATOR_ROLES },
    },
    async (request, reply) => {
      if (request.operator) await endSession(app.db, request.operator.sessionId);
      reply.clearCookie(SESSION_COOKIE, cookies);
      return { message: SIGNED_OUT };
    },
  );
};

export default sessionRoutes;
