/**
 * Members' reports of comments and chat messages. A member reports a message once (the key is the
 * message and the member); a message that enough members have reported since a moderator last
 * decided on it is hidden from everyone at once, in the same transaction, until a moderator
 * decides. Only members whose account is old enough count towards that, so that a handful of
 * accounts made for the purpose cannot hide what they like; every report reaches the moderation
 * queue.
 */
import type { ReportKind, ReportReason } from '../../../protocol/communaute';
import type { Change } from '../database/changes';
import type { Queries, Written } from '../database/engine';
import type { Settings } from '../settings';

export interface NewReport {
  readonly memberId: number;
  readonly kind: ReportKind;
  readonly messageId: number;
  readonly reason: ReportReason;
}

export type ReportOutcome = 'counted' | 'not found' | 'own message';

export type HidingRule = Pick<Settings, 'reportHideThreshold' | 'reportMinAccountHours'>;

const HOUR_MS = 60 * 60 * 1000;

const TABLES = { commentaire: 'comments', chat: 'chat_messages' } as const;

/** The message's author, and the notice that a change to whether it shows must send. */
async function reportedMessage(db: Queries, kind: ReportKind, id: number) {
  if (kind === 'chat') {
    const row = await db.kysely
      .selectFrom('chat_messages')
      .select(['member_id', 'hidden_at'])
      .where('id', '=', id)
      .executeTakeFirst();
    return row && { ...row, change: { topic: 'chat', key: id } satisfies Change };
  }
  const row = await db.kysely
    .selectFrom('comments')
    .select(['member_id', 'hidden_at', 'article_id'])
    .where('id', '=', id)
    .executeTakeFirst();
  return row && { ...row, change: { topic: 'comments', key: row.article_id } satisfies Change };
}

/** Hides the message from everyone; answers the notice to send. */
export async function hideMessage(
  db: Queries,
  kind: ReportKind,
  id: number,
  now: Date,
): Promise<Change | null> {
  const message = await reportedMessage(db, kind, id);
  if (!message) return null;
  await db.kysely
    .updateTable(TABLES[kind])
    .set({ hidden_at: now.toISOString() })
    .where('id', '=', id)
    .where('hidden_at', 'is', null)
    .execute();
  return message.change;
}

/**
 * Counts the member's report, for `Db.write`, and hides the message once `reportHideThreshold`
 * members (0: never) whose account is at least `reportMinAccountHours` old have reported it since
 * the last decision on it.
 */
export async function insertReport(
  db: Queries,
  report: NewReport,
  rule: HidingRule,
  now: Date,
): Promise<Written<ReportOutcome>> {
  const threshold = rule.reportHideThreshold;
  const message = await reportedMessage(db, report.kind, report.messageId);
  if (!message) return { answer: 'not found', changed: [] };
  if (message.member_id === report.memberId) return { answer: 'own message', changed: [] };
  await db.kysely
    .insertInto('reports')
    .values({
      member_id: report.memberId,
      kind: report.kind,
      message_id: report.messageId,
      reason: report.reason,
      created_at: now.toISOString(),
    })
    .onConflict((conflict) => conflict.doNothing())
    .execute();
  if (threshold === 0 || message.hidden_at !== null) return { answer: 'counted', changed: [] };
  const { count } = await db.kysely
    .selectFrom('reports')
    .innerJoin('members', 'members.id', 'reports.member_id')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('reports.kind', '=', report.kind)
    .where('reports.message_id', '=', report.messageId)
    .where('reports.decided_at', 'is', null)
    .where(
      'members.created_at',
      '<=',
      new Date(now.getTime() - rule.reportMinAccountHours * HOUR_MS).toISOString(),
    )
    .executeTakeFirstOrThrow();
  if (Number(count) < threshold) return { answer: 'counted', changed: [] };
  const change = await hideMessage(db, report.kind, report.messageId, now);
  return { answer: 'counted', changed: change ? [change] : [] };
}
