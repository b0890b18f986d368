/**
 * The photo of a comment, uploaded right after `AddMessage` published the comment.
 *
 *     POST /ws/infos/upload.php  multipart: file (the picture), fileName, id, commentaire → { upload: 1 }
 *
 * Under the rules of the profile photo upload: only the credential's member may upload as `id`
 * (401/403), the declared type of the file part and `fileName` are neither trusted nor used, and
 * the content must decode as a picture (415) and is kept as the server's own JPEG. Further, the
 * comment `commentaire` must be that member's own: another member's comment is a 403 and one that
 * does not exist a 404, both found before the picture is decoded.
 *
 * The new file is written first, then the comment points at it; the comment's earlier photo, if
 * any, is removed only once that is committed, and the new file is removed again if it fails.
 * The app does not read the answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorResponses } from '../../../../../protocol/common';
import { COMMENT_UPLOAD_PATH } from '../../../../../protocol/upload-paths';
import { CommentUploadBody, UploadAnswer } from '../../../../../protocol/upload';
import { HttpError } from '../../../errors';
import { commentAuthor, replaceCommentPhoto } from '../../../repositories/comments';
import { requireCredential } from '../../../plugins/app/credential-guard';
import { multipartBodies } from '../../../plugins/external/multipart';
import { readMultipartBody } from '../../../uploads/multipart';
import { savePhoto } from '../../../uploads/photos';

export const COMMENT_NOT_FOUND = "Ce commentaire n'existe pas ou plus.";
export const NOT_YOUR_COMMENT = "Ce commentaire n'est pas le vôtre.";

const commentUploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Multipart bodies in this file's scope only: every other route keeps refusing them.
  await app.register(multipartBodies);
  app.post(
    `/${COMMENT_UPLOAD_PATH}`,
    {
      // The credential first: nothing of the body is read for a client that is not signed in.
      preValidation: [
        requireCredential(app.db, app.settings.credentialIdleDays),
        readMultipartBody,
      ],
      schema: { body: CommentUploadBody, response: { 200: UploadAnswer, ...errorResponses } },
      config: { member: 'id' },
    },
    async (request) => {
      const { id, commentaire, file } = request.body;
      // Checked before the picture is decoded: another member's comment costs no work.
      const author = await commentAuthor(app.db, commentaire);
      if (!author) throw new HttpError(404, COMMENT_NOT_FOUND);
      if (author.member_id !== id) throw new HttpError(403, NOT_YOUR_COMMENT);
      await savePhoto(
        app.settings,
        'commentaires',
        file,
        (stored) =>
          app.db.write((trx) =>
            replaceCommentPhoto(trx, { id: commentaire, memberId: id }, stored),
          ),
        COMMENT_NOT_FOUND,
      );
      return { upload: 1 };
    },
  );
};

export default commentUploadRoutes;
