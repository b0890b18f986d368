/**
 * `CompteListe`: the member's own account, for the settings screen.
 *
 *     GET /ws/compte/liste.php?client=42&rand=1
 *       → { id: 42, email, photo: <address>, pseudo, naissance: "YYYY-MM-DD", notification: 1 }
 *
 * Only the credential's member may read the account that `client` names (401/403): the answer
 * carries the address that signs in. Never the password's hash nor a credential. `photo` is a
 * full address, the app's default picture for a member who has uploaded none.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorResponses } from '../../../../../protocol/common';
import { CompteListeAnswer, CompteListeQuery } from '../../../../../protocol/compte';
import { flux } from '../../../../../protocol/paths';
import { HttpError } from '../../../errors';
import { toCompte } from '../../../records/account';
import { findAccount } from '../../../repositories/members';

export const ACCOUNT_NOT_FOUND = 'Compte introuvable.';

const listeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    `/${flux.CompteListe}`,
    {
      schema: {
        querystring: CompteListeQuery,
        response: { 200: CompteListeAnswer, ...errorResponses },
      },
      config: { member: 'client' },
    },
    async (request) => {
      const account = await findAccount(app.db, request.query.client);
      if (!account) throw new HttpError(404, ACCOUNT_NOT_FOUND);
      return toCompte(app.settings, account);
    },
  );
};

export default listeRoutes;
