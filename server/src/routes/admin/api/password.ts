/**
 * The password that an operator chooses with a one-hour link (`npm run operator`, or an admin's
 * invitation).
 *
 *     POST /admin/api/password  { token, password } → { message }
 *
 * The link must be pending (known, unused, less than an hour old): 400 otherwise. The password
 * follows the members' rule (400 with the rule, the link still pending). Success stores the hash,
 * uses the link and the operator's other pending ones, ends every session of the operator and
 * writes the audit log, in one transaction. Strictly rate-limited.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { adminApi } from '../../../../../protocol/admin/paths';
import { ChoosePasswordBody } from '../../../../../protocol/admin/session';
import { errorResponses, TextAnswer } from '../../../../../protocol/common';
import { passwordProblem } from '../../../accounts/rules';
import { hashPassword } from '../../../auth/passwords';
import { HttpError } from '../../../errors';
import { audited } from '../../../operators/audited';
import { strictRateLimit } from '../../../plugins/external/rate-limit';
import { findPendingLink, useLink } from '../../../repositories/operator-password-links';
import { endOperatorSessions } from '../../../repositories/operator-sessions';
import { findOperatorById, setOperatorPassword } from '../../../repositories/operators';

export const INVALID_LINK =
  "Ce lien n'est plus valable : demandez-en un nouveau à un administrateur.";
export const PASSWORD_CHOSEN = 'Votre mot de passe est enregistré, vous pouvez vous connecter.';

const passwordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    `/${adminApi.password}`,
    {
      schema: { body: ChoosePasswordBody, response: { 200: TextAnswer, ...errorResponses } },
      config: { open: true, rateLimit: strictRateLimit(app.settings) },
    },
    async (request) => {
      const { token, password } = request.body;
      const link = await findPendingLink(app.db, token, new Date());
      if (!link) throw new HttpError(400, INVALID_LINK);
      const problem = passwordProblem(password);
      if (problem !== null) throw new HttpError(400, problem);

      const hash = await hashPassword(password);
      // The entry names the operator who chose the password: there is no session yet.
      const operator = (await findOperatorById(app.db, link.operator_id)) ?? null;
      const now = new Date();
      const done = await audited(
        app.db,
        operator,
        async (trx) => {
          // Another request may have used the link while the hash was being made.
          if (!(await useLink(trx, link, now))) return { answer: false, changed: [], entry: null };
          await setOperatorPassword(trx, link.operator_id, hash);
          await endOperatorSessions(trx, link.operator_id);
          const entry = { action: 'password', target: 'operator', targetId: link.operator_id };
          return { answer: true, changed: [], entry };
        },
        now,
      );
      if (!done) throw new HttpError(400, INVALID_LINK);
      return { message: PASSWORD_CHOSEN };
    },
  );
};

export default passwordRoutes;
