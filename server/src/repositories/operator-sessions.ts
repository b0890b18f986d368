/**
 * Back-office sessions. The cookie holds a random token; only its SHA-256 hash is stored. A
 * session ends when it is signed out, when its operator chooses a new password, or once it has
 * been idle for longer than the setting allows; each request moves its last use forward (at most
 * once a minute, so that reading a page does not write on every call).
 */
import { hashToken, looksLikeToken, newToken } from '../auth/credentials';
import type { Queries } from '../database/engine';

const TOUCH_EVERY_MS = 60 * 1000;

export async function openSession(db: Queries, operatorId: number, now: Date): Promise<string> {
  const token = newToken();
  await db.kysely
    .insertInto('operator_sessions')
    .values({
      operator_id: operatorId,
      token_hash: hashToken(token),
      created_at: now.toISOString(),
      last_seen_at: now.toISOString(),
    })
    .execute();
  return token;
}

/**
 * The operator of the session that the token opens, or undefined: unknown token, or a session
 * idle for `idleMs` or longer, which is ended on the way.
 */
export async function sessionOperator(db: Queries, token: string, now: Date, idleMs: number) {
  if (!looksLikeToken(token)) return undefined;
  const hash = hashToken(token);
  const row = await db.kysely
    .selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
    .select([
      'operator_sessions.id as session_id',
      'operator_sessions.last_seen_at',
      'operators.id',
      'operators.email',
      'operators.role',
    ])
    .where('operator_sessions.token_hash', '=', hash)
    .executeTakeFirst();
  if (!row) return undefined;
  const idle = now.getTime() - Date.parse(row.last_seen_at);
  if (idle >= idleMs) {
    await db.kysely.deleteFrom('operator_sessions').where('id', '=', row.session_id).execute();
    return undefined;
  }
  if (idle >= TOUCH_EVERY_MS) {
    await db.kysely
      .updateTable('operator_sessions')
      .set({ last_seen_at: now.toISOString() })
      .where('id', '=', row.session_id)
      .execute();
  }
  return { sessionId: row.session_id, id: row.id, email: row.email, role: row.role };
}

export async function endSession(db: Queries, sessionId: number): Promise<void> {
  await db.kysely.deleteFrom('operator_sessions').where('id', '=', sessionId).execute();
}

export async function endOperatorSessions(db: Queries, operatorId: number): Promise<void> {
  await db.kysely.deleteFrom('operator_sessions').where('operator_id', '=', operatorId).execute();
}

/** Ends every session idle for `idleMs` or longer, so that abandoned ones do not pile up. */
export async function endIdleSessions(db: Queries, now: Date, idleMs: number): Promise<void> {
  const since = new Date(now.getTime() - idleMs).toISOString();
  await db.kysely.deleteFrom('operator_sessions').where('last_seen_at', '<=', since).execute();
}
