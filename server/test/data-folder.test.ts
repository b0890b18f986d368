/*
 * Checks the permission bits that starting the app leaves on its data folder and, on SQLite, on
 * the database files. One test loosens them first, the other starts with a folder that does not
 * exist.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createMember } from './helpers/members';
import { startTestApp } from './helpers/app';
import { createTestDatabase, engines } from './helpers/database';

/**
 * The mask drops the file type bits that stat puts in mode, leaving only the permissions.
 */
const modeOf = async (file: string) => (await fs.stat(file)).mode & 0o777;

describe.each(engines)('data folder on %s', (engine) => {
  it('is readable by the service only, and so are the SQLite files, even when made looser before', async () => {
    const testDb = await createTestDatabase(engine);
    const file = path.join(testDb.dataDir, 'corvalo.sqlite');
    try {
      // As an older version left them.
      await fs.chmod(testDb.dataDir, 0o755);
      if (engine === 'sqlite') await fs.writeFile(file, '', { mode: 0o644 });

      const app = await startTestApp(testDb);
      try {
        // A write gives SQLite reason to create its -wal and -shm files, which are checked below.
        await createMember(app.db);
        expect(await modeOf(testDb.dataDir)).toBe(0o700);
        if (engine === 'sqlite') {
          for (const each of [file, `${file}-wal`, `${file}-shm`]) {
            // Comparing the name along with the mode makes a failure say which file is wrong.
            expect({ each, mode: await modeOf(each) }).toEqual({ each, mode: 0o600 });
          }
        }
      } finally {
        // The app closes before the outer finally drops its database.
        await app.close();
      }
    } finally {
      await testDb.drop();
    }
  });

  it('is made 0700 when it does not exist yet', async () => {
    const testDb = await createTestDatabase(engine);
    // Neither nouveau nor data exists, so startup has to create parent folders too.
    const dataDir = path.join(testDb.dataDir, 'nouveau', 'data');
    try {
      const app = await startTestApp({ ...testDb, dataDir });
      await app.close();
      expect(await modeOf(dataDir)).toBe(0o700);
    } finally {
      await testDb.drop();
    }
  });
});
