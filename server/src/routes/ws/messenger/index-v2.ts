/**
 * `Messenger`: the chat room's messages after the newest one that the app holds.
 *
 *     GET /ws/messenger/index-v2.php?id=812&rand=1
 *       → { messages: [ { id, clientid, photo_profil, date, pseudo, desc, reponse,
 *                          reponse_pseudo, reponse_desc, masque? } ], nbr, last_id }
 *
 * Oldest first, each with its author's name and photo (the app's default avatar for a member
 * without one); `nbr` is the number of messages and `last_id` the newest of them, or `id` when
 * there are none. `id` 0 is the first load: the room's newest CHAT_SHOWN messages. A poll gets at
 * most CHAT_SHOWN messages too, the oldest after `id`, and the rest at the next poll.
 *
 * Every member on the Chat tab polls every 5 s, nearly always at the room's newest id: that poll
 * is answered from the newest id that this process keeps (kept/chat-newest.ts), without reading
 * the database, and a new message, announced to every process, is seen by the very next poll.
 * The polls that follow a new message all ask from the same id, and are answered from the answer
 * that this process keeps for it (kept/chat-answers.ts).
 *
 * Messages of the members whom the asking member blocks are left out of that member's answers,
 * and hidden messages out of everyone's but their author's, where they carry `masque` 1; a quote
 * of a hidden message reads HIDDEN_QUOTE.
 *
 * The request names no member, yet the room is the members' own: any signed-in member's
 * credential is required (401 without). A malformed `id` is a 400.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorResponses } from '../../../../../protocol/common';
import { MessengerAnswer, MessengerQuery } from '../../../../../protocol/messenger';
import { flux } from '../../../../../protocol/paths';
import { chatAnswerAfter } from '../../../kept/chat-answers';
import { sentForm } from '../../../kept/compressed-forms';
import { chatNewest } from '../../../kept/chat-newest';
import { memberBlocks } from '../../../kept/member-blocks';
import { orSerialised } from '../../../records/serialised';

const messengerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    `/${flux.Messenger}`,
    {
      schema: {
        querystring: MessengerQuery,
        response: { 200: orSerialised(MessengerAnswer), ...errorResponses },
      },
      config: { member: { anyMember: true } },
    },
    async (request, reply) => {
      const after = request.query.id;
      const newest = await chatNewest(app.db);
      if (after >= newest) return { messages: [], nbr: 0, last_id: after };
      reply.type('application/json; charset=utf-8');
      const answer = await chatAnswerAfter(
        app.db,
        app.settings,
        after,
        newest,
        request.memberId as number,
        await memberBlocks(app.db, request.memberId as number),
        (made) => reply.serialize(made) as string,
      );
      return sentForm(request, reply, answer);
    },
  );
};

export default messengerRoutes;
