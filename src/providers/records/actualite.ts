import { DEFAULT_ARTICLE } from '@protocol/defaults';
import { PICK_OUTCOMES, type PickOutcome } from '@protocol/pick-outcomes';
import type { ArticleRecord } from '@protocol/infos';
import { type PictureBox, pictureBox } from '@ui/picture-box';
import { asNumber } from './as-number';
import { serverAddress } from './server-address';
import { text } from './text';

/**
 * An article or prediction as the screens keep it: the protocol's record with every field present
 * (counts and flags as numbers whether the server sent numbers or texts of digits, missing texts as
 * "", picture addresses ready to load), and its place in a feed.
 */
export interface Actualite extends Required<Omit<ArticleRecord, 'resultat' | 'reserve_vip'>> {
  /** Position in a feed's accumulated list, as the server numbers it. */
  indice: number;
  /** The sizes of `photo`, `val1_image` and `val2_image` when their addresses give them. */
  photoBox: PictureBox | null;
  val1Box: PictureBox | null;
  val2Box: PictureBox | null;
  /** How the card's pick ended, "" while it is not settled (or the card carries none). */
  resultat: PickOutcome | '';
  /** A VIP article that the member reads only the teaser of, and cannot comment on. */
  reserve_vip: boolean;
}

/** What the article screen shows until its answer arrives: nothing, and counts of 0. */
export function defaultActualite(): Actualite {
  return {
    ...DEFAULT_ARTICLE,
    // The match fields come only with an answer.
    val1: '',
    val1_image: '',
    val2: '',
    val2_image: '',
    val_date: '',
    val_score: '',
    indice: 0,
    photoBox: null,
    val1Box: null,
    val2Box: null,
    resultat: '',
    reserve_vip: false,
  };
}

export function toActualite(value: unknown, serviceOrigin: string): Actualite {
  const raw = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const photo = serverAddress(raw['photo'], serviceOrigin);
  const val1Image = serverAddress(raw['val1_image'], serviceOrigin);
  const val2Image = serverAddress(raw['val2_image'], serviceOrigin);
  return {
    id: asNumber(raw['id']),
    titre: text(raw['titre']),
    stitre: text(raw['stitre']),
    photo,
    photo_profil: serverAddress(raw['photo_profil'], serviceOrigin),
    date: text(raw['date']),
    reste: text(raw['reste']),
    auteur: text(raw['auteur']),
    desc: text(raw['desc']),
    iframe: text(raw['iframe']),
    like: asNumber(raw['like']),
    like_nbr: asNumber(raw['like_nbr']),
    comment_nbr: asNumber(raw['comment_nbr']),
    une: asNumber(raw['une']),
    entete: headerKind(raw['entete']),
    val1: text(raw['val1']),
    val1_image: val1Image,
    val2: text(raw['val2']),
    val2_image: val2Image,
    val_date: text(raw['val_date']),
    val_score: text(raw['val_score']),
    indice: asNumber(raw['indice']),
    photoBox: pictureBox(photo),
    val1Box: pictureBox(val1Image),
    val2Box: pictureBox(val2Image),
    resultat: outcome(raw['resultat']),
    reserve_vip: asNumber(raw['reserve_vip']) === 1,
  };
}

/** An outcome that the app does not know shows no badge. */
function outcome(value: unknown): PickOutcome | '' {
  return PICK_OUTCOMES.find((known) => known === value) ?? '';
}

/** A header kind that is not a number is no known kind: its card stays empty. */
function headerKind(value: unknown): number {
  return typeof value === 'number' || (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value))
    ? asNumber(value)
    : -1;
}
