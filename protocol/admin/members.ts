/**
 * Members' accounts as moderators see them: never a password's hash nor a credential. A member
 * may be suspended (every credential ended, sign-in refused) and restored, or deleted.
 */
import { Type, type Static } from 'typebox';
import { Text } from '../common';
import { PageQuery } from './paging';

export const MemberSummary = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  pseudo: Type.String(),
  createdAt: Type.String(),
  suspendedAt: Type.Union([Type.String(), Type.Null()]),
});
export type MemberSummary = Static<typeof MemberSummary>;

export const MemberListQuery = Type.Intersect([
  PageQuery,
  /** Part of the e-mail address or of the user name. */
  Type.Object({ q: Type.Optional(Text(100)) }),
]);
export type MemberListQuery = Static<typeof MemberListQuery>;

export const MemberList = Type.Object({
  members: Type.Array(MemberSummary),
  total: Type.Integer(),
  page: Type.Integer(),
  pageSize: Type.Integer(),
});
export type MemberList = Static<typeof MemberList>;

export const MemberAccount = Type.Intersect([
  MemberSummary,
  Type.Object({
    birthDate: Type.String(),
    /** Whether the member accepts push notifications. */
    notification: Type.Boolean(),
    /** The profile photo's address, or null for none. */
    photo: Type.Union([Type.String(), Type.Null()]),
    /** Devices registered for push notifications. */
    devices: Type.Integer(),
    comments: Type.Integer(),
    likes: Type.Integer(),
    chatMessages: Type.Integer(),
  }),
]);
export type MemberAccount = Static<typeof MemberAccount>;

export const MemberParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });

export const MemberComment = Type.Object({
  id: Type.Integer(),
  articleId: Type.Integer(),
  articleTitle: Type.String(),
  body: Type.String(),
  photo: Type.Union([Type.String(), Type.Null()]),
  createdAt: Type.String(),
});

export const MemberCommentList = Type.Object({
  comments: Type.Array(MemberComment),
  total: Type.Integer(),
  page: Type.Integer(),
  pageSize: Type.Integer(),
});
export type MemberCommentList = Static<typeof MemberCommentList>;

export const MemberChatMessage = Type.Object({
  id: Type.Integer(),
  body: Type.String(),
  /** The message answered, as it was quoted: its author's name and text; "" for no reply. */
  replyPseudo: Type.String(),
  replyBody: Type.String(),
  createdAt: Type.String(),
});

export const MemberChatList = Type.Object({
  messages: Type.Array(MemberChatMessage),
  total: Type.Integer(),
  page: Type.Integer(),
  pageSize: Type.Integer(),
});
export type MemberChatList = Static<typeof MemberChatList>;

/**
 * What becomes of the comments and chat messages of a deleted member: kept as by
 * "membre supprimé", or removed.
 */
export const DeleteMemberQuery = Type.Object({ comments: Type.Enum(['keep', 'remove']) });
export type DeleteMemberQuery = Static<typeof DeleteMemberQuery>;
