/**
 * The data folder holds members' e-mail addresses and password hashes: only the service's own user
 * may read it. A folder or file made by an older version with looser modes is tightened at start.
 */
import fs from 'node:fs';

export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Makes the folder (and its parents) when missing, and leaves it readable by its owner only. */
export function makePrivateFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  fs.chmodSync(dir, PRIVATE_FOLDER_MODE);
}

/**
 * Makes the file when missing, readable by its owner only; those of the files beside it that
 * exist are tightened too. SQLite gives its journal files the mode of the database file.
 */
export function makePrivateFile(file: string, beside: readonly string[] = []): void {
  fs.closeSync(fs.openSync(file, 'a', PRIVATE_FILE_MODE));
  for (const each of [file, ...beside]) {
    try {
      fs.chmodSync(each, PRIVATE_FILE_MODE);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}
