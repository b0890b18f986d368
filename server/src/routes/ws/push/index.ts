/**
 * `Push`: the device's push token, registered under the credential's member.
 *
 *     POST /ws/push/index.php  id=42&plateforme=android&token=<FCM token>&infos=1&etat=0
 *       → { insert: 1 }
 *
 * A token names one device, and a device belongs to the member last signed in on it: a token
 * already held by another member moves to this one, with the platform it now gives. Registering
 * the same token again only refreshes it. `infos` and `etat` are accepted and not used.
 *
 * For the credential's member only (401/403); malformed input is a 400 and writes nothing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorResponses } from '../../../../../protocol/common';
import { flux } from '../../../../../protocol/paths';
import { PushAnswer, PushBody } from '../../../../../protocol/push';
import { savePushToken } from '../../../repositories/push-tokens';

const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    `/${flux.Push}`,
    {
      schema: { body: PushBody, response: { 200: PushAnswer, ...errorResponses } },
      config: { member: 'id' },
    },
    async (request) => {
      const { id, plateforme, token } = request.body;
      await savePushToken(app.db, { memberId: id, token, platform: plateforme }, new Date());
      return { insert: 1 as const };
    },
  );
};

export default pushRoutes;
