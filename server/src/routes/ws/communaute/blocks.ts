/**
 * `BlockList`: the members whom the credential's member blocks, for the settings screen.
 *
 *     GET /ws/communaute/blocks.php?id=42
 *       → { membres: [ { id, pseudo, photo_profil } ], nbr }
 *
 * Most recent first, each with its name and photo (the app's default avatar for none).
 *
 * Only for the credential's member (401/403); a malformed `id` is a 400.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorResponses } from '../../../../../protocol/common';
import { BlockListAnswer, BlockListQuery } from '../../../../../protocol/communaute';
import { flux } from '../../../../../protocol/paths';
import { photoAddress } from '../../../records/member';
import { blockedMembers } from '../../../repositories/blocks';

const blockListRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    `/${flux.BlockList}`,
    {
      schema: {
        querystring: BlockListQuery,
        response: { 200: BlockListAnswer, ...errorResponses },
      },
      config: { member: 'id' },
    },
    async (request) => {
      const rows = await blockedMembers(app.db, request.query.id);
      const membres = rows.map((row) => ({
        id: row.id,
        pseudo: row.pseudo,
        photo_profil: photoAddress(app.settings, row.photo),
      }));
      return { membres, nbr: membres.length };
    },
  );
};

export default blockListRoutes;
