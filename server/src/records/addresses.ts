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

/**
 * The address of an article's picture or team image: an absolute address is the operators' own
 * choice and goes out as it is; anything else is a file of ours under the uploads folder.
 */
export function pictureAddress(settings: Pick<Settings, 'publicUrl'>, stored: string): string {
  return /^https?:\/\//i.test(stored) ? stored : uploadedAddress(settings, stored);
}
