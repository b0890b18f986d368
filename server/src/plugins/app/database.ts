import fp from 'fastify-plugin';
import { createDatabase, type Db } from '../../database/engine';
import { migrateToLatest } from '../../database/migrate';
import { makePrivateFolder } from '../../files/private';
import { seedDatabase } from '../../seed';
import { seedDemoContent } from '../../seed/demo';
import type { Settings } from '../../settings';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
  }
}

/**
 * Opens the database, brings it to the latest schema and seeds it (and, when the settings ask for
 * it, the demo content of an empty service) before any route is served.
 */
export const databasePlugin = fp<{ settings: Settings }>(
  async (app, { settings }) => {
    // Before anything writes into it: uploads and the outbox live there on either engine.
    makePrivateFolder(settings.dataDir);
    const db = createDatabase(settings, app.log);
    try {
      await migrateToLatest(db.kysely);
      await db.ready;
      await seedDatabase(db.kysely);
      if (settings.demoContent) await seedDemoContent(db, settings);
    } catch (error) {
      await db.close();
      throw error;
    }
    app.decorate('settings', settings);
    app.decorate('db', db);
    app.addHook('onClose', async () => db.close());
  },
  { name: 'database' },
);
