/**
 * The predictions and articles: feeds (`Liste`), one article (`Info`), likes (`Like`) and comments
 * (`Message`, `AddMessage`).
 *
 * The article record `actualite`, in the order that its fields go out:
 * - `date` is the publication time as the app shows it; `like` is the asking member's own like.
 * - The match fields (`val1` ... `val_score`) come only with `entete` 1 (MATCH_HEADER), the one
 *   header that shows them.
 * - A feed entry leaves out the body and the video block, which only the article screen shows,
 *   and carries its `indice`, its place in the list that the app builds by appending pages.
 * - `photo_profil` and `reste` are carried by the record but shown by no screen.
 * - `resultat`, on a match card whose pick is settled only, is how it ended: "gagné", "perdu"
 *   or "remboursé".
 * - `reserve_vip` 1, on a VIP article that the asking member may not read whole only: its feed
 *   entry opens on the teaser, which `Info` sends in place of the body, and its comments are
 *   neither shown nor open to that member.
 */
import { Type, type Static } from 'typebox';
import { PickOutcome } from './admin/track-record';
import { Id, Masque, Text } from './common';
import { COMMENT_MAX_LENGTH } from './limits';

export const MatchFields = Type.Object({
  val1: Type.String(),
  val1_image: Type.String(),
  val2: Type.String(),
  val2_image: Type.String(),
  val_date: Type.String(),
  val_score: Type.String(),
});
export type MatchFields = Static<typeof MatchFields>;

const head = {
  id: Type.Integer(),
  titre: Type.String(),
  stitre: Type.String(),
  photo: Type.String(),
  photo_profil: Type.String(),
  date: Type.String(),
  reste: Type.String(),
  auteur: Type.String(),
};

const body = { desc: Type.String(), iframe: Type.String() };

const tail = {
  like: Type.Integer(),
  like_nbr: Type.Integer(),
  comment_nbr: Type.Integer(),
  une: Type.Integer(),
  entete: Type.Integer(),
  ...Type.Partial(MatchFields).properties,
  resultat: Type.Optional(PickOutcome),
  reserve_vip: Type.Optional(Type.Literal(1)),
};

export const FeedEntry = Type.Object({ ...head, ...tail, indice: Type.Integer() });
export type FeedEntry = Static<typeof FeedEntry>;

export const ArticleRecord = Type.Object({ ...head, ...body, ...tail });
export type ArticleRecord = Static<typeof ArticleRecord>;

export const ListeQuery = Type.Object({ categorie: Id, client: Id, page: Id });
export type ListeQuery = Static<typeof ListeQuery>;

/** One page of a feed; `nbr` is the number of entries in it, 0 past the end. */
export const ListeAnswer = Type.Object({ actualites: Type.Array(FeedEntry), nbr: Type.Integer() });
export type ListeAnswer = Static<typeof ListeAnswer>;

export const InfoQuery = Type.Object({ actualite: Id, client: Id });
export type InfoQuery = Static<typeof InfoQuery>;

/** `actualites` holds one record, not a list. */
export const InfoAnswer = Type.Object({ actualites: ArticleRecord });
export type InfoAnswer = Static<typeof InfoAnswer>;

/** `indice` is the entry's place in the app's list, which only the app needs. */
export const LikeQuery = Type.Object({
  actu: Id,
  client: Id,
  // Integer-typed, so that the querystring's text is coerced before the two values are compared.
  like: Type.Unsafe<0 | 1>(Type.Integer({ enum: [0, 1] })),
  indice: Type.Optional(Id),
});
export type LikeQuery = Static<typeof LikeQuery>;

/** The article's number of likes after the change. */
export const LikeAnswer = Type.Object({ like_nbr: Type.Integer() });
export type LikeAnswer = Static<typeof LikeAnswer>;

export const MessageQuery = Type.Object({ actu: Id });
export type MessageQuery = Static<typeof MessageQuery>;

/**
 * A comment; `photo` is "" for a comment without one. `id` and `clientid` (its author) are what a
 * member reports or blocks it by. A comment that moderation hid reaches its author only, with
 * `masque` 1.
 */
export const CommentRecord = Type.Object({
  id: Type.Integer(),
  clientid: Type.Integer(),
  photo_profil: Type.String(),
  date: Type.String(),
  pseudo: Type.String(),
  desc: Type.String(),
  photo: Type.String(),
  masque: Masque,
});
export type CommentRecord = Static<typeof CommentRecord>;

/** The newest comments, oldest first; `nbr` is the article's whole number of comments. */
export const MessageAnswer = Type.Object({
  messages: Type.Array(CommentRecord),
  nbr: Type.Integer(),
});
export type MessageAnswer = Static<typeof MessageAnswer>;

export const AddMessageBody = Type.Object({
  id: Id,
  actu: Id,
  message: Text(COMMENT_MAX_LENGTH, { minLength: 1 }),
});
export type AddMessageBody = Static<typeof AddMessageBody>;

/** `insert` 1 with the new comment's id (which the photo upload names), or 0 with the reason. */
export const AddMessageAnswer = Type.Object({
  insert: Type.Integer(),
  messageid: Type.Optional(Type.Integer()),
  message: Type.Optional(Type.String()),
});
export type AddMessageAnswer = Static<typeof AddMessageAnswer>;
