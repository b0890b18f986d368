/*
 * Checks that starting the app clears out upload files left by a crash while sparing the ones
 * still wanted. `FILES` is both the setup and the expected result: a first app supplies the schema
 * and the rows that name pictures, the files are written once it has closed, and a second start
 * does the removal. What survives depends on the file's age, on a row naming the picture, and on
 * its folder and kind.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { uploadsDir } from '../src/uploads/photos';
import { ORPHAN_AGE_MS } from '../src/uploads/orphans';
import { insertTeam } from '../src/repositories/teams';
import { insertArticle } from './helpers/articles';
import { startTestApp } from './helpers/app';
import { createTestDatabase, engines } from './helpers/database';
import { createMember } from './helpers/members';

const hex = (digit: string) => digit.repeat(32);
/**
 * One minute beyond the age limit, where `RECENT` is one minute within it. A `RECENT` file turns
 * old once that minute has passed, so the second start has to come sooner.
 */
const OLD = Date.now() - ORPHAN_AGE_MS - 60_000;
const RECENT = Date.now() - ORPHAN_AGE_MS + 60_000;

// What an earlier run left behind, and whether the next start keeps it.
const FILES = [
  { stored: 'profils/.a.jpg.part', at: OLD, kept: false },
  { stored: 'profils/.b.jpg.part', at: RECENT, kept: true },
  { stored: `profils/${hex('1')}.jpg`, at: OLD, kept: true, namedBy: 'member' },
  { stored: `profils/${hex('2')}.jpg`, at: OLD, kept: false },
  { stored: `profils/${hex('3')}.jpg`, at: RECENT, kept: true },
  { stored: `commentaires/${hex('4')}.jpg`, at: OLD, kept: true, namedBy: 'comment' },
  { stored: `commentaires/${hex('5')}.jpg`, at: OLD, kept: false },
  // A crest with transparency and its WebP copy go together.
  { stored: `ecussons/${hex('6')}.png`, at: OLD, kept: true, namedBy: 'team' },
  { stored: `ecussons/${hex('6')}.webp`, at: OLD, kept: true },
  { stored: `ecussons/${hex('7')}.png`, at: OLD, kept: false },
  { stored: `ecussons/${hex('7')}.webp`, at: OLD, kept: false },
  { stored: 'demo/.stade-0a1b.jpg.part', at: OLD, kept: false },
  { stored: 'demo/stade-0a1b.jpg', at: OLD, kept: true },
  { stored: 'profils/notes.txt', at: OLD, kept: true },
] as const;

describe.each(engines)('leftovers of a crash on %s', (engine) => {
  it('are removed at start once an hour old, never a picture that a row names', async () => {
    const testDb = await createTestDatabase(engine);
    const root = uploadsDir(testDb);
    try {
      // The rows that name their pictures, then the files as a crash left them.
      const first = await startTestApp(testDb);
      const member = await createMember(first.db);
      const article = await insertArticle(first.db);
      for (const file of FILES) {
        // Entries without `namedBy` get no database row. That includes the `.webp` of digit 6,
        // which must survive through the `.png` that the team names.
        if (!('namedBy' in file)) continue;
        if (file.namedBy === 'team') {
          await insertTeam(first.db, 'Mistral', file.stored, new Date());
        } else if (file.namedBy === 'member') {
          await first.db.kysely
            .updateTable('members')
            .set({ photo: file.stored })
            .where('id', '=', member.id)
            .execute();
        } else {
          await first.db.kysely
            .insertInto('comments')
            .values({
              article_id: article,
              member_id: member.id,
              body: 'Bien vu',
              photo: file.stored,
              created_at: new Date().toISOString(),
            })
            .execute();
        }
      }
      await first.close();
      for (const { stored, at } of FILES) {
        const file = path.join(root, stored);
        await fs.mkdir(path.dirname(file), { recursive: true });
        await fs.writeFile(file, 'x');
        // `utimes` takes seconds while `at` is in milliseconds. It must follow the write, which
        // would set the modification time to now.
        await fs.utimes(file, at / 1000, at / 1000);
      }

      // The app is closed straight after its start and the disk is read next, so the removal has
      // to be finished by the time `close` resolves.
      const next = await startTestApp(testDb);
      await next.close();

      // A failed `stat` counts as removed. `Promise.all` keeps the order of `FILES`, which the
      // comparison needs.
      const left = await Promise.all(
        FILES.map(async ({ stored }) => ({
          stored,
          kept: await fs.stat(path.join(root, stored)).then(
            () => true,
            () => false,
          ),
        })),
      );
      expect(left).toEqual(FILES.map(({ stored, kept }) => ({ stored, kept })));
    } finally {
      await testDb.drop();
    }
  });
});
