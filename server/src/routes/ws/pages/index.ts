/**
 * `Page`: the pages that the operators edit on the server (8 = welcome text, 2 = terms of use).
 *
 *     GET /ws/pages/index.php?page=8&rand=123 → { titre, description, desc }
 *
 * Read only, and read by every start of the app, so it goes through a prepared statement, and the
 * kept page's answer keeps its compressed forms beside it (kept/compressed-forms.ts). `rand`
 * only defeats caches and is ignored, as are other extra parameters. A `page` that is not a
 * non-negative integer is refused with 400 before anything is read.
 *
 * A number that holds no page answers the empty record with 200, not a 404: the screens start
 * from that same empty record and show nothing, while any non-2xx answer would go to their failure
 * path and a debug-log line, for what is only a page the operators have not written yet.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorResponses } from '../../../../../protocol/common';
import { PageQuery, PageRecord } from '../../../../../protocol/pages';
import { flux } from '../../../../../protocol/paths';
import { formsBeside, sentForm } from '../../../kept/compressed-forms';
import { findPage } from '../../../kept/pages';
import { EMPTY_PAGE, toPageRecord } from '../../../records/page';
import { orSerialised } from '../../../records/serialised';

const pageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    `/${flux.Page}`,
    {
      schema: {
        querystring: PageQuery,
        response: { 200: orSerialised(PageRecord), ...errorResponses },
      },
    },
    async (request, reply) => {
      const row = await findPage(app.db, request.query.page);
      if (!row) return EMPTY_PAGE;
      reply.type('application/json; charset=utf-8');
      const answer = formsBeside(row, () => reply.serialize(toPageRecord(row)) as string);
      return sentForm(request, reply, answer);
    },
  );
};

export default pageRoutes;
