/**
 * Pictures that members and operators upload. Whatever arrives, what is kept is the server's own
 * picture: decoded (anything that is not a raster picture is refused), turned upright by its EXIF
 * orientation, shrunk to fit 1024 × 1024 (never enlarged), re-encoded without any metadata (no
 * EXIF, no GPS position), and stored under a random name of the server's. The client's file name
 * is never used. Photos are kept as JPEG; a crest with transparency keeps it, as PNG with a WebP
 * copy beside it, so that a dark card shows the crest alone and not on a white square.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { HttpError } from '../errors';
import type { Settings } from '../settings';
import { ENCODINGS, type KeptFormat, keptFormatOf, webpCopyName } from './encodings';

export const NOT_A_PICTURE = "Le fichier envoyé n'est pas une image.";
export const PICTURE_TOO_LARGE = "L'image est trop grande.";

export const PHOTO_MAX_SIDE = 1024;
// About 64 megapixels: beyond what any phone sends, and a bound on what a tiny file can unpack to.
const MAX_INPUT_PIXELS = 8192 * 8192;
// What the re-encoded picture may weigh; at 1024 px, real photos and crests stay far below.
const MAX_OUTPUT_BYTES = 2 * 1024 * 1024;
const RASTER_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);

/**
 * Folders under DATA_DIR/uploads, one per kind of picture: members' profiles and comments', and
 * the operators' article pictures and team crests.
 */
export const PHOTO_FOLDERS = ['profils', 'commentaires', 'articles', 'ecussons'] as const;
export type PhotoFolder = (typeof PHOTO_FOLDERS)[number];

/** The folders whose pictures keep their transparency: crests are drawn over the card's colour. */
export const TRANSPARENT_FOLDERS: readonly PhotoFolder[] = ['ecussons'];

/** A picture as the server keeps it, with its WebP copy when it is one with transparency. */
export interface KeptPicture {
  readonly format: KeptFormat;
  readonly bytes: Buffer;
  readonly webp: Buffer | null;
}

/** The name of a picture being written, before it is renamed into place whole. */
export const PARTIAL_NAME = /^\..+\.part$/;

export function uploadsDir(settings: Pick<Settings, 'dataDir'>): string {
  return path.join(settings.dataDir, 'uploads');
}

/**
 * The upload re-encoded as the server keeps it. With `keepTransparency`, a picture that has an
 * alpha channel becomes a PNG and its WebP copy; one without stays a JPEG, which loses nothing.
 */
export async function reencodePhoto(input: Buffer, keepTransparency = false): Promise<KeptPicture> {
  let kept: KeptPicture;
  try {
    const metadata = await sharp(input, { limitInputPixels: MAX_INPUT_PIXELS }).metadata();
    if (!RASTER_FORMATS.has(metadata.format ?? '')) throw new HttpError(415, NOT_A_PICTURE);
    const format: KeptFormat = keepTransparency && metadata.hasAlpha ? 'png' : 'jpg';
    const bytes = await ENCODINGS[format]
      .kept(
        sharp(input, { limitInputPixels: MAX_INPUT_PIXELS })
          .rotate()
          .resize(PHOTO_MAX_SIDE, PHOTO_MAX_SIDE, { fit: 'inside', withoutEnlargement: true }),
      )
      .toBuffer();
    // The copy is made from the kept picture: upright, shrunk and without metadata already.
    const webp = format === 'png' ? await ENCODINGS.png.webp(sharp(bytes)).toBuffer() : null;
    kept = { format, bytes, webp };
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(415, NOT_A_PICTURE);
  }
  if (kept.bytes.length > MAX_OUTPUT_BYTES) throw new HttpError(413, PICTURE_TOO_LARGE);
  return kept;
}

/**
 * Writes the picture under a new name, then its WebP copy, and answers the picture's path relative
 * to the uploads folder ("profils/<name>.jpg", "ecussons/<name>.png"), as the database keeps it.
 * Each file appears whole or not at all.
 */
export async function storePhoto(
  settings: Pick<Settings, 'dataDir'>,
  folder: PhotoFolder,
  picture: KeptPicture,
): Promise<string> {
  const dir = path.join(uploadsDir(settings), folder);
  await fs.mkdir(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${picture.format}`;
  const write = async (file: string, bytes: Buffer) => {
    // A dot file in the same folder: never served, and renamed within one file system.
    const partial = path.join(dir, `.${file}.part`);
    await fs.writeFile(partial, bytes, { flag: 'wx' });
    await fs.rename(partial, path.join(dir, file));
  };
  await write(name, picture.bytes);
  if (picture.webp) await write(webpCopyName(name), picture.webp);
  return `${folder}/${name}`;
}

/**
 * A stored picture's path of the server's own making: JPEG, or PNG for a picture with
 * transparency (earlier versions kept every picture, crests too, as JPEG).
 */
export const STORED_PATH = /^(profils|commentaires|articles|ecussons)\/[0-9a-f]{32}\.(jpg|png)$/;

/**
 * The files of a stored picture, its WebP copy first: removed in this order, a picture is never
 * left as a copy without its original, which nothing would remove.
 */
export function storedFiles(stored: string): string[] {
  return keptFormatOf(stored) === 'png' ? [webpCopyName(stored), stored] : [stored];
}

/** Removes a stored picture and its copy; only paths of the server's own making are touched. */
export async function removePhoto(
  settings: Pick<Settings, 'dataDir'>,
  stored: string | null,
): Promise<void> {
  if (stored === null || !STORED_PATH.test(stored)) return;
  for (const file of storedFiles(stored)) {
    await fs.rm(path.join(uploadsDir(settings), file), { force: true });
  }
}

/** An uploaded file part, re-encoded and stored; answers its path under the uploads folder. */
export async function storeUpload(
  settings: Pick<Settings, 'dataDir'>,
  folder: PhotoFolder,
  file: unknown,
): Promise<string> {
  // A text field named "file" is no file.
  if (!Buffer.isBuffer(file))
    throw new HttpError(400, 'Le paramètre «\u00a0file\u00a0» est invalide.');
  const keepTransparency = TRANSPARENT_FOLDERS.includes(folder);
  return storePhoto(settings, folder, await reencodePhoto(file, keepTransparency));
}

/** What a photo's owner row answers when the new photo replaces the old one. */
export interface Replaced {
  readonly found: boolean;
  readonly previous: string | null;
}

/**
 * The whole road of an uploaded photo: re-encoded, stored under a new name, recorded on its row by
 * `replace`, and the older file removed once the row points at the new one. The new file goes
 * again when the row cannot take it, so no picture is left behind that nothing points at.
 */
export async function savePhoto(
  settings: Pick<Settings, 'dataDir'>,
  folder: PhotoFolder,
  file: unknown,
  replace: (stored: string) => Promise<Replaced>,
  notFound: string,
): Promise<void> {
  const stored = await storeUpload(settings, folder, file);
  let replaced: Replaced;
  try {
    replaced = await replace(stored);
  } catch (error) {
    await removePhoto(settings, stored);
    throw error;
  }
  if (!replaced.found) {
    await removePhoto(settings, stored);
    throw new HttpError(404, notFound);
  }
  await removePhoto(settings, replaced.previous);
}
