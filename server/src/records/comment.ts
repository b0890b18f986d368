/**
 * The comment record of `Message`. Comments are texts shown as text; the author's photo falls back
 * to the app's default avatar, and a comment without a photo has "" for it.
 */
import type { CommentRecord } from '../../../protocol/infos';
import type { CommentRow } from '../repositories/comments';
import type { Settings } from '../settings';
import { uploadedAddress } from './addresses';
import { displayDate } from './dates';
import { photoAddress } from './member';

export function toCommentRecord(
  settings: Pick<Settings, 'publicUrl'>,
  row: CommentRow,
): CommentRecord {
  return {
    id: row.id,
    clientid: row.member_id,
    photo_profil: photoAddress(settings, row.member_photo),
    date: displayDate(row.created_at),
    pseudo: row.pseudo,
    desc: row.body,
    photo: uploadedAddress(settings, row.photo),
  };
}
