/**
 * `ExportData`: the credential's member's data, sent by e-mail to the account's address as a JSON
 * file (the account, comments, chat messages and likes; never the password hash).
 *
 *     POST /ws/communaute/export.php  id=42
 *       → { send: 1, message: <French confirmation> }
 *
 * Only for the credential's member (401/403), under the strict per-address limit: each request
 * sends an e-mail. A failure to send is a 5xx, never reported as sent.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { EXPORT_SENT } from '../../../../../protocol/account-texts';
import { errorResponses } from '../../../../../protocol/common';
import { ExportDataAnswer, ExportDataBody } from '../../../../../protocol/communaute';
import { flux } from '../../../../../protocol/paths';
import { HttpError } from '../../../errors';
import { sendMail } from '../../../mail';
import { exportMail } from '../../../mail/messages';
import { strictRateLimit } from '../../../plugins/external/rate-limit';
import { accountData } from '../../../repositories/account-export';
import { ACCOUNT_NOT_FOUND } from '../compte/liste';

const exportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    `/${flux.ExportData}`,
    {
      schema: { body: ExportDataBody, response: { 200: ExportDataAnswer, ...errorResponses } },
      config: { member: 'id', rateLimit: strictRateLimit(app.settings) },
    },
    async (request) => {
      const data = await accountData(app.db, request.body.id);
      if (data === null) throw new HttpError(404, ACCOUNT_NOT_FOUND);
      const { email, pseudo } = data.account;
      await sendMail(app.settings, exportMail(email, pseudo, data), { log: request.log });
      return { send: 1, message: EXPORT_SENT };
    },
  );
};

export default exportRoutes;
