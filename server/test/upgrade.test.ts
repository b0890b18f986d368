import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { migrations } from '../migrations';
import { PUBLIC, infos } from './helpers/articles';
import { startTestApp } from './helpers/app';
import { createTestDatabase } from './helpers/database';
import { postForm } from './helpers/requests';

// Made by scripts/make-first-version-database.mjs with the first shipped version's own code.
const FIRST_VERSION = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'fixtures',
  'first-version.sqlite',
);

describe('a database left by the first version', () => {
  it('is brought to the latest schema with every row kept, and serves as before', async () => {
    const testDb = await createTestDatabase('sqlite');
    try {
      await fs.copyFile(FIRST_VERSION, path.join(testDb.dataDir, 'corvalo.sqlite'));
      const app = await startTestApp(testDb);
      try {
        const ran = await sql<{
          name: string;
        }>`select name from kysely_migration order by name`.execute(app.db.kysely);
        expect(ran.rows.map((row) => row.name)).toEqual(Object.keys(migrations));
        const counts = await Promise.all(
          (
            ['members', 'credentials', 'articles', 'likes', 'comments', 'contact_messages'] as const
          ).map(async (table) => {
            const row = await app.db.kysely
              .selectFrom(table)
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .executeTakeFirstOrThrow();
            return [table, Number(row.n)];
          }),
        );
        expect(Object.fromEntries(counts)).toEqual({
          members: 2,
          credentials: 3,
          articles: 3,
          likes: 3,
          comments: 2,
          contact_messages: 1,
        });

        // The password kept then still signs in, and the feed reads the counts of the rows kept.
        const signIn = await postForm(app, '/ws/compte/login.php?rand=1', {
          email: 'alice@exemple.fr',
          pwd: 'Motdepasse1',
        });
        const alice = signIn.json();
        expect(alice).toMatchObject({ connexion: 1, clientid: 1, login: 'Alice@Exemple.fr' });
        const page = (await infos(app).liste({ id: 1, token: alice.pwd }, PUBLIC, 0)).json();
        expect(
          page.actualites.map((entry: Record<string, unknown>) => ({
            titre: entry['titre'],
            like: entry['like'],
            like_nbr: entry['like_nbr'],
            comment_nbr: entry['comment_nbr'],
          })),
        ).toEqual([
          { titre: 'Article 2', like: 1, like_nbr: 1, comment_nbr: 0 },
          { titre: 'Article 1', like: 1, like_nbr: 2, comment_nbr: 2 },
        ]);
      } finally {
        await app.close();
      }
    } finally {
      await testDb.drop();
    }
  });
});
