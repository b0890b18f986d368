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
import type { FastifyPluginAsync } from 'fastify';
import { EMAIL_MESSAGE, isWellFormedEmail } from '../../accounts/rules';
import { HttpError } from '../../errors';
import { sendMail } from '../../mail';
import { contactMail, type ContactFields } from '../../mail/messages';
import { strictRateLimit } from '../../plugins/external/rate-limit';
import { insertContactMessage } from '../../repositories/contact-messages';
import { emailSchema, errorResponses, messageSchema } from '../schemas';

export const MESSAGE_SENT =
  'Votre message a bien été envoyé, nous vous répondrons dans les plus brefs délais.';

// At least one character that is not white space.
const text = (maxLength: number) => ({ type: 'string', maxLength, pattern: '\\S' }) as const;

export const contactRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: ContactFields }>(
    '/contact/index.php',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'nom', 'prenom', 'sujet', 'texte'],
          properties: {
            email: emailSchema,
            nom: text(200),
            prenom: text(200),
            sujet: text(200),
            texte: text(5000),
          },
        },
        response: { 200: messageSchema, ...errorResponses },
      },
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
