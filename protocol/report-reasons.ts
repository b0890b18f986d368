/**
 * The reasons a member reports a message for, by the code the protocol sends, with the words the
 * reason sheet shows. Plain values only: the app imports this file.
 */
export const REPORT_REASONS = {
  haine: 'Contenu haineux ou harcèlement',
  sexuel: 'Contenu sexuel',
  spam: 'Spam ou arnaque',
  autre: 'Autre',
} as const;
export type ReportReason = keyof typeof REPORT_REASONS;

/** What can be reported: a comment of an article, or a message of the chat room. */
export const REPORT_KINDS = ['commentaire', 'chat'] as const;
export type ReportKind = (typeof REPORT_KINDS)[number];
