import { asNumber } from './as-number';
import { serverAddress } from './server-address';
import { text } from './text';

/** One comment of an article, as the comments screen shows it. */
export interface Commentaire {
  /** The comment's id and its author's, which reports and blocks name; 0 when not sent. */
  id: number;
  clientid: number;
  photo_profil: string;
  date: string;
  pseudo: string;
  desc: string;
  /** The attached photo's address; "" when there is none. */
  photo: string;
  /** 1 on the member's own comment that moderation hid from the others; 0 otherwise. */
  masque: number;
}

export function toCommentaire(value: unknown, serviceOrigin: string): Commentaire {
  const raw = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return {
    id: asNumber(raw['id']),
    clientid: asNumber(raw['clientid']),
    photo_profil: serverAddress(raw['photo_profil'], serviceOrigin),
    date: text(raw['date']),
    pseudo: text(raw['pseudo']),
    desc: text(raw['desc']),
    photo: serverAddress(raw['photo'], serviceOrigin),
    masque: asNumber(raw['masque']),
  };
}
