import type { ChatRecord } from '@protocol/messenger';
import { asNumber } from './as-number';
import { serverAddress } from './server-address';
import { text } from './text';

/** One message of the chat room, as the chat screen shows it. */
export interface ChatMessage {
  /** The message's own id; 0 when the server sent none. */
  id: number;
  clientid: number;
  photo_profil: string;
  date: string;
  pseudo: string;
  desc: string;
  /** 0 for no reply; otherwise the member id of the author answered. */
  reponse: number;
  reponse_pseudo: string;
  reponse_desc: string;
  /** 1 on the member's own message that moderation hid from the others; 0 otherwise. */
  masque: number;
}

export function toChatMessage(value: unknown, serviceOrigin: string): ChatMessage {
  const raw = (typeof value === 'object' && value !== null ? value : {}) as {
    readonly [Field in keyof ChatRecord]?: unknown;
  };
  return {
    id: asNumber(raw.id),
    clientid: asNumber(raw.clientid),
    photo_profil: serverAddress(raw.photo_profil, serviceOrigin),
    date: text(raw.date),
    pseudo: text(raw.pseudo),
    desc: text(raw.desc),
    reponse: asNumber(raw.reponse),
    reponse_pseudo: text(raw.reponse_pseudo),
    reponse_desc: text(raw.reponse_desc),
    masque: asNumber(raw.masque),
  };
}
