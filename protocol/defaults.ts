/**
 * The protocol's plain values beside its paths. Types only from the schemas' files, so that the
 * app imports this file without any schema code.
 */
import type { ArticleRecord } from './infos';

/** The `entete` of the one header that shows the match fields. */
export const MATCH_HEADER = 1;

/** The app's starting record, which `Info` also answers for an article that does not exist. */
export const DEFAULT_ARTICLE: Readonly<ArticleRecord> = Object.freeze({
  id: 0,
  titre: '',
  stitre: '',
  photo: '',
  photo_profil: '',
  date: '',
  reste: '',
  auteur: '',
  desc: '',
  iframe: '',
  like: 0,
  like_nbr: 0,
  comment_nbr: 0,
  une: 0,
  entete: 0,
});
