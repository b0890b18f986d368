/**
 * The articles of both feeds as the back office edits them. An article is a match card (both
 * teams, the match's date text, a score once it is played) or a picture card; members see it
 * once it is published, at once or at the time it was scheduled for.
 */
import { Type, type Static } from 'typebox';
import { Text } from '../common';
import { FEEDS } from '../feeds';
import { PageQuery } from './paging';

export const ArticleFeed = Type.Union([Type.Literal(FEEDS.public), Type.Literal(FEEDS.vip)]);
export const ArticleKind = Type.Enum(['match', 'picture']);
export const ArticleState = Type.Enum(['published', 'scheduled', 'draft']);
export type ArticleState = Static<typeof ArticleState>;

const line = Text(200);
/** A picture: an https address, or a path under the uploads folder; "" for none. */
const picture = Text(500);

/** What the operator writes; `body` is cleaned and `video` checked against the players' hosts. */
export const ArticleFields = Type.Object({
  feed: ArticleFeed,
  kind: ArticleKind,
  title: Text(200, { nonBlank: true }),
  subtitle: line,
  body: Text(200_000),
  /** A player's address on an allowed host, or "" for no video. */
  video: Text(500),
  photo: picture,
  homeName: line,
  homeImage: picture,
  awayName: line,
  awayImage: picture,
  matchDate: line,
  matchScore: line,
});
export type ArticleFields = Static<typeof ArticleFields>;

export const AdminArticle = Type.Intersect([
  ArticleFields,
  Type.Object({
    id: Type.Integer(),
    state: ArticleState,
    /** When members first saw it (or, for a draft, when it was made). */
    publishedAt: Type.String(),
    scheduledAt: Type.Union([Type.String(), Type.Null()]),
    likes: Type.Integer(),
    comments: Type.Integer(),
  }),
]);
export type AdminArticle = Static<typeof AdminArticle>;

export const ArticleListQuery = Type.Intersect([
  PageQuery,
  Type.Object({
    /** Words of the title. */
    q: Type.Optional(Text(100)),
    feed: Type.Optional(ArticleFeed),
    kind: Type.Optional(ArticleKind),
    state: Type.Optional(ArticleState),
  }),
]);
export type ArticleListQuery = Static<typeof ArticleListQuery>;

export const ArticleList = Type.Object({
  articles: Type.Array(AdminArticle),
  total: Type.Integer(),
  page: Type.Integer(),
  pageSize: Type.Integer(),
});

export const ArticleParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });

export const ScheduleBody = Type.Object({ at: Type.String({ format: 'date-time' }) });
