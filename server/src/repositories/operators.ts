/*
 * Reads and writes the accounts of back-office operators. Lookups, creation and listing all give
 * rows of the same shape, password hash included. An operator is inserted without a hash, which is
 * written separately by id.
 */
import type { OperatorRole } from '../../../protocol/admin/paths';
import { PAGE_SIZE } from '../../../protocol/admin/paging';
import type { Queries } from '../database/engine';

/**
 * Each query that spreads this list adds password_hash to it, so the rows returned here do carry
 * the hash.
 */
const PUBLIC_COLUMNS = ['id', 'email', 'role', 'created_at'] as const;

/** The operator whose address has this lower-cased key, with the password hash. */
export function findOperatorByEmail(db: Queries, emailKey: string) {
  return db.kysely
    .selectFrom('operators')
    .select([...PUBLIC_COLUMNS, 'password_hash'])
    .where('email_key', '=', emailKey)
    .executeTakeFirst();
}

export function findOperatorById(db: Queries, id: number) {
  return db.kysely
    .selectFrom('operators')
    .select([...PUBLIC_COLUMNS, 'password_hash'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * Taken from the lookup by address; insertOperator has to return the same columns to satisfy it.
 */
export type OperatorRow = NonNullable<Awaited<ReturnType<typeof findOperatorByEmail>>>;

/** The new operator, or undefined when the address is an operator's already. */
export async function insertOperator(
  db: Queries,
  operator: { readonly email: string; readonly emailKey: string; readonly role: OperatorRole },
  now: Date,
): Promise<OperatorRow | undefined> {
  // With no lookup beforehand, two requests for one address cannot both insert: the conflict on
  // email_key skips the second, which then returns no row.
  const row = await db.kysely
    .insertInto('operators')
    .values({
      email: operator.email,
      email_key: operator.emailKey,
      role: operator.role,
      created_at: now.toISOString(),
    })
    .onConflict((conflict) => conflict.column('email_key').doNothing())
    .returning([...PUBLIC_COLUMNS, 'password_hash'])
    .executeTakeFirst();
  return row;
}

/** One page of the operators, in the order they were made. */
export async function listOperators(db: Queries, page: number) {
  // The total covers all operators, whatever the page, so a page past the end has no rows but
  // still the full total.
  const [rows, count] = await Promise.all([
    db.kysely
      .selectFrom('operators')
      .select([...PUBLIC_COLUMNS, 'password_hash'])
      .orderBy('id')
      .limit(PAGE_SIZE)
      .offset((page - 1) * PAGE_SIZE)
      .execute(),
    db.kysely
      .selectFrom('operators')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.total) };
}

/**
 * Replaces the hash and nothing else; sessions and pending links are left as they are. An unknown
 * id changes nothing and raises no error.
 */
export async function setOperatorPassword(db: Queries, operatorId: number, hash: string) {
  await db.kysely
    .updateTable('operators')
    .set({ password_hash: hash })
    .where('id', '=', operatorId)
    .execute();
}
