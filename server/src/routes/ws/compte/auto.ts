/**
 * `ConnexionAuto`: the automatic sign-in at each start of the app, with what it stored.
 *
 *     GET /ws/compte/auto.php?clientid=42&login=a%40b.fr&pwd=<credential>&rand=1
 *       → { clientid: 42, nomUser: "Alice" }, or { clientid: 0, nomUser: "" }
 *
 * Signs in only when the three belong together: the credential is one that was issued to that
 * member (found by its hash) and the login is the member's address, in any letter case. Anything
 * else, a suspended member's start, a signed-out start (0 and empty texts) included, answers the signed-out record, always a
 * 200: the app then simply stays on the welcome screen. Missing or malformed parameters are 400.
 * Strictly rate-limited, since it is a way to try credentials.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorResponses } from '../../../../../protocol/common';
import { ConnexionAutoAnswer, ConnexionAutoQuery } from '../../../../../protocol/compte';
import { flux } from '../../../../../protocol/paths';
import { emailKey } from '../../../accounts/rules';
import { credentialMember } from '../../../kept/credentials';
import { strictRateLimit } from '../../../plugins/external/rate-limit';
import { SIGNED_OUT, toAutoSignIn } from '../../../records/account';
import { findMember } from '../../../repositories/members';

const autoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    `/${flux.ConnexionAuto}`,
    {
      schema: {
        querystring: ConnexionAutoQuery,
        response: { 200: ConnexionAutoAnswer, ...errorResponses },
      },
      config: { rateLimit: strictRateLimit(app.settings), open: true },
    },
    async (request) => {
      const { clientid, login, pwd } = request.query;
      if (clientid === 0 || login === '' || pwd === '') return SIGNED_OUT;
      const holder = await credentialMember(app.db, pwd, app.settings.credentialIdleDays);
      if (holder !== clientid) return SIGNED_OUT;
      const member = await findMember(app.db, clientid);
      const same = member?.email_key === emailKey(login) && member.suspended_at === null;
      return member && same ? toAutoSignIn(member) : SIGNED_OUT;
    },
  );
};

export default autoRoutes;
