/**
 * `Compte`: sign-up.
 *
 *     POST /ws/compte/create.php  email=...&pwd=...&pseudo=...&naissance=YYYY-MM-DD
 *       → { insert: 1, clientid, pwd: <credential>, nomUser, message: "" }
 *       → { insert: 0, message: <French reason> }
 *
 * The app checks the age and the password rule before it sends; the server checks them again,
 * with the e-mail address's shape, the user name's length and whether the address is free (in any
 * letter case). Each refusal is a 200 with `insert` 0 and the reason, shown as the app's alert.
 * Input beyond the protocol's bounds (a field missing, an address or password too long for any
 * real one) is a 400 and writes nothing.
 *
 * The member and the first credential are written in one transaction; the password is kept only
 * as its scrypt hash. Two sign-ups with one address at once: the unique key refuses the second,
 * answered as the address in use.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AGE_MESSAGE } from '../../../../../protocol/account-texts';
import { errorResponses } from '../../../../../protocol/common';
import { CompteAnswer, CompteBody } from '../../../../../protocol/compte';
import { flux } from '../../../../../protocol/paths';
import {
  EMAIL_MESSAGE,
  PSEUDO_MESSAGE,
  emailKey,
  isOfAge,
  isWellFormedEmail,
  normalPseudo,
  passwordProblem,
} from '../../../accounts/rules';
import { issueCredential } from '../../../auth/credentials';
import { hashPassword } from '../../../auth/passwords';
import { isUniqueViolation } from '../../../database/errors';
import { strictRateLimit } from '../../../plugins/external/rate-limit';
import { toSignUp } from '../../../records/account';
import { emailInUse, insertMember } from '../../../repositories/members';

export const EMAIL_IN_USE = 'Cette adresse email est déjà utilisée par un autre compte.';

const refusal = (message: string) => ({ insert: 0, message });

const createRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    `/${flux.Compte}`,
    {
      schema: { body: CompteBody, response: { 200: CompteAnswer, ...errorResponses } },
      config: { rateLimit: strictRateLimit(app.settings), open: true },
    },
    async (request) => {
      const now = new Date();
      const email = request.body.email.trim();
      const pseudo = normalPseudo(request.body.pseudo);
      if (!isWellFormedEmail(email)) return refusal(EMAIL_MESSAGE);
      if (!isOfAge(request.body.naissance, now)) return refusal(AGE_MESSAGE);
      const weak = passwordProblem(request.body.pwd);
      if (weak !== null) return refusal(weak);
      if (pseudo === null) return refusal(PSEUDO_MESSAGE);
      const key = emailKey(email);
      if (await emailInUse(app.db, key)) return refusal(EMAIL_IN_USE);

      const passwordHash = await hashPassword(request.body.pwd);
      try {
        return await app.db.write(async (trx) => {
          const member = await insertMember(
            trx,
            { email, emailKey: key, passwordHash, pseudo, birthDate: request.body.naissance },
            now,
          );
          // A new credential drops no kept copy: only credentials that exist are kept.
          return {
            answer: toSignUp(member, await issueCredential(trx, member.id, now)),
            changed: [],
          };
        });
      } catch (error) {
        if (isUniqueViolation(error)) return refusal(EMAIL_IN_USE);
        throw error;
      }
    },
  );
};

export default createRoutes;
