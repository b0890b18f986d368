import type { Insertable, Kysely } from 'kysely';
import type { Queries } from '../../src/database/engine';
import type { Database } from '../../src/database/tables';

// Both engines bind at most about 32,000 parameters in one statement (SQLite 32,766).
const PARAMETERS_PER_STATEMENT = 30_000;

/**
 * Writes many rows of one table in few statements, as many rows to a statement as the engines
 * bind: a data set for a test or a benchmark, in the service's own tables and columns. Every row
 * names the same columns.
 */
export async function insertInBulk<T extends keyof Database & string>(
  db: Queries,
  table: T,
  rows: Iterable<Insertable<Database[T]>>,
): Promise<void> {
  // Kysely cannot follow a table chosen by a type parameter; the rows' type above holds it.
  const kysely = db.kysely as unknown as Kysely<Record<string, Record<string, unknown>>>;
  let chunk: Insertable<Database[T]>[] = [];
  let rowsPerStatement = Infinity;
  for (const row of rows) {
    chunk.push(row);
    rowsPerStatement = Math.floor(PARAMETERS_PER_STATEMENT / Object.keys(row).length);
    if (chunk.length >= rowsPerStatement) {
      await kysely.insertInto(table).values(chunk).execute();
      chunk = [];
    }
  }
  if (chunk.length > 0) await kysely.insertInto(table).values(chunk).execute();
}
