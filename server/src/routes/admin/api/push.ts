/**
 * The push composer, for `editor` (and `admin`): a notification that opens a published article.
 *
 *     GET  /admin/api/push                          → { devices }: what a send would reach now
 *     POST /admin/api/push { articleId, title, body } → { devices, sent, failed, removed, delivered }
 *
 * The send is the one of `npm run notify`, through FCM_SERVICE_ACCOUNT; without it the
 * notification is only logged (`delivered` false). An unknown article is a 404 and one that
 * members cannot see a 400, both before anything is sent. A service account that the push
 * service refuses is a 502 in French. Each send is in the audit log with its outcome.
 */
import type { Agent } from 'node:http';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { adminApi, type OperatorRole } from '../../../../../protocol/admin/paths';
import { PushBody, PushOutcome, PushReach } from '../../../../../protocol/admin/push';
import { errorResponses } from '../../../../../protocol/common';
import { HttpError } from '../../../errors';
import { audited } from '../../../operators/audited';
import { PushCredentialError, sendArticleNotification } from '../../../push/article-notification';
import { openFcm } from '../../../push/fcm';
import { findArticle, HIDDEN } from '../../../repositories/admin-articles';
import { countSubscribedDevices } from '../../../repositories/push-tokens';
import { NO_SUCH_ARTICLE, NOT_PUBLISHED } from './articles';

export const PUSH_REFUSED =
  "Le service de notifications refuse la clé du service (FCM_SERVICE_ACCOUNT) : aucune autre notification n'est partie.";

const ROLES: readonly OperatorRole[] = ['editor', 'admin'];

const pushRoutes: FastifyPluginAsyncTypebox<{ pushAgent?: Agent | undefined }> = async (
  app,
  options,
) => {
  const path = `/${adminApi.push}`;
  const config = { roles: ROLES };

  app.get(
    path,
    { schema: { response: { 200: PushReach, ...errorResponses } }, config },
    async () => ({ devices: await countSubscribedDevices(app.db) }),
  );

  app.post(
    path,
    { schema: { body: PushBody, response: { 200: PushOutcome, ...errorResponses } }, config },
    async (request, reply) => {
      const { articleId } = request.body;
      const article = await findArticle(app.db, articleId);
      if (!article) throw new HttpError(404, NO_SUCH_ARTICLE);
      // A tap would open an article that members cannot see.
      if (article.category === HIDDEN) throw new HttpError(400, NOT_PUBLISHED);

      const account = app.settings.fcmServiceAccount;
      const push = account === null ? null : openFcm(account, options.pushAgent);
      const notification = {
        articleId,
        title: request.body.title.trim(),
        body: request.body.body.trim(),
      };
      let outcome;
      try {
        outcome = await sendArticleNotification(app.db, push?.service ?? null, notification, {
          info: (details, message) => request.log.info(details, message),
        });
      } catch (error) {
        if (!(error instanceof PushCredentialError)) throw error;
        request.log.error({ err: error }, 'push refused');
        return reply.code(502).send({ message: PUSH_REFUSED });
      } finally {
        await push?.close();
      }
      const answer = {
        devices: outcome.devices,
        sent: outcome.sent,
        failed: outcome.failed,
        removed: outcome.removed,
        delivered: push !== null,
      };
      await audited(app.db, request.operator, async () => {
        const entry = {
          action: 'push',
          target: 'article',
          targetId: articleId,
          details: { title: notification.title, ...answer },
        };
        return { answer: undefined, changed: [], entry };
      });
      return answer;
    },
  );
};

export default pushRoutes;
