/**
 * `AddMessenger`: a message in the chat room, in the credential's member's name.
 *
 *     POST /ws/messenger/add.php  id=42&desc=Salut&reponse=7&reponse_pseudo=Bob&reponse_desc=Yo
 *       → { insert: 1 }
 *       → { insert: 0, message: <French reason> }
 *
 * `reponse` is the member id of the author answered (0 for no reply), with the name and text
 * quoted. The text is kept as typed (spaces alone are a message too) and shown as text, never as
 * HTML; it may not be empty, and neither it nor the quote may be longer than CHAT_MAX_LENGTH
 * characters. A reply to a member who no longer exists is a refusal, `insert` 0, and so is a
 * text holding a word of the operators' filter.
 *
 * Only the credential's member may post as `id` (401/403); malformed input is a 400 and writes
 * nothing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorResponses } from '../../../../../protocol/common';
import { AddMessengerAnswer, AddMessengerBody } from '../../../../../protocol/messenger';
import { flux } from '../../../../../protocol/paths';
import { insertChatMessage } from '../../../repositories/chat-messages';
import { FILTERED_WORD, holdsFilteredWord } from '../../../repositories/filtered-words';

export const REPLY_AUTHOR_GONE = "Le membre auquel vous répondez n'existe plus.";

const messengerAddRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    `/${flux.AddMessenger}`,
    {
      schema: { body: AddMessengerBody, response: { 200: AddMessengerAnswer, ...errorResponses } },
      config: { member: 'id' },
    },
    async (request) => {
      const { id, desc, reponse, reponse_pseudo, reponse_desc } = request.body;
      if (await holdsFilteredWord(app.db, desc)) return { insert: 0, message: FILTERED_WORD };
      const reply =
        reponse === 0 ? null : { memberId: reponse, pseudo: reponse_pseudo, body: reponse_desc };
      const stored = await app.db.write((trx) =>
        insertChatMessage(trx, { memberId: id, body: desc, reply }, new Date()),
      );
      return stored === null ? { insert: 0, message: REPLY_AUTHOR_GONE } : { insert: 1 };
    },
  );
};

export default messengerAddRoutes;
