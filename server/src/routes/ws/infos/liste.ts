/**
 * `Liste`: one page of a feed, newest first.
 *
 *     GET /ws/infos/index.php?categorie=10&client=42&page=0&rand=1
 *       → { actualites: [ { id, titre, ..., like, like_nbr, comment_nbr, entete, ..., indice } ], nbr }
 *
 * Pages hold FEED_PAGE_SIZE entries; `indice` runs on across pages (page × size + position), so
 * that it is the entry's place in the list that the app builds by appending pages, and `nbr` is
 * the number of entries in this page: 0 past the end, and past the FEED_PAGES_SERVED pages that a
 * feed serves however long it is, so that no page costs more than a few times page 0. Each entry
 * carries the asking member's own like; the match fields come only with `entete` 1. The body and
 * the video block are left out: only the article screen shows them, and it reads them from `Info`.
 *
 * The pages, the cards and the member's likes are kept by this process (see feeds/feed-page.ts):
 * a page that members keep reading costs no database read.
 *
 * For the credential's member only (401/403). A category that holds nothing answers an empty
 * page; malformed parameters are a 400.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorResponses } from '../../../../../protocol/common';
import { ListeAnswer, ListeQuery } from '../../../../../protocol/infos';
import { flux } from '../../../../../protocol/paths';
import { feedPageJson } from '../../../feeds/feed-page';
import { sentForm } from '../../../kept/compressed-forms';
import { orSerialised } from '../../../records/serialised';

const listeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    `/${flux.Liste}`,
    {
      schema: {
        querystring: ListeQuery,
        response: { 200: orSerialised(ListeAnswer), ...errorResponses },
      },
      config: { member: 'client' },
    },
    async (request, reply) => {
      const { categorie, client, page } = request.query;
      const answer = await feedPageJson(app.db, app.settings, {
        category: categorie,
        member: client,
        page,
      });
      // Already JSON, written as the schema above describes it.
      reply.type('application/json; charset=utf-8');
      return sentForm(request, reply, answer);
    },
  );
};

export default listeRoutes;
