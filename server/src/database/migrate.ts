import { type Kysely, type MigrationResultSet, Migrator, PostgresAdapter, sql } from 'kysely';
import { migrations } from '../../migrations';
import type { Database } from './tables';

/** The PostgreSQL schema that unqualified names resolve to; undefined on SQLite. */
export async function currentSchema(db: Kysely<Database>): Promise<string | undefined> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return undefined;
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema;
}

/** Brings the schema to the latest migration; answers the names of the migrations it ran. */
export async function migrateToLatest(db: Kysely<Database>): Promise<string[]> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // Without a schema, Kysely looks for its own tables in every schema of the database and can
    // take another schema's for ours.
    migrationTableSchema: await currentSchema(db),
  });
  const { error, results }: MigrationResultSet = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    const what = failed ? `database migration ${failed}` : 'database migration';
    throw new Error(`${what} failed`, { cause: error });
  }
  return (results ?? []).map((result) => result.migrationName);
}
