/**
 * The chat record of `Messenger`. Messages are texts shown as text; the author's photo falls back
 * to the app's default avatar; a quote of a hidden message reads HIDDEN_QUOTE, for everyone.
 */
import { type ChatRecord, HIDDEN_QUOTE } from '../../../protocol/messenger';
import type { ChatRow } from '../repositories/chat-messages';
import type { Settings } from '../settings';
import { displayDate } from './dates';
import { photoAddress } from './member';

export function toChatRecord(settings: Pick<Settings, 'publicUrl'>, row: ChatRow): ChatRecord {
  return {
    id: row.id,
    clientid: row.member_id,
    photo_profil: photoAddress(settings, row.member_photo),
    date: displayDate(row.created_at),
    pseudo: row.pseudo,
    desc: row.body,
    reponse: row.reply_member_id ?? 0,
    reponse_pseudo: row.reply_pseudo,
    reponse_desc: row.reply_hidden_at === null ? row.reply_body : HIDDEN_QUOTE,
  };
}
