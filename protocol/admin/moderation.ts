/** The moderation queue and the word filter, for `moderator` and `admin`. */
import { Type, type Static } from 'typebox';
import { Id, Text } from '../common';
import { WORD_MAX_LENGTH } from '../limits';

export const ReportKind = Type.Union([Type.Literal('commentaire'), Type.Literal('chat')]);

/** One reported message, with its reports since the last decision on it. */
export const ReportedMessage = Type.Object({
  kind: ReportKind,
  messageId: Type.Integer(),
  text: Type.String(),
  authorId: Type.Integer(),
  authorPseudo: Type.String(),
  /** Whether members no longer see it (hidden at the threshold, or by a moderator). */
  hidden: Type.Boolean(),
  count: Type.Integer(),
  /** How many reports gave each reason. */
  reasons: Type.Record(Type.String(), Type.Integer()),
  firstReportedAt: Type.String(),
});
export type ReportedMessage = Static<typeof ReportedMessage>;

export const ReportQueue = Type.Object({
  reports: Type.Array(ReportedMessage),
  total: Type.Integer(),
  page: Type.Integer(),
  pageSize: Type.Integer(),
});
export type ReportQueue = Static<typeof ReportQueue>;

export const DECISIONS = ['hide', 'dismiss', 'suspend'] as const;
export type Decision = (typeof DECISIONS)[number];

export const DecisionParams = Type.Object({
  kind: ReportKind,
  id: Id,
  decision: Type.Union([Type.Literal('hide'), Type.Literal('dismiss'), Type.Literal('suspend')]),
});
export type DecisionParams = Static<typeof DecisionParams>;

export const DecisionAnswer = Type.Object({ ok: Type.Literal(true) });

export { WORD_MAX_LENGTH };

export const WordBody = Type.Object({ word: Text(WORD_MAX_LENGTH, { nonBlank: true }) });
export type WordBody = Static<typeof WordBody>;

export const WordParams = Type.Object({ word: Text(WORD_MAX_LENGTH, { nonBlank: true }) });

export const WordList = Type.Object({ words: Type.Array(Type.String()) });
export type WordList = Static<typeof WordList>;
