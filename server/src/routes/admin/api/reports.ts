/**
 * The moderation queue, for `moderator` and `admin`.
 *
 *     GET  /admin/api/reports?page=1               → { reports: [{ kind, messageId, text, authorId,
 *                                                     authorPseudo, hidden, count, reasons,
 *                                                     firstReportedAt }], total, page, pageSize }
 *     POST /admin/api/reports/KIND/ID/DECISION      → { ok: true }
 *
 * The queue holds the messages reported since a moderator last decided on them, grouped by
 * message, oldest report first. DECISION is `hide` (members no longer see it, kept for the
 * record), `dismiss` (shown again if reports had hidden it) or `suspend` (hidden, and its author
 * can no longer sign in, every credential ended). Each decision is written to the audit log in its
 * own transaction; a message that does not exist is a 404 that writes nothing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  DecisionAnswer,
  DecisionParams,
  ReportQueue,
} from '../../../../../protocol/admin/moderation';
import { PAGE_SIZE, PageQuery } from '../../../../../protocol/admin/paging';
import { adminApi } from '../../../../../protocol/admin/paths';
import { errorResponses } from '../../../../../protocol/common';
import { HttpError } from '../../../errors';
import { audited } from '../../../operators/audited';
import { decide, reportQueue } from '../../../repositories/moderation';

export const NO_SUCH_MESSAGE = "Ce message n'existe pas.";

const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const path = `/${adminApi.reports}`;
  const config = { roles: ['moderator', 'admin'] as const };

  app.get(
    path,
    {
      schema: { querystring: PageQuery, response: { 200: ReportQueue, ...errorResponses } },
      config,
    },
    async (request) => {
      const page = request.query.page ?? 1;
      const { rows, total } = await reportQueue(app.db, page);
      return { reports: rows, total, page, pageSize: PAGE_SIZE };
    },
  );

  app.post(
    `${path}/:kind/:id/:decision`,
    {
      schema: { params: DecisionParams, response: { 200: DecisionAnswer, ...errorResponses } },
      config,
    },
    async (request) => {
      const { kind, id, decision } = request.params;
      const now = new Date();
      const done = await audited(
        app.db,
        request.operator,
        (trx) => decide(trx, { kind, id }, decision, now),
        now,
      );
      if (!done) throw new HttpError(404, NO_SUCH_MESSAGE);
      return { ok: true as const };
    },
  );
};

export default reportRoutes;
