/**
 * What members do about one another: report a comment or a chat message (`Report`), block a member
 * and undo it (`Block`, `Unblock`, `BlockList`), and the rights over their own account: deleting it
 * (`DeleteAccount`) and receiving their data by e-mail (`ExportData`). Each names the credential's
 * member in `id`.
 */
import { Type, type Static } from 'typebox';
import { Id, Password } from './common';

export { REPORT_KINDS, REPORT_REASONS, type ReportKind, type ReportReason } from './report-reasons';

export const ReportBody = Type.Object({
  id: Id,
  type: Type.Union([Type.Literal('commentaire'), Type.Literal('chat')]),
  message: Id,
  raison: Type.Union([
    Type.Literal('haine'),
    Type.Literal('sexuel'),
    Type.Literal('spam'),
    Type.Literal('autre'),
  ]),
});
export type ReportBody = Static<typeof ReportBody>;

/** `insert` 1 once counted (a second report of the same message counts once), or 0 with the reason. */
export const InsertAnswer = Type.Object({
  insert: Type.Integer(),
  message: Type.Optional(Type.String()),
});
export type InsertAnswer = Static<typeof InsertAnswer>;

export const BlockBody = Type.Object({ id: Id, membre: Id });
export type BlockBody = Static<typeof BlockBody>;

export const UnblockAnswer = Type.Object({ delete: Type.Integer() });
export type UnblockAnswer = Static<typeof UnblockAnswer>;

export const BlockListQuery = Type.Object({ id: Id });
export type BlockListQuery = Static<typeof BlockListQuery>;

export const BlockedMember = Type.Object({
  id: Type.Integer(),
  pseudo: Type.String(),
  photo_profil: Type.String(),
});
export type BlockedMember = Static<typeof BlockedMember>;

/** The members that `id` blocked, most recent first. */
export const BlockListAnswer = Type.Object({
  membres: Type.Array(BlockedMember),
  nbr: Type.Integer(),
});
export type BlockListAnswer = Static<typeof BlockListAnswer>;

/** The password typed again, so that a device left signed in cannot delete the account. */
export const DeleteAccountBody = Type.Object({ id: Id, pwd: Password });
export type DeleteAccountBody = Static<typeof DeleteAccountBody>;

export const DeleteAccountAnswer = Type.Object({
  delete: Type.Integer(),
  message: Type.Optional(Type.String()),
});
export type DeleteAccountAnswer = Static<typeof DeleteAccountAnswer>;

export const ExportDataBody = Type.Object({ id: Id });
export type ExportDataBody = Static<typeof ExportDataBody>;

/** `send` 1 once the e-mail has gone to the account's address. */
export const ExportDataAnswer = Type.Object({ send: Type.Integer(), message: Type.String() });
export type ExportDataAnswer = Static<typeof ExportDataAnswer>;
