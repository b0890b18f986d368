/**
 * `DeleteAccount`: the credential's member deletes the account, with the password typed again.
 *
 *     POST /ws/communaute/delete-account.php  id=42&pwd=Motdepasse1
 *       → { delete: 1 }
 *       → { delete: 0, message: <French reason> }
 *
 * The same deletion as the back office's, texts kept (accounts/member-deletion.ts): every
 * credential of the member ends (on every device and, over the change notice, in every process),
 * and the address, password hash, birth date, photos, push tokens, reset links and likes go;
 * comments and chat messages stay, shown as by DELETED_PSEUDO. The address may sign up again at
 * once. The pictures' files are removed once the deletion is committed.
 *
 * Only the credential's member may delete the account that `id` names (401/403), under the strict
 * per-address limit since it checks a password; malformed input is a 400 and changes nothing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorResponses } from '../../../../../protocol/common';
import { DeleteAccountAnswer, DeleteAccountBody } from '../../../../../protocol/communaute';
import { flux } from '../../../../../protocol/paths';
import { deleteMember, passwordHashOf } from '../../../accounts/member-deletion';
import { verifyPassword } from '../../../auth/passwords';
import { strictRateLimit } from '../../../plugins/external/rate-limit';
import { removePhoto } from '../../../uploads/photos';

export const WRONG_PASSWORD = 'Mot de passe incorrect.';

const deleteAccountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    `/${flux.DeleteAccount}`,
    {
      schema: {
        body: DeleteAccountBody,
        response: { 200: DeleteAccountAnswer, ...errorResponses },
      },
      config: { member: 'id', rateLimit: strictRateLimit(app.settings) },
    },
    async (request) => {
      const { id, pwd } = request.body;
      if (!(await verifyPassword((await passwordHashOf(app.db, id)) ?? null, pwd))) {
        return { delete: 0, message: WRONG_PASSWORD };
      }
      const deleted = await app.db.write(async (trx) => {
        const done = await deleteMember(trx, id, 'keep', new Date());
        return { answer: done?.pictures ?? [], changed: done?.changed ?? [] };
      });
      await Promise.all(deleted.map((picture) => removePhoto(app.settings, picture)));
      return { delete: 1 };
    },
  );
};

export default deleteAccountRoutes;
