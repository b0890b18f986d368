/**
 * `Block` and `Unblock`: the credential's member stops, or starts again, seeing what another
 * member writes in comments and in the chat room.
 *
 *     POST /ws/communaute/block.php    id=42&membre=7  → { insert: 1 } | { insert: 0, message }
 *     POST /ws/communaute/unblock.php  id=42&membre=7  → { delete: 1 }
 *
 * Blocking twice is blocking once; blocking oneself, or a member who does not exist, is a refusal;
 * unblocking a member not blocked changes nothing. The member's next answers leave the blocked
 * member's texts out (see kept/member-blocks.ts).
 *
 * Only the credential's member may block or unblock as `id` (401/403), under the strict
 * per-address limit; malformed input is a 400 and writes nothing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorResponses } from '../../../../../protocol/common';
import { BlockBody, InsertAnswer, UnblockAnswer } from '../../../../../protocol/communaute';
import { flux } from '../../../../../protocol/paths';
import { strictRateLimit } from '../../../plugins/external/rate-limit';
import { deleteBlock, insertBlock } from '../../../repositories/blocks';

export const CANNOT_BLOCK = 'Ce membre ne peut pas être bloqué.';

const blockRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const config = { member: 'id', rateLimit: strictRateLimit(app.settings) };

  app.post(
    `/${flux.Block}`,
    { schema: { body: BlockBody, response: { 200: InsertAnswer, ...errorResponses } }, config },
    async (request) => {
      const { id, membre } = request.body;
      const done = await app.db.write((trx) => insertBlock(trx, id, membre, new Date()));
      return done ? { insert: 1 } : { insert: 0, message: CANNOT_BLOCK };
    },
  );

  app.post(
    `/${flux.Unblock}`,
    { schema: { body: BlockBody, response: { 200: UnblockAnswer, ...errorResponses } }, config },
    async (request) => {
      const { id, membre } = request.body;
      await app.db.write((trx) => deleteBlock(trx, id, membre));
      return { delete: 1 };
    },
  );
};

export default blockRoutes;
