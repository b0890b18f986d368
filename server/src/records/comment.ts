/**
 * The comment record of `Message`. Comments are texts shown as text; the author's photo falls back
 * to the app's default avatar, and a comment without a photo has "" for it.
 */
import type { CommentRow } from '../repositories/comments';
import type { Settings } from '../settings';
import { uploadedAddress } from './addresses';
import { displayDate } from './dates';
import { photoAddress } from './member';

export interface CommentRecord {
  photo_profil: string;
  date: string;
  pseudo: string;
  desc: string;
  photo: string;
}

export function toCommentRecord(
  settings: Pick<Settings, 'publicUrl'>,
  row: CommentRow,
): CommentRecord {
  return {
    photo_profil: photoAddress(settings, row.member_photo),
    date: displayDate(row.created_at),
    pseudo: row.pseudo,
    desc: row.body,
    photo: uploadedAddress(settings, row.photo),
  };
}

export const commentRecordSchema = {
  type: 'object',
  required: ['photo_profil', 'date', 'pseudo', 'desc', 'photo'],
  properties: {
    photo_profil: { type: 'string' },
    date: { type: 'string' },
    pseudo: { type: 'string' },
    desc: { type: 'string' },
    photo: { type: 'string' },
  },
} as const;
