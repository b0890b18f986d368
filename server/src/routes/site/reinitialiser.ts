/**
 * The password reset page that the `Oubli` e-mail links to: a page of the service in the member's
 * browser, not part of the protocol.
 *
 *     GET  /compte/reinitialiser?token=<token>          → the form, or the invalid-link page
 *     POST /compte/reinitialiser  token=&pwd=&pwd1=     → the success page, the form again with
 *                                                          the reason, or the invalid-link page
 *
 * A token opens the form while it is pending: known, not used, less than an hour old. A
 * confirmation that differs (tested first, as the app does) or a password that breaks the rule
 * shows the form again with the reason, and the token stays pending. Success stores the new hash,
 * uses the token (and ends the member's other pending ones) and ends every credential of the
 * member, in one transaction, so that automatic sign-in stops on every device.
 *
 * The token is in the query of the first request only; the form carries it on in a hidden field.
 * The pages are never cached and send no Referer, so the token stays out of caches and of other
 * sites' logs. Answers are HTML, also for the refusals: 400 for an invalid link or a refused
 * password, 200 otherwise. Strictly rate-limited.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { CONFIRMATION_MISMATCH } from '../../../../protocol/account-texts';
import { passwordProblem } from '../../accounts/rules';
import { endCredentials } from '../../auth/credentials';
import { hashPassword } from '../../auth/passwords';
import { invalidLinkPage, resetDonePage, resetFormPage } from '../../html/reset-pages';
import { strictRateLimit } from '../../plugins/external/rate-limit';
import { setPasswordHash } from '../../repositories/members';
import { findPendingReset, useReset } from '../../repositories/password-resets';

/** Where the page lives, relative to PUBLIC_URL. */
export const RESET_PAGE_PATH = 'compte/reinitialiser';

// Fields of a page form: generous bounds, so that what a person types gets the page's own
// answer, while a body of another kind is refused before any work.
const field = { type: 'string', maxLength: 1000 } as const;

function html(reply: FastifyReply, status: number, body: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    )
    .send(body);
}

export const resetPageRoutes: FastifyPluginAsync = async (app) => {
  const config = { rateLimit: strictRateLimit(app.settings) };

  app.get<{ Querystring: { token?: string } }>(
    `/${RESET_PAGE_PATH}`,
    { schema: { querystring: { type: 'object', properties: { token: field } } }, config },
    async (request, reply) => {
      const token = request.query.token ?? '';
      const reset = await findPendingReset(app.db, token, new Date());
      return reset ? html(reply, 200, resetFormPage(token)) : html(reply, 400, invalidLinkPage());
    },
  );

  app.post<{ Body: { token?: string; pwd?: string; pwd1?: string } }>(
    `/${RESET_PAGE_PATH}`,
    {
      schema: {
        body: { type: 'object', properties: { token: field, pwd: field, pwd1: field } },
      },
      config,
    },
    async (request, reply) => {
      const { token = '', pwd = '', pwd1 = '' } = request.body ?? {};
      const reset = await findPendingReset(app.db, token, new Date());
      if (!reset) return html(reply, 400, invalidLinkPage());
      if (pwd !== pwd1) return html(reply, 400, resetFormPage(token, CONFIRMATION_MISMATCH));
      const problem = passwordProblem(pwd);
      if (problem !== null) return html(reply, 400, resetFormPage(token, problem));

      const hash = await hashPassword(pwd);
      const done = await app.db.write(async (trx) => {
        // Another request may have used the token while the hash was being made.
        if (!(await useReset(trx, reset, new Date()))) return { answer: false, changed: [] };
        await setPasswordHash(trx, reset.member_id, hash);
        return { answer: true, changed: [await endCredentials(trx, reset.member_id)] };
      });
      return done ? html(reply, 200, resetDonePage()) : html(reply, 400, invalidLinkPage());
    },
  );
};
