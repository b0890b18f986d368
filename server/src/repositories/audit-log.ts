/**
 * The audit log: one row per change made in the back office (or on its command line), written in
 * the change's own transaction so that a change and its entry are kept or lost together. There
 * is no update or delete here on purpose.
 */
import { PAGE_SIZE } from '../../../protocol/admin/paging';
import type { Queries } from '../database/engine';

/** Who made a change: an operator, or null for the command line. */
export type Actor = { readonly id: number; readonly email: string } | null;

export interface AuditEntry {
  readonly action: string;
  readonly target: string;
  readonly targetId?: number;
  readonly details?: Readonly<Record<string, unknown>>;
}

export async function recordChange(
  db: Queries,
  actor: Actor,
  entry: AuditEntry,
  now = new Date(),
): Promise<void> {
  await db.kysely
    .insertInto('audit_log')
    .values({
      at: now.toISOString(),
      operator_id: actor?.id ?? null,
      operator_email: actor?.email ?? null,
      action: entry.action,
      target: entry.target,
      target_id: entry.targetId ?? null,
      details: JSON.stringify(entry.details ?? {}),
    })
    .execute();
}

/** One page of the log, newest first. */
export async function listAuditLog(db: Queries, page: number) {
  const [rows, count] = await Promise.all([
    db.kysely
      .selectFrom('audit_log')
      .selectAll()
      .orderBy('id', 'desc')
      .limit(PAGE_SIZE)
      .offset((page - 1) * PAGE_SIZE)
      .execute(),
    db.kysely
      .selectFrom('audit_log')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.total) };
}
