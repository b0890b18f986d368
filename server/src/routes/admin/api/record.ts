/**
 * The record's figures for the back office, for every operator: the same as `/bilan` shows.
 *
 *     GET /admin/api/record → { windows: [ { label, public, vip, both } ] }
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { OPERATOR_ROLES, adminApi } from '../../../../../protocol/admin/paths';
import { RecordAnswer } from '../../../../../protocol/admin/track-record';
import { errorResponses } from '../../../../../protocol/common';
import { recordFigures } from '../../../feeds/track-record';

const recordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    `/${adminApi.record}`,
    {
      schema: { response: { 200: RecordAnswer, ...errorResponses } },
      config: { roles: OPERATOR_ROLES },
    },
    async () => ({ windows: await recordFigures(app.db) }),
  );
};

export default recordRoutes;
