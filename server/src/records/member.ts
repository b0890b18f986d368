import type { Settings } from '../settings';

/** The picture that the app ships, shown for a member who has uploaded none. */
export const DEFAULT_PHOTO = 'assets/imgs/profil-defaut.JPG';

/**
 * The address of a member's photo: the uploaded picture, stored as a path under the uploads
 * folder ("profils/<name>.jpg"), or the default picture of the app.
 */
export function photoAddress(settings: Pick<Settings, 'publicUrl'>, stored: string | null): string {
  if (!stored) return `${settings.publicUrl}${DEFAULT_PHOTO}`;
  const encoded = stored.split('/').map(encodeURIComponent).join('/');
  return `${settings.publicUrl}uploads/${encoded}`;
}
