/**
 * What a crash can leave in the uploads folder: a picture half written (`.part`), or one stored
 * whose row was never written. The start removes both once they are an hour old, so that an upload
 * still under way in another process sharing the folder is never touched, nor any picture that a
 * row names.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Queries } from '../database/engine';
import { namedPhotos } from '../repositories/photos';
import { DEMO_FOLDER } from '../seed/demo/pictures';
import type { Settings } from '../settings';
import { PARTIAL_NAME, PHOTO_FOLDERS, STORED_PATH, storedFiles, uploadsDir } from './photos';

export const ORPHAN_AGE_MS = 60 * 60 * 1000;

/** Removes the orphans older than ORPHAN_AGE_MS; answers the paths removed, under the uploads folder. */
export async function removeOrphans(
  db: Queries,
  settings: Pick<Settings, 'dataDir'>,
  now = Date.now(),
): Promise<string[]> {
  const root = uploadsDir(settings);
  const old: string[] = [];
  for (const folder of [...PHOTO_FOLDERS, DEMO_FOLDER]) {
    for (const name of await namesIn(path.join(root, folder))) {
      const stored = `${folder}/${name}`;
      if (!PARTIAL_NAME.test(name) && !STORED_PATH.test(stored)) continue;
      const stat = await fs.stat(path.join(root, stored)).catch(() => null);
      if (stat?.isFile() && now - stat.mtimeMs >= ORPHAN_AGE_MS) old.push(stored);
    }
  }
  if (old.length === 0) return [];
  const named = await namedPhotos(db);
  const orphans = old.filter((stored) => !named.has(stored));
  for (const stored of orphans) {
    // A picture's WebP copy goes with it.
    for (const file of storedFiles(stored)) await fs.rm(path.join(root, file), { force: true });
  }
  return orphans;
}

async function namesIn(dir: string): Promise<string[]> {
  try {
    return await fs.readdir(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}
