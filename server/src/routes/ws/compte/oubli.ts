/**
 * `Oubli`: a member who forgot the password asks for a reset e-mail.
 *
 *     POST /ws/compte/oubli.php  email=a%40b.fr
 *       → { change: 1, message: "" }
 *       → { change: 0, message: "Aucun compte n'est associé à cette adresse email." }
 *
 * For a member's address (any letter case) a reset token is made (valid one hour, used once, kept
 * only as its hash) and the e-mail with the link to the reset page (/compte/reinitialiser) is sent
 * through the mail module. An address that is no member's gets the refusal that the app shows;
 * the app's screen is built on that answer, so it stays, at the price of telling whether an
 * address has an account (sign-up tells the same).
 *
 * When the e-mail cannot be sent the token is removed again and the answer is a 500, which the
 * app reports as a failure to try again later. Strictly rate-limited.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorResponses } from '../../../../../protocol/common';
import { OubliAnswer, OubliBody } from '../../../../../protocol/compte';
import { flux } from '../../../../../protocol/paths';
import { emailKey } from '../../../accounts/rules';
import { sendMail } from '../../../mail';
import { resetMail } from '../../../mail/messages';
import { strictRateLimit } from '../../../plugins/external/rate-limit';
import { findMemberByEmail } from '../../../repositories/members';
import { deleteReset, issueReset } from '../../../repositories/password-resets';
import { RESET_PAGE_PATH } from '../../site/reinitialiser';

export const NO_ACCOUNT = "Aucun compte n'est associé à cette adresse email.";

const oubliRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    `/${flux.Oubli}`,
    {
      schema: { body: OubliBody, response: { 200: OubliAnswer, ...errorResponses } },
      config: { rateLimit: strictRateLimit(app.settings), open: true },
    },
    async (request) => {
      const member = await findMemberByEmail(app.db, emailKey(request.body.email));
      if (!member) return { change: 0, message: NO_ACCOUNT };

      const reset = await issueReset(app.db, member.id, new Date());
      const link = `${app.settings.publicUrl}${RESET_PAGE_PATH}?token=${reset.token}`;
      try {
        await sendMail(app.settings, resetMail(member.email, member.pseudo, link), {
          log: request.log,
        });
      } catch (error) {
        await deleteReset(app.db, reset.id);
        throw error;
      }
      return { change: 1, message: '' };
    },
  );
};

export default oubliRoutes;
