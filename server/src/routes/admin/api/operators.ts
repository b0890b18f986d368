/**
 * The operators' accounts, for `admin` only.
 *
 *     GET  /admin/api/operators?page=1        → { operators: [{ id, email, role, passwordChosen, createdAt }], total, page, pageSize }
 *     POST /admin/api/operators { email, role } → { operator, link, expiresAt }: the one-hour link
 *                                                to hand to the new operator, who chooses a password
 *
 * An address that an operator has already, or of the wrong shape, is a 400 that writes nothing.
 * Each new operator is written to the audit log with the admin who made it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  NewOperatorAnswer,
  NewOperatorBody,
  OperatorList,
} from '../../../../../protocol/admin/operators';
import { PAGE_SIZE, PageQuery } from '../../../../../protocol/admin/paging';
import { adminApi } from '../../../../../protocol/admin/paths';
import { errorResponses } from '../../../../../protocol/common';
import { HttpError } from '../../../errors';
import { inviteOperator } from '../../../operators/invite';
import { listOperators, type OperatorRow } from '../../../repositories/operators';

const toOperator = (row: OperatorRow) => ({
  id: row.id,
  email: row.email,
  role: row.role,
  passwordChosen: row.password_hash !== null,
  createdAt: row.created_at,
});

const operatorRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const path = `/${adminApi.operators}`;

  app.get(
    path,
    {
      schema: { querystring: PageQuery, response: { 200: OperatorList, ...errorResponses } },
      config: { roles: ['admin'] },
    },
    async (request) => {
      const page = request.query.page ?? 1;
      const { rows, total } = await listOperators(app.db, page);
      return { operators: rows.map(toOperator), total, page, pageSize: PAGE_SIZE };
    },
  );

  app.post(
    path,
    {
      schema: { body: NewOperatorBody, response: { 200: NewOperatorAnswer, ...errorResponses } },
      config: { roles: ['admin'] },
    },
    async (request) => {
      const { publicUrl } = app.settings;
      const done = await inviteOperator(app.db, publicUrl, request.body, request.operator);
      if (!done.ok) throw new HttpError(400, done.message);
      return { operator: toOperator(done.operator), link: done.link, expiresAt: done.expiresAt };
    },
  );
};

export default operatorRoutes;
