/**
 * Pictures that operators upload for articles, and the teams of match cards with their crests,
 * each entered once. Uploads are multipart bodies whose `file` part is the picture; it is kept
 * as the server's own JPEG, as members' photos are, but for a crest with transparency, kept as PNG
 * so that it shows alone on a card of any colour.
 */
import { Type, type Static } from 'typebox';
import { Text } from '../common';
import { PageQuery } from './paging';

const file = Type.Unknown();

export const PictureUploadBody = Type.Object({ file });

/** A stored picture: its path, for an article's fields, and its address, to show it. */
export const StoredPicture = Type.Object({ path: Type.String(), address: Type.String() });
export type StoredPicture = Static<typeof StoredPicture>;

export const TeamUploadBody = Type.Object({ name: Text(200, { nonBlank: true }), file });

export const Team = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** The crest's path, for an article's `homeImage` or `awayImage`. */
  crest: Type.String(),
  crestAddress: Type.String(),
});
export type Team = Static<typeof Team>;

export const TeamListQuery = Type.Intersect([
  PageQuery,
  /** Part of the team's name. */
  Type.Object({ q: Type.Optional(Text(100)) }),
]);
export type TeamListQuery = Static<typeof TeamListQuery>;

export const TeamList = Type.Object({
  teams: Type.Array(Team),
  total: Type.Integer(),
  page: Type.Integer(),
  pageSize: Type.Integer(),
});
export type TeamList = Static<typeof TeamList>;

export const TeamParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
