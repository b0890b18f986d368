/**
 * The profile photo upload, from the sign-up and settings screens.
 *
 *     POST /ws/upload/profil.php  multipart: file (the picture), fileName, id   → { upload: 1 }
 *
 * Only the credential's member may upload for `id` (401 without a credential, 403 for another
 * member): the credential is checked before any of the body is read, then the multipart body is
 * read before validation, so that the credential guard checks `id` as it checks a form post's. A
 * body that breaks the multipart framing is a 400. The declared type of the file part is
 * "multipart/form-data" whatever the picture is, and `fileName` is the phone's own name for it:
 * neither is trusted nor used. The content must decode as a picture (415 otherwise) and is kept
 * as the server's own JPEG.
 *
 * The new file is written first, then the member points at it; the old photo's file is removed
 * only once that is committed, and the new file is removed again if it fails. The app does not
 * read the answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorResponses } from '../../../../../protocol/common';
import { PROFILE_UPLOAD_PATH } from '../../../../../protocol/upload-paths';
import { ProfilUploadBody, UploadAnswer } from '../../../../../protocol/upload';
import { replacePhoto } from '../../../repositories/members';
import { requireCredential } from '../../../plugins/app/credential-guard';
import { multipartBodies } from '../../../plugins/external/multipart';
import { readMultipartBody } from '../../../uploads/multipart';
import { savePhoto } from '../../../uploads/photos';

const profilUploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Multipart bodies in this file's scope only: every other route keeps refusing them.
  await app.register(multipartBodies);
  app.post(
    `/${PROFILE_UPLOAD_PATH}`,
    {
      // The credential first: nothing of the body is read for a client that is not signed in.
      preValidation: [
        requireCredential(app.db, app.settings.credentialIdleDays),
        readMultipartBody,
      ],
      schema: { body: ProfilUploadBody, response: { 200: UploadAnswer, ...errorResponses } },
      config: { member: 'id' },
    },
    async (request) => {
      const { id, file } = request.body;
      await savePhoto(
        app.settings,
        'profils',
        file,
        (stored) => app.db.write((trx) => replacePhoto(trx, id, stored)),
        'Compte introuvable.',
      );
      return { upload: 1 };
    },
  );
};

export default profilUploadRoutes;
