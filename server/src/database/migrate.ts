import { type Kysely, type MigrationResultSet, Migrator } from 'kysely';
import { migrations } from '../../migrations';
import type { Database } from './tables';

/** Brings the schema to the latest migration; answers the names of the migrations it ran. */
export async function migrateToLatest(db: Kysely<Database>): Promise<string[]> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error, results }: MigrationResultSet = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    const what = failed ? `database migration ${failed}` : 'database migration';
    throw new Error(`${what} failed`, { cause: error });
  }
  return (results ?? []).map((result) => result.migrationName);
}
