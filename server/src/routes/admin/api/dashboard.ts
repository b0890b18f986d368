/**
 * The figures that the back office opens on, for every operator.
 *
 *     GET /admin/api/dashboard → { members: { total, signedInLast7Days }, articles: { public, vip, unpublished },
 *                                  today: { comments, chatMessages }, lastContactMessages }
 *
 * The contact messages are shown only to the roles that read the inbox; an editor gets none.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Dashboard, LAST_CONTACT_MESSAGES } from '../../../../../protocol/admin/dashboard';
import { adminApi, OPERATOR_ROLES } from '../../../../../protocol/admin/paths';
import { errorResponses } from '../../../../../protocol/common';
import { toContactMessage } from '../../../records/contact-message';
import { CONTACT_ROLES } from './contact';
import { listContactMessages } from '../../../repositories/contact-messages';
import { dashboardFigures } from '../../../repositories/dashboard';

const dashboardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    `/${adminApi.dashboard}`,
    {
      schema: { response: { 200: Dashboard, ...errorResponses } },
      config: { roles: OPERATOR_ROLES },
    },
    async (request) => {
      const readsInbox = request.operator !== null && CONTACT_ROLES.includes(request.operator.role);
      const [figures, contact] = await Promise.all([
        dashboardFigures(app.db, new Date()),
        readsInbox ? listContactMessages(app.db, undefined, 1, LAST_CONTACT_MESSAGES) : null,
      ]);
      return { ...figures, lastContactMessages: contact?.rows.map(toContactMessage) ?? [] };
    },
  );
};

export default dashboardRoutes;
