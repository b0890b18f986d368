/**
 * `Message`: the comments of an article.
 *
 *     GET /ws/infos/message.php?actu=7&rand=1
 *       → { messages: [ { photo_profil, date, pseudo, desc, photo } ], nbr }
 *
 * The newest COMMENTS_SHOWN comments, in display order (oldest first), each with its author's
 * name and photo (the app's default avatar for a member without one) and its own photo ("" for
 * none); `nbr` is the article's whole number of comments, which the app writes back into its feed
 * entry. An article without comments, or that does not exist, answers an empty list and 0.
 *
 * A busy article's comments are read far more often than written, so each process keeps the
 * answer it made, until a change to the article's comments is announced (a new comment or photo,
 * see changes.ts): a member sees their own comment at the next load. Authors' names and photos may
 * change elsewhere, so a kept answer is also made again after ANSWER_LIFETIME_MS.
 *
 * The request names no member, yet comments are for members: any signed-in member's credential is
 * required (401 without). A malformed `actu` is a 400.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorResponses } from '../../../../protocol/common';
import { MessageAnswer, MessageQuery } from '../../../../protocol/infos';
import { flux } from '../../../../protocol/paths';
import { KeptCopies, perDatabase } from '../../database/kept-copies';
import { toCommentRecord } from '../../records/comment';
import { articleComments, commentState } from '../../repositories/comments';
import { orSerialised } from '../serialised';

export const ANSWER_LIFETIME_MS = 5_000;
const ANSWERS_KEPT = 1_000;

const EMPTY = Buffer.from(JSON.stringify({ messages: [], nbr: 0 }));

// Kept encoded, by article: a busy article's answer is tens of kilobytes, sent over and over.
const keptAnswers = perDatabase(
  (db) =>
    new KeptCopies<number, Buffer>({
      changes: db.changes,
      topics: ['comments'],
      max: ANSWERS_KEPT,
      lifetimeMs: ANSWER_LIFETIME_MS,
    }),
);

export const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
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
      const article = request.query.actu;
      reply.type('application/json; charset=utf-8');
      return keptAnswers(app.db).through(article, async () => {
        const state = await commentState(app.db, article);
        if (state === null || state.comment_count === 0) return EMPTY;
        const rows = await articleComments(app.db, article);
        return Buffer.from(
          reply.serialize({
            messages: rows.map((row) => toCommentRecord(app.settings, row)),
            nbr: state.comment_count,
          }) as string,
        );
      });
    },
  );
};
