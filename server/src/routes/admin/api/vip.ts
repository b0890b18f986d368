/**
 * Members' VIP access, for `moderator` (and `admin`): the members are theirs.
 *
 *     GET    /admin/api/members/:id/vip           → { id, pseudo, email, vipUntil }
 *     PUT    /admin/api/members/:id/vip { until }  → VIP until `until`: granted, extended or
 *                                                   shortened, as long as it is to come
 *     DELETE /admin/api/members/:id/vip           → VIP no more, at once
 *
 * Each change is written to the audit log with the end before and after, in the change's own
 * transaction. Nothing keeps a member's VIP end (it is read at each request), so a change shows at
 * the member's next request. An unknown member is a 404; a time that is past is a 400.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { adminApi, type OperatorRole } from '../../../../../protocol/admin/paths';
import { MemberParams, MemberVip, VipBody } from '../../../../../protocol/admin/vip';
import { errorResponses } from '../../../../../protocol/common';
import { HttpError } from '../../../errors';
import { audited } from '../../../operators/audited';
import { isVip } from '../../../feeds/vip-access';
import type { SessionOperator } from '../../../plugins/app/operator-guard';
import { findMemberVip, type MemberVipRow, setVipUntil } from '../../../repositories/vip';

export const NO_SUCH_MEMBER = "Ce membre n'existe pas.";
export const PAST_VIP_END = "La fin de l'accès VIP doit être à venir.";

const ROLES: readonly OperatorRole[] = ['moderator', 'admin'];

function toMemberVip(row: MemberVipRow): MemberVip {
  return { id: row.id, pseudo: row.pseudo, email: row.email, vipUntil: row.vip_until };
}

const vipRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const path = `/${adminApi.memberVip}`;
  const config = { roles: ROLES };
  const schema = { params: MemberParams, response: { 200: MemberVip, ...errorResponses } };

  /** Sets the member's VIP end with its audit entry, in one transaction. */
  async function change(operator: SessionOperator | null, id: number, until: string | null) {
    const row = await audited(app.db, operator, async (trx) => {
      const before = await findMemberVip(trx, id);
      if (!before) return { answer: undefined, changed: [], entry: null };
      const after = await setVipUntil(trx, id, until);
      const was = isVip(before.vip_until);
      const action = until === null ? 'end-vip' : was ? 'extend-vip' : 'grant-vip';
      const details = { from: before.vip_until, until };
      return {
        answer: after,
        changed: [],
        entry: { action, target: 'member', targetId: id, details },
      };
    });
    if (!row) throw new HttpError(404, NO_SUCH_MEMBER);
    return toMemberVip(row);
  }

  app.get(path, { schema, config }, async (request) => {
    const row = await findMemberVip(app.db, request.params.id);
    if (!row) throw new HttpError(404, NO_SUCH_MEMBER);
    return toMemberVip(row);
  });

  app.put(path, { schema: { ...schema, body: VipBody }, config }, async (request) => {
    const until = new Date(request.body.until);
    if (!(until.getTime() > Date.now())) throw new HttpError(400, PAST_VIP_END);
    return change(request.operator, request.params.id, until.toISOString());
  });

  app.delete(path, { schema, config }, async (request) =>
    change(request.operator, request.params.id, null),
  );
};

export default vipRoutes;
