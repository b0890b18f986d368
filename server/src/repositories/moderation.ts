/**
 * The moderation queue: reported messages that no moderator has decided on yet, grouped by
 * message, oldest report first; and the decisions, each in one transaction with its audit entry.
 * Hiding keeps the message for the record; dismissing shows again a message hidden by reports;
 * suspending the author also hides the message and ends the author's credentials.
 */
import { PAGE_SIZE } from '../../../protocol/admin/paging';
import type { Decision, ReportedMessage } from '../../../protocol/admin/moderation';
import type { ReportKind } from '../../../protocol/communaute';
import type { Change } from '../database/changes';
import type { Queries } from '../database/engine';
import { endCredentials } from '../auth/credentials';
import type { AuditedWork } from '../operators/audited';
import { setSuspended } from './admin-members';
import { hideMessage } from './reports';

/**
 * Base of the queue's page, its total and the reason counts, so that all three leave out decided
 * reports in the same way.
 */
function pending(db: Queries) {
  return db.kysely.selectFrom('reports').where('decided_at', 'is', null);
}

/**
 * Both branches alias their columns alike, so callers need not know which table answered. The
 * inner join makes the result undefined when the message is gone, and also when its author's row
 * is.
 */
async function messageOf(db: Queries, kind: ReportKind, id: number) {
  const query =
    kind === 'chat'
      ? db.kysely
          .selectFrom('chat_messages')
          .innerJoin('members', 'members.id', 'chat_messages.member_id')
          .select([
            'chat_messages.body',
            'chat_messages.hidden_at',
            'members.id as author_id',
            'members.pseudo',
          ])
          .where('chat_messages.id', '=', id)
      : db.kysely
          .selectFrom('comments')
          .innerJoin('members', 'members.id', 'comments.member_id')
          .select([
            'comments.body',
            'comments.hidden_at',
            'members.id as author_id',
            'members.pseudo',
          ])
          .where('comments.id', '=', id);
  return query.executeTakeFirst();
}

export async function reportQueue(
  db: Queries,
  page: number,
): Promise<{ rows: ReportedMessage[]; total: number }> {
  // One row per message, however many reports it has. Rows with the same first report time fall
  // back to message_id, which steadies the order between pages. Pages count from 1, so page 1
  // skips nothing and page 2 skips PAGE_SIZE groups.
  const groups = await pending(db)
    .select((eb) => [
      'kind',
      'message_id',
      eb.fn.min('created_at').as('first_at'),
      eb.fn.countAll<number | string>().as('count'),
    ])
    .groupBy(['kind', 'message_id'])
    .orderBy('first_at')
    .orderBy('message_id')
    .limit(PAGE_SIZE)
    .offset((page - 1) * PAGE_SIZE)
    .execute();
  // Counts groups, not reports: three pending reports on one comment and one on a chat message
  // give a total of 2.
  const { total } = await db.kysely
    .selectFrom(
      pending(db).select(['kind', 'message_id']).groupBy(['kind', 'message_id']).as('groups'),
    )
    .select((eb) => eb.fn.countAll<number | string>().as('total'))
    .executeTakeFirstOrThrow();

  const rows: ReportedMessage[] = [];
  for (const group of groups) {
    // Two further queries per group, run one after the other, which keeps the rows in the queue's
    // order; PAGE_SIZE bounds their number.
    const message = await messageOf(db, group.kind, group.message_id);
    const reasons = await pending(db)
      .select((eb) => ['reason', eb.fn.countAll<number | string>().as('count')])
      .where('kind', '=', group.kind)
      .where('message_id', '=', group.message_id)
      .groupBy('reason')
      .execute();
    // A reported message that can no longer be read stays in the queue with empty text, author 0
    // and hidden true. The counts may arrive as strings, hence Number: "2" spam reports become {
    // spam: 2 }.
    rows.push({
      kind: group.kind,
      messageId: group.message_id,
      text: message?.body ?? '',
      authorId: message?.author_id ?? 0,
      authorPseudo: message?.pseudo ?? '',
      hidden: message ? message.hidden_at !== null : true,
      count: Number(group.count),
      reasons: Object.fromEntries(reasons.map((row) => [row.reason, Number(row.count)])),
      firstReportedAt: String(group.first_at),
    });
  }
  return { rows, total: Number(total) };
}

/** For `audited`: false when there is no such message. */
export async function decide(
  db: Queries,
  target: { readonly kind: ReportKind; readonly id: number },
  decision: Decision,
  now: Date,
): Promise<AuditedWork<boolean>> {
  // Read before anything is written, so an unknown target leaves no trace; the author's id is also
  // needed for a suspension.
  const message = await messageOf(db, target.kind, target.id);
  if (!message) return { answer: false, changed: [], entry: null };
  const changed: Change[] = [];
  if (decision === 'dismiss') {
    const table = target.kind === 'chat' ? 'chat_messages' : 'comments';
    await db.kysely
      .updateTable(table)
      .set({ hidden_at: null })
      .where('id', '=', target.id)
      .execute();
    if (target.kind === 'chat') changed.push({ topic: 'chat', key: target.id });
    else {
      // A change to comments is keyed by the article and not by the comment, so the article has to
      // be looked up; chat changes carry the message's own id.
      const { article_id } = await db.kysely
        .selectFrom('comments')
        .select('article_id')
        .where('id', '=', target.id)
        .executeTakeFirstOrThrow();
      changed.push({ topic: 'comments', key: article_id });
    }
  } else {
    // Reached by every decision but dismissal, suspension included. No change is announced when
    // hideMessage returns none.
    const change = await hideMessage(db, target.kind, target.id, now);
    if (change) changed.push(change);
  }
  // Credentials are ended only when setSuspended answers true, and that change is announced after
  // the message's own.
  if (decision === 'suspend') {
    // The members' screen's own suspension, so that it restores it too.
    if (await setSuspended(db, message.author_id, now)) {
      changed.push(await endCredentials(db, message.author_id));
    }
  }
  // Closes all the pending reports of the message at once, whatever their reasons. Those decided
  // earlier keep their time, and a later report brings the message back into the queue.
  await db.kysely
    .updateTable('reports')
    .set({ decided_at: now.toISOString() })
    .where('kind', '=', target.kind)
    .where('message_id', '=', target.id)
    .where('decided_at', 'is', null)
    .execute();
  // The suspended member is named in the details because the target is the message, not its
  // author.
  const entry = {
    action: decision,
    target: target.kind === 'chat' ? 'chat_message' : 'comment',
    targetId: target.id,
    details: decision === 'suspend' ? { member: message.author_id } : {},
  };
  return { answer: true, changed, entry };
}
