import type { Settings } from '../settings';

const SAFE_PATH = /^[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/;

/** The address of a file under the uploads folder ("profils/<name>.jpg"), or "" for none. */
export function uploadedAddress(
  settings: Pick<Settings, 'publicUrl'>,
  stored: string | null,
): string {
  if (!stored) return '';
  // Most stored paths are of the server's own making and need no encoding.
  const encoded = SAFE_PATH.test(stored)
    ? stored
    : stored.split('/').map(encodeURIComponent).join('/');
  return `${settings.publicUrl}uploads/${encoded}`;
}

// A file under the uploads folder: file names' characters (encoded in its address), no "." or
// ".." step, no scheme.
const UPLOAD_PATH = /^[^/\\:\t\n\r]+(\/[^/\\:\t\n\r]+)*$/;

function isUploadPath(value: string): boolean {
  return UPLOAD_PATH.test(value) && value.split('/').every((step) => step !== '.' && step !== '..');
}

function isHttpsAddress(value: string): boolean {
  if (!/^https:\/\/\S+$/i.test(value)) return false;
  try {
    return new URL(value).hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Whether an operator may give this as an article's picture or a team image: "" for none, an
 * https address, or a file under the uploads folder ("demo/…"). A plain http picture would be
 * handed to members over an unencrypted connection.
 */
export function isPictureInput(value: string): boolean {
  return value === '' || isHttpsAddress(value) || isUploadPath(value);
}

/**
 * The address of an article's picture or team image: an https address is the operators' own
 * choice and goes out as it is; a file of ours under the uploads folder goes out under the public
 * address; anything else (a plain http address stored before it was refused) goes out as none.
 */
export function pictureAddress(settings: Pick<Settings, 'publicUrl'>, stored: string): string {
  if (isHttpsAddress(stored)) return stored;
  return isUploadPath(stored) ? uploadedAddress(settings, stored) : '';
}
