import type { Settings } from '../settings';
import { uploadedAddress } from './addresses';

/** The picture that the app ships, shown for a member who has uploaded none. */
export const DEFAULT_PHOTO = 'assets/imgs/profil-defaut.JPG';

/**
 * The address of a member's photo: the uploaded picture, stored as a path under the uploads
 * folder ("profils/<name>.jpg"), or the default picture of the app.
 */
export function photoAddress(settings: Pick<Settings, 'publicUrl'>, stored: string | null): string {
  return stored ? uploadedAddress(settings, stored) : `${settings.publicUrl}${DEFAULT_PHOTO}`;
}
