/**
 * Makes an operator account and the one-hour link with which its operator chooses a password:
 * the command line's way to make the first operator, and `admin`'s way to make the others. No
 * password is ever given here, so none is built in, typed on a command line or kept in the
 * environment. Each account and each link is written to the audit log with who made it.
 */
import { PASSWORD_PAGE, type OperatorRole } from '../../../protocol/admin/paths';
import { EMAIL_MESSAGE, emailKey, isWellFormedEmail } from '../accounts/rules';
import type { Db, Queries } from '../database/engine';
import type { Actor } from '../repositories/audit-log';
import { audited } from './audited';
import { issuePasswordLink } from '../repositories/operator-password-links';
import { findOperatorByEmail, insertOperator, type OperatorRow } from '../repositories/operators';

export const OPERATOR_EXISTS = 'Un opérateur a déjà cette adresse email.';
export const UNKNOWN_OPERATOR = "Aucun opérateur n'a cette adresse email.";

export type Invitation =
  | {
      readonly ok: true;
      readonly operator: OperatorRow;
      readonly link: string;
      readonly expiresAt: string;
    }
  | { readonly ok: false; readonly message: string };

/** The address of the page where the token's operator chooses a password. */
export function passwordLink(publicUrl: string, token: string): string {
  return `${publicUrl}admin/${PASSWORD_PAGE}?token=${encodeURIComponent(token)}`;
}

/** The operator with a new one-hour link to choose a password. */
async function linked(
  db: Queries,
  publicUrl: string,
  operator: OperatorRow,
  now: Date,
): Promise<Invitation> {
  const link = await issuePasswordLink(db, operator.id, now);
  return {
    ok: true,
    operator,
    link: passwordLink(publicUrl, link.token),
    expiresAt: link.expiresAt,
  };
}

export async function inviteOperator(
  db: Db,
  publicUrl: string,
  invited: { readonly email: string; readonly role: OperatorRole },
  actor: Actor,
  now = new Date(),
): Promise<Invitation> {
  const address = invited.email.trim();
  if (!isWellFormedEmail(address)) return { ok: false, message: EMAIL_MESSAGE };
  return audited<Invitation>(
    db,
    actor,
    async (trx) => {
      const operator = await insertOperator(
        trx,
        { email: address, emailKey: emailKey(address), role: invited.role },
        now,
      );
      if (!operator) {
        return { answer: { ok: false, message: OPERATOR_EXISTS }, changed: [], entry: null };
      }
      const entry = {
        action: 'create',
        target: 'operator',
        targetId: operator.id,
        details: { email: address, role: invited.role },
      };
      return { answer: await linked(trx, publicUrl, operator, now), changed: [], entry };
    },
    now,
  );
}

/** A new link for an operator who has none that works (never used, lost, or expired). */
export async function renewPasswordLink(
  db: Db,
  publicUrl: string,
  email: string,
  actor: Actor,
  now = new Date(),
): Promise<Invitation> {
  return audited<Invitation>(
    db,
    actor,
    async (trx) => {
      const operator = await findOperatorByEmail(trx, emailKey(email));
      if (!operator) {
        return { answer: { ok: false, message: UNKNOWN_OPERATOR }, changed: [], entry: null };
      }
      const entry = { action: 'password-link', target: 'operator', targetId: operator.id };
      return { answer: await linked(trx, publicUrl, operator, now), changed: [], entry };
    },
    now,
  );
}
