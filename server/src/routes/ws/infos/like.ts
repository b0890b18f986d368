/**
 * `Like`: the member likes an article (`like` 1) or withdraws the like (`like` 0).
 *
 *     GET /ws/infos/like.php?actu=7&client=42&like=1&indice=3&rand=1 → { like_nbr: 13 }
 *
 * Answers the article's number of likes after the change. Idempotent: a member likes an article
 * once however often it is asked, and withdrawing a like that is not there changes nothing; the
 * count moves only with the like itself, in one transaction. `indice` is the entry's place in the
 * app's list, which only the app needs: it is accepted and not used.
 *
 * For the credential's member only (401/403). An article that does not exist is a 404; a `like`
 * other than 0 or 1, or another malformed parameter, is a 400. Neither writes anything.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorResponses } from '../../../../../protocol/common';
import { LikeAnswer, LikeQuery } from '../../../../../protocol/infos';
import { flux } from '../../../../../protocol/paths';
import { HttpError } from '../../../errors';
import { setLike } from '../../../repositories/articles';

export const ARTICLE_NOT_FOUND = "Cet article n'existe pas ou plus.";

const likeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    `/${flux.Like}`,
    {
      schema: { querystring: LikeQuery, response: { 200: LikeAnswer, ...errorResponses } },
      config: { member: 'client' },
    },
    async (request) => {
      const { actu, client, like } = request.query;
      const count = await app.db.write((trx) => setLike(trx, client, actu, like === 1, new Date()));
      if (count === null) throw new HttpError(404, ARTICLE_NOT_FOUND);
      return { like_nbr: count };
    },
  );
};

export default likeRoutes;
