/**
 * `AddMessage`: a comment on an article, in the credential's member's name.
 *
 *     POST /ws/infos/message-add.php  id=42&actu=7&message=Beau%20match
 *       → { insert: 1, messageid: 123 }
 *       → { insert: 0, message: <French reason> }
 *
 * The text is kept as typed (spaces alone are a comment too) and shown as text, never as HTML;
 * it may not be empty nor longer than COMMENT_MAX_LENGTH characters (400). The comment and the
 * article's count are written in one transaction. An article that does not exist (any more) is a
 * refusal, `insert` 0, and so is a VIP article to a member who may not read it whole (see
 * feeds/vip-access.ts), and a text holding a word of the operators' filter. `messageid` is what
 * the photo upload names as `commentaire`.
 *
 * Only the credential's member may comment as `id` (401/403); malformed input is a 400 and
 * writes nothing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorResponses } from '../../../../../protocol/common';
import { AddMessageAnswer, AddMessageBody } from '../../../../../protocol/infos';
import { flux } from '../../../../../protocol/paths';
import { shutOut } from '../../../feeds/vip-access';
import { insertComment } from '../../../repositories/comments';
import { FILTERED_WORD, holdsFilteredWord } from '../../../repositories/filtered-words';
import { articleAccess } from '../../../repositories/vip';
import { ARTICLE_NOT_FOUND } from './like';

const messageAddRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    `/${flux.AddMessage}`,
    {
      schema: { body: AddMessageBody, response: { 200: AddMessageAnswer, ...errorResponses } },
      config: { member: 'id' },
    },
    async (request) => {
      const { id, actu, message } = request.body;
      if (app.settings.vipAccess === 'members') {
        const access = await articleAccess(app.db, actu, id);
        if (access && shutOut(app.settings, access))
          return { insert: 0, message: ARTICLE_NOT_FOUND };
      }
      if (await holdsFilteredWord(app.db, message)) return { insert: 0, message: FILTERED_WORD };
      const messageid = await app.db.write((trx) =>
        insertComment(trx, { memberId: id, articleId: actu, body: message }, new Date()),
      );
      return messageid === null
        ? { insert: 0, message: ARTICLE_NOT_FOUND }
        : { insert: 1, messageid };
    },
  );
};

export default messageAddRoutes;
