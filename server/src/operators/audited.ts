/**
 * One change made in the back office, written with its audit entry in one transaction so that
 * the change and the entry naming its operator are kept or lost together.
 *
 *     return audited(app.db, request.operator, async (trx) => {
 *       const row = await setHandled(trx, id, new Date());
 *       return { answer: row, changed: [], entry: row && { action: 'handle', target: 'contact', targetId: id } };
 *     });
 */
import type { Db, Queries, Written } from '../database/engine';
import { type Actor, type AuditEntry, recordChange } from '../repositories/audit-log';

/** The work's answer, its changes, and its entry: none when it changed nothing (no such row). */
export interface AuditedWork<T> extends Written<T> {
  readonly entry: AuditEntry | null | undefined;
}

/** Who the entry names: the operator's id and address, or null for the command line. */
export function actorOf(
  operator: { readonly id: number; readonly email: string } | null | undefined,
): Actor {
  return operator ? { id: operator.id, email: operator.email } : null;
}

export function audited<T>(
  db: Db,
  operator: { readonly id: number; readonly email: string } | null,
  work: (trx: Queries) => Promise<AuditedWork<T>>,
  now?: Date,
): Promise<T> {
  return db.write(async (trx) => {
    const { answer, changed, entry } = await work(trx);
    if (entry) await recordChange(trx, actorOf(operator), entry, now);
    return { answer, changed };
  });
}
