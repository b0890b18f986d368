/**
 * `Page`: the pages that the operators edit on the server (8 = welcome text, 2 = terms of use).
 *
 *     GET /ws/pages/index.php?page=8&rand=123 → { titre, description, desc }
 *
 * Read only, and read by every start of the app, so it goes through a prepared statement. `rand`
 * only defeats caches and is ignored, as are other extra parameters. A `page` that is not a
 * non-negative integer is refused with 400 before anything is read.
 *
 * A number that holds no page answers the empty record with 200, not a 404: the screens start
 * from that same empty record and show nothing, while any non-2xx answer would go to their failure
 * path and a debug-log line, for what is only a page the operators have not written yet.
 */
import type { FastifyPluginAsync } from 'fastify';
import { EMPTY_PAGE, pageRecordSchema, toPageRecord } from '../../records/page';
import { findPage } from '../../kept/pages';
import { errorResponses, idSchema } from '../schemas';

export const pageRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { page: number } }>(
    '/pages/index.php',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['page'],
          properties: { page: idSchema },
        },
        response: { 200: pageRecordSchema, ...errorResponses },
      },
    },
    async (request) => {
      const row = await findPage(app.db, request.query.page);
      return row ? toPageRecord(row) : EMPTY_PAGE;
    },
  );
};
