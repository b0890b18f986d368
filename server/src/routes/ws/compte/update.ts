/**
 * `CompteUpdate`: the member's profile, from the settings screen.
 *
 *     POST /ws/compte/update.php  id=42&pseudo=Alice&notification=true&naissance=1990-05-17
 *       → { update: 1, message: "" }
 *       → { update: 0, message: <French reason> }
 *
 * `notification` is the switch, "true" or "false", or "0" from a screen whose account never
 * loaded: anything but "true" turns notifications off. The user name follows the sign-up's rule;
 * a changed birth date must be a real date of someone of age, as at sign-up, while the stored
 * one is kept as it is. Each refusal is a 200 with `update` 0 and the reason.
 *
 * Only the credential's member may save the profile that `id` names (401/403); malformed input
 * is a 400 and writes nothing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AGE_MESSAGE } from '../../../../../protocol/account-texts';
import { errorResponses } from '../../../../../protocol/common';
import { CompteUpdateAnswer, CompteUpdateBody } from '../../../../../protocol/compte';
import { flux } from '../../../../../protocol/paths';
import { PSEUDO_MESSAGE, isOfAge, normalPseudo } from '../../../accounts/rules';
import { HttpError } from '../../../errors';
import { findAccount, updateProfile } from '../../../repositories/members';
import { ACCOUNT_NOT_FOUND } from './liste';

const refusal = (message: string) => ({ update: 0, message });

const updateRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    `/${flux.CompteUpdate}`,
    {
      schema: { body: CompteUpdateBody, response: { 200: CompteUpdateAnswer, ...errorResponses } },
      config: { member: 'id' },
    },
    async (request) => {
      const { id, naissance } = request.body;
      const pseudo = normalPseudo(request.body.pseudo);
      if (pseudo === null) return refusal(PSEUDO_MESSAGE);
      const account = await findAccount(app.db, id);
      if (!account) throw new HttpError(404, ACCOUNT_NOT_FOUND);
      if (naissance !== account.birth_date && !isOfAge(naissance, new Date())) {
        return refusal(AGE_MESSAGE);
      }
      const notification = request.body.notification === 'true' ? 1 : 0;
      // Nothing kept holds a profile but the comment answers, which outlive it by their lifetime.
      const saved = await app.db.write(async (trx) => ({
        answer: await updateProfile(trx, id, { pseudo, birthDate: naissance, notification }),
        changed: [],
      }));
      if (!saved) throw new HttpError(404, ACCOUNT_NOT_FOUND);
      return { update: 1, message: '' };
    },
  );
};

export default updateRoutes;
