/**
 * The `npm run operator` command, the way to make the first operator before anyone can sign in:
 *
 *     npm run operator -- add EMAIL --role admin    makes the operator, prints a one-hour link
 *     npm run operator -- link EMAIL                prints a new link (lost or expired)
 *
 * It opens the database that the service's settings name, brings it to the latest schema, and
 * prints the link with which the operator chooses a password. Answers the exit code.
 */
import { parseArgs } from 'node:util';
import { OPERATOR_ROLES, type OperatorRole } from '../../../protocol/admin/paths';
import { createDatabase } from '../database/engine';
import { migrateToLatest } from '../database/migrate';
import type { Settings } from '../settings';
import { type Invitation, inviteOperator, renewPasswordLink } from './invite';

export const USAGE = `Utilisation :
  npm run operator -- add EMAIL --role ${OPERATOR_ROLES.join('|')}
  npm run operator -- link EMAIL`;

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

const isRole = (value: string): value is OperatorRole =>
  (OPERATOR_ROLES as readonly string[]).includes(value);

export async function operatorCommand(
  args: readonly string[],
  settings: Settings,
  output: Output,
  now = new Date(),
): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...args],
      allowPositionals: true,
      options: { role: { type: 'string' } },
    });
  } catch {
    output.err(USAGE);
    return 2;
  }
  const [verb, email, ...rest] = parsed.positionals;
  const role = parsed.values.role;
  const wellFormed =
    email !== undefined &&
    rest.length === 0 &&
    ((verb === 'add' && role !== undefined && isRole(role)) ||
      (verb === 'link' && role === undefined));
  if (!wellFormed) {
    output.err(USAGE);
    return 2;
  }

  const db = createDatabase(settings);
  try {
    await migrateToLatest(db.kysely);
    const done: Invitation =
      verb === 'add'
        ? await inviteOperator(
            db,
            settings.publicUrl,
            { email, role: role as OperatorRole },
            null,
            now,
          )
        : await renewPasswordLink(db, settings.publicUrl, email, null, now);
    if (!done.ok) {
      output.err(done.message);
      return 1;
    }
    const until = new Date(done.expiresAt).toLocaleString('fr-FR', { timeZone: 'UTC' });
    output.out(`Opérateur ${done.operator.email} (${done.operator.role}).`);
    output.out(`Lien pour choisir le mot de passe, valable une heure (jusqu'au ${until} UTC) :`);
    output.out(done.link);
    return 0;
  } finally {
    await db.close();
  }
}
