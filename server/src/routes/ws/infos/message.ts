/**
 * `Message`: the comments of an article.
 *
 *     GET /ws/infos/message.php?actu=7&rand=1
 *       → { messages: [ { id, clientid, photo_profil, date, pseudo, desc, photo, masque? } ], nbr }
 *
 * The newest COMMENTS_SHOWN comments, in display order (oldest first), each with its author's
 * name and photo (the app's default avatar for a member without one) and its own photo ("" for
 * none); `nbr` is the article's whole number of comments, which the app writes back into its feed
 * entry. An article without comments, or that does not exist, answers an empty list and 0.
 *
 * A busy article's comments are read far more often than written, so each process keeps the
 * answer it made, until a change to the article's comments is announced (see
 * kept/comment-answers.ts): a member sees their own comment at the next load, and a change to an
 * author's name or photo within ANSWER_LIFETIME_MS.
 *
 * Comments of the members whom the asking member blocks are left out of that member's answers,
 * and hidden comments out of everyone's but their author's, where they carry `masque` 1. `id` and
 * `clientid` name the comment and its author.
 *
 * The request names no member, yet comments are for members: any signed-in member's credential is
 * required (401 without). A malformed `actu` is a 400. Under `VIP_ACCESS=members`, a VIP article's
 * comments answer as for a missing article to a member who is not VIP (see feeds/vip-access.ts),
 * decided before any kept answer is looked at.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorResponses } from '../../../../../protocol/common';
import { MessageAnswer, MessageQuery } from '../../../../../protocol/infos';
import { flux } from '../../../../../protocol/paths';
import { shutOut } from '../../../feeds/vip-access';
import { commentsAnswer } from '../../../kept/comment-answers';
import { sentForm } from '../../../kept/compressed-forms';
import { memberBlocks } from '../../../kept/member-blocks';
import { articleAccess } from '../../../repositories/vip';
import { orSerialised } from '../../../records/serialised';

const NO_COMMENTS = { messages: [], nbr: 0 };

const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    `/${flux.Message}`,
    {
      schema: {
        querystring: MessageQuery,
        response: { 200: orSerialised(MessageAnswer), ...errorResponses },
      },
      config: { member: { anyMember: true } },
    },
    async (request, reply) => {
      const { actu } = request.query;
      if (app.settings.vipAccess === 'members') {
        const access = await articleAccess(app.db, actu, request.memberId ?? 0);
        if (access && shutOut(app.settings, access)) return NO_COMMENTS;
      }
      reply.type('application/json; charset=utf-8');
      const answer = await commentsAnswer(
        app.db,
        app.settings,
        actu,
        request.memberId as number,
        await memberBlocks(app.db, request.memberId as number),
        (made) => reply.serialize(made) as string,
      );
      return sentForm(request, reply, answer);
    },
  );
};

export default messageRoutes;
