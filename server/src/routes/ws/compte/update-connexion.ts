/**
 * `ConnexionUpdate`: the member's sign-in address and password, from the settings screen.
 *
 *     POST /ws/compte/update-connexion.php  id=42&email=a%40b.fr&pwd=Motdepasse1
 *       → { update: 1, pwd: <credential>, message: "" }
 *       → { update: 0, message: <French reason> }
 *
 * Refuses a malformed address, one that another member uses (in any letter case) and a password
 * that breaks the rule, each a 200 with `update` 0 and the reason. On success the address and the
 * new password's hash are stored, every credential of the member ends (on every device and, over
 * the change notice, in every process that kept one) and one new credential is answered: the
 * device that made the change stays signed in, every other one must sign in again.
 *
 * Only the credential's member may change the account that `id` names (401/403); malformed
 * input is a 400 and writes nothing. Two members taking one address at once: the unique key
 * refuses the second, answered as the address in use.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorResponses } from '../../../../../protocol/common';
import { ConnexionUpdateAnswer, ConnexionUpdateBody } from '../../../../../protocol/compte';
import { flux } from '../../../../../protocol/paths';
import {
  EMAIL_MESSAGE,
  emailKey,
  isWellFormedEmail,
  passwordProblem,
} from '../../../accounts/rules';
import { endCredentials, issueCredential } from '../../../auth/credentials';
import { hashPassword } from '../../../auth/passwords';
import { isUniqueViolation } from '../../../database/errors';
import { HttpError } from '../../../errors';
import { emailInUse, setCredentials } from '../../../repositories/members';
import { EMAIL_IN_USE } from './create';
import { ACCOUNT_NOT_FOUND } from './liste';

const refusal = (message: string) => ({ update: 0, message });

const updateConnexionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    `/${flux.ConnexionUpdate}`,
    {
      schema: {
        body: ConnexionUpdateBody,
        response: { 200: ConnexionUpdateAnswer, ...errorResponses },
      },
      config: { member: 'id' },
    },
    async (request) => {
      const { id, pwd } = request.body;
      const email = request.body.email.trim();
      if (!isWellFormedEmail(email)) return refusal(EMAIL_MESSAGE);
      const weak = passwordProblem(pwd);
      if (weak !== null) return refusal(weak);
      const key = emailKey(email);
      if (await emailInUse(app.db, key, id)) return refusal(EMAIL_IN_USE);

      const passwordHash = await hashPassword(pwd);
      try {
        const credential = await app.db.write(async (trx) => {
          if (!(await setCredentials(trx, id, { email, emailKey: key, passwordHash }))) {
            throw new HttpError(404, ACCOUNT_NOT_FOUND);
          }
          const ended = await endCredentials(trx, id);
          return { answer: await issueCredential(trx, id), changed: [ended] };
        });
        return { update: 1, pwd: credential, message: '' };
      } catch (error) {
        if (isUniqueViolation(error)) return refusal(EMAIL_IN_USE);
        throw error;
      }
    },
  );
};

export default updateConnexionRoutes;
