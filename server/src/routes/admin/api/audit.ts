/**
 * The audit log, for `admin` only, read-only: there is no route that changes it.
 *
 *     GET /admin/api/audit?page=1 → { entries: [{ id, at, operator, action, target, targetId, details }], total, page, pageSize }
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AuditList } from '../../../../../protocol/admin/audit';
import { PAGE_SIZE, PageQuery } from '../../../../../protocol/admin/paging';
import { adminApi } from '../../../../../protocol/admin/paths';
import { errorResponses } from '../../../../../protocol/common';
import { listAuditLog } from '../../../repositories/audit-log';

const auditRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    `/${adminApi.audit}`,
    {
      schema: { querystring: PageQuery, response: { 200: AuditList, ...errorResponses } },
      config: { roles: ['admin'] },
    },
    async (request) => {
      const page = request.query.page ?? 1;
      const { rows, total } = await listAuditLog(app.db, page);
      return {
        entries: rows.map((row) => ({
          id: row.id,
          at: row.at,
          operator: row.operator_email,
          action: row.action,
          target: row.target,
          targetId: row.target_id,
          details: JSON.parse(row.details) as Record<string, unknown>,
        })),
        total,
        page,
        pageSize: PAGE_SIZE,
      };
    },
  );
};

export default auditRoutes;
