/**
 * `Report`: the credential's member reports another member's comment or chat message.
 *
 *     POST /ws/communaute/report.php  id=42&type=chat&message=812&raison=spam
 *       → { insert: 1 }
 *       → { insert: 0, message: <French reason> }
 *
 * A member reports a message once: a second report of it is answered the same and counts once.
 * A message that REPORT_HIDE_THRESHOLD members have reported is hidden from everyone until a
 * moderator decides; only the reports of accounts at least REPORT_MIN_ACCOUNT_HOURS old count
 * towards it, while every report reaches the moderation queue. Reporting one's own message, or one that does not exist, is a refusal, and so
 * is a comment that the member may not read: under `VIP_ACCESS=members`, one of a VIP article to a
 * member who is not VIP answers as a message that does not exist (see feeds/vip-access.ts).
 *
 * Only the credential's member may report as `id` (401/403), under the strict per-address limit;
 * malformed input is a 400 and writes nothing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorResponses } from '../../../../../protocol/common';
import { InsertAnswer, ReportBody } from '../../../../../protocol/communaute';
import { flux } from '../../../../../protocol/paths';
import { shutOut } from '../../../feeds/vip-access';
import { strictRateLimit } from '../../../plugins/external/rate-limit';
import { insertReport } from '../../../repositories/reports';
import { commentAccess } from '../../../repositories/vip';

export const MESSAGE_NOT_FOUND = "Ce message n'existe plus.";
export const OWN_MESSAGE = 'Vous ne pouvez pas signaler votre propre message.';

const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    `/${flux.Report}`,
    {
      schema: { body: ReportBody, response: { 200: InsertAnswer, ...errorResponses } },
      config: { member: 'id', rateLimit: strictRateLimit(app.settings) },
    },
    async (request) => {
      const { id, type, message, raison } = request.body;
      if (type === 'commentaire' && app.settings.vipAccess === 'members') {
        const access = await commentAccess(app.db, message, id);
        if (access && shutOut(app.settings, access)) {
          return { insert: 0, message: MESSAGE_NOT_FOUND };
        }
      }
      const outcome = await app.db.write((trx) =>
        insertReport(
          trx,
          { memberId: id, kind: type, messageId: message, reason: raison },
          app.settings,
          new Date(),
        ),
      );
      if (outcome === 'not found') return { insert: 0, message: MESSAGE_NOT_FOUND };
      if (outcome === 'own message') return { insert: 0, message: OWN_MESSAGE };
      return { insert: 1 };
    },
  );
};

export default reportRoutes;
