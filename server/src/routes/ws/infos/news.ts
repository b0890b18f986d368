/**
 * `Info`: one article in full, for the article screen.
 *
 *     GET /ws/infos/news.php?actualite=7&client=42&rand=1 → { actualites: { id, titre, ..., desc, iframe, like, ... } }
 *
 * `actualites` holds one record, not a list, with the asking member's own like. An article that
 * does not exist (removed, or an old notification's) answers the app's own starting record, with
 * `id` 0, as a 200: the screen then shows an empty article, as it would after a failed load,
 * rather than an error. For the credential's member only (401/403); malformed parameters are a 400.
 *
 * The counts, the member's like and the rest of the record are kept copies (see feeds/article.ts):
 * a like or a comment shows at once, an edit within CARD_LIFETIME_MS.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorResponses } from '../../../../../protocol/common';
import { DEFAULT_ARTICLE } from '../../../../../protocol/defaults';
import { InfoAnswer, InfoQuery } from '../../../../../protocol/infos';
import { flux } from '../../../../../protocol/paths';
import { articleJson } from '../../../feeds/article';
import { sentForm } from '../../../kept/compressed-forms';
import { orSerialised } from '../../../records/serialised';

const newsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    `/${flux.Info}`,
    {
      schema: {
        querystring: InfoQuery,
        response: { 200: orSerialised(InfoAnswer), ...errorResponses },
      },
      config: { member: 'client' },
    },
    async (request, reply) => {
      const { actualite, client } = request.query;
      const answer = await articleJson(app.db, app.settings, actualite, client);
      if (answer === null) return { actualites: DEFAULT_ARTICLE };
      // Already JSON, written as the schema above describes it.
      reply.type('application/json; charset=utf-8');
      return sentForm(request, reply, answer);
    },
  );
};

export default newsRoutes;
