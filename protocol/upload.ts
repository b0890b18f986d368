/**
 * The two picture uploads, as multipart bodies: a comment's photo and the profile photo. The
 * `file` part is the picture's bytes, and a text field of that name is no picture, so the schema
 * leaves its type to the route; `fileName` is the phone's own name for it, which nothing uses.
 */
import { Type, type Static } from 'typebox';
import { Id, Text } from './common';

const fileName = Type.Optional(Text(255));
const file = Type.Unknown();

export const CommentUploadBody = Type.Object({ id: Id, commentaire: Id, fileName, file });
export type CommentUploadBody = Static<typeof CommentUploadBody>;

export const ProfilUploadBody = Type.Object({ id: Id, fileName, file });
export type ProfilUploadBody = Static<typeof ProfilUploadBody>;

/** The answer of both uploads; the app reads only whether the upload succeeded. */
export const UploadAnswer = Type.Object({ upload: Type.Integer() });
export type UploadAnswer = Static<typeof UploadAnswer>;
