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
 * sign-in: the strict one per IP address and one per e-mail address (429). Each sign-in opens a
 * new session; the session ends when signed out, when the operator chooses a new password, and
 * once idle for ADMIN_IDLE_MINUTES (each sign-in clears away the sessions left idle that long).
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

export const WRONG_CREDENTIALS = 'Email ou mot de passe incorrect.';
export const TOO_MANY_ATTEMPTS =
  'Trop de tentatives de connexion pour cette adresse, veuillez réessayer dans quelques minutes.';
export const SIGNED_OUT = 'Vous êtes déconnecté.';

const sessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const attempts = new SignInAttempts(app.settings.rateLimit.loginFailures);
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
      if (!attempts.begin(key)) throw new HttpError(429, TOO_MANY_ATTEMPTS);
      const operator = await findOperatorByEmail(app.db, key);
      const valid = await verifyPassword(operator?.password_hash ?? null, request.body.password);
      if (!operator || !valid) throw new HttpError(401, WRONG_CREDENTIALS);
      attempts.succeeded(key);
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
