/**
 * `Contact`: the contact form, for anybody, signed in or not.
 *
 *     POST /ws/contact/index.php  email=&nom=&prenom=&sujet=&texte=
 *       → { message: "Votre message a bien été envoyé, nous vous répondrons dans les plus brefs délais." }
 *
 * The message is stored, then forwarded by e-mail to CONTACT_TO when it is set, with Reply-To the
 * sender's address so that an answer goes straight back. Once stored, the message is not lost if
 * the forward fails: the failure is logged and the sender still gets the confirmation.
 *
 * All five fields are required, non-blank and bounded, and the address must be well formed; input
 * that breaks this is a 400 with a French message and stores nothing. Strictly rate-limited.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorResponses } from '../../../../../protocol/common';
import { ContactAnswer, ContactBody } from '../../../../../protocol/contact';
import { flux } from '../../../../../protocol/paths';
import { EMAIL_MESSAGE, isWellFormedEmail } from '../../../accounts/rules';
import { HttpError } from '../../../errors';
import { sendMail } from '../../../mail';
import { contactMail, type ContactFields } from '../../../mail/messages';
import { strictRateLimit } from '../../../plugins/external/rate-limit';
import { insertContactMessage } from '../../../repositories/contact-messages';

export const MESSAGE_SENT =
  'Votre message a bien été envoyé, nous vous répondrons dans les plus brefs délais.';

const contactRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    `/${flux.Contact}`,
    {
      schema: { body: ContactBody, response: { 200: ContactAnswer, ...errorResponses } },
      config: { rateLimit: strictRateLimit(app.settings) },
    },
    async (request) => {
      const fields: ContactFields = {
        email: request.body.email.trim(),
        nom: request.body.nom.trim(),
        prenom: request.body.prenom.trim(),
        sujet: request.body.sujet.trim(),
        texte: request.body.texte.trim(),
      };
      if (!isWellFormedEmail(fields.email)) throw new HttpError(400, EMAIL_MESSAGE);

      await insertContactMessage(
        app.db,
        {
          email: fields.email,
          lastName: fields.nom,
          firstName: fields.prenom,
          subject: fields.sujet,
          body: fields.texte,
        },
        new Date(),
      );
      const to = app.settings.contactTo;
      if (to !== null) {
        await sendMail(app.settings, contactMail(to, fields), { log: request.log }).catch(
          (error: unknown) => request.log.error({ err: error }, 'contact message not forwarded'),
        );
      }
      return { message: MESSAGE_SENT };
    },
  );
};

export default contactRoutes;
