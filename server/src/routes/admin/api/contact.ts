/**
 * The contact form's inbox, for `moderator` (and `admin`).
 *
 *     GET  /admin/api/contact?page=&state=waiting|handled → { messages, total, page, pageSize }, newest first
 *     POST /admin/api/contact/:id/handled { handled }      → the message, handled or waiting again
 *     POST /admin/api/contact/:id/reply { subject, text }  → the message, answered and handled
 *
 * An answer goes by e-mail to the sender's address through the service's mail settings; when it
 * cannot be sent, nothing is recorded and the operator is told (502), so that an answer is never
 * shown as sent when it was not. Each change is written to the audit log; an unknown id is a 404.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ContactList,
  ContactListQuery,
  ContactMessage,
  ContactParams,
  HandledBody,
  ReplyBody,
} from '../../../../../protocol/admin/contact';
import { PAGE_SIZE } from '../../../../../protocol/admin/paging';
import { adminApi, type OperatorRole } from '../../../../../protocol/admin/paths';
import { errorResponses } from '../../../../../protocol/common';
import { HttpError } from '../../../errors';
import { audited } from '../../../operators/audited';
import { sendMail } from '../../../mail';
import { contactReplyMail } from '../../../mail/messages';
import type { SessionOperator } from '../../../plugins/app/operator-guard';
import { toContactMessage } from '../../../records/contact-message';
import {
  type ContactMessageRow,
  findContactMessage,
  listContactMessages,
  setHandled,
  setReplied,
} from '../../../repositories/contact-messages';
import type { Queries } from '../../../database/engine';

export const NO_SUCH_MESSAGE = "Ce message n'existe pas.";
export const REPLY_NOT_SENT =
  "La réponse n'a pas pu être envoyée : vérifiez les réglages d'e-mail du service, puis réessayez.";

export const CONTACT_ROLES: readonly OperatorRole[] = ['moderator', 'admin'];

const contactRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const path = `/${adminApi.contact}`;
  const config = { roles: CONTACT_ROLES };
  const one = { 200: ContactMessage, ...errorResponses };

  /** Runs one change of a message with its audit entry, in one transaction. */
  async function change(
    operator: SessionOperator | null,
    id: number,
    action: string,
    work: (trx: Queries) => Promise<ContactMessageRow | undefined>,
    details: Record<string, unknown> = {},
  ) {
    const row = await audited(app.db, operator, async (trx) => {
      const done = await work(trx);
      const entry = done && { action, target: 'contact', targetId: id, details };
      return { answer: done, changed: [], entry };
    });
    if (!row) throw new HttpError(404, NO_SUCH_MESSAGE);
    return toContactMessage(row);
  }

  app.get(
    path,
    {
      schema: { querystring: ContactListQuery, response: { 200: ContactList, ...errorResponses } },
      config,
    },
    async (request) => {
      const { page = 1, state } = request.query;
      const { rows, total } = await listContactMessages(app.db, state, page);
      return { messages: rows.map(toContactMessage), total, page, pageSize: PAGE_SIZE };
    },
  );

  app.post(
    `${path}/:id/handled`,
    { schema: { params: ContactParams, body: HandledBody, response: one }, config },
    async (request) => {
      const { id } = request.params;
      const { handled } = request.body;
      return change(request.operator, id, handled ? 'handle' : 'reopen', (trx) =>
        setHandled(trx, id, handled ? new Date() : null),
      );
    },
  );

  app.post(
    `${path}/:id/reply`,
    { schema: { params: ContactParams, body: ReplyBody, response: one }, config },
    async (request, reply) => {
      const { id } = request.params;
      const message = await findContactMessage(app.db, id);
      if (!message) throw new HttpError(404, NO_SUCH_MESSAGE);
      const mail = contactReplyMail({
        to: message.email,
        firstName: message.first_name,
        subject: request.body.subject,
        text: request.body.text.trim(),
        original: message.body,
      });
      try {
        await sendMail(app.settings, mail, { log: request.log });
      } catch (error) {
        // A 5xx that the operator can act on: its own words, not the error handler's fixed text.
        request.log.error({ err: error }, 'contact reply not sent');
        return reply.code(502).send({ message: REPLY_NOT_SENT });
      }
      return change(request.operator, id, 'reply', (trx) => setReplied(trx, id, new Date()), {
        subject: mail.subject,
      });
    },
  );
};

export default contactRoutes;
