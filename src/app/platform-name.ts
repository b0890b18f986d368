/*
 * Reduces the platform checks to one label: the first match wins, tried as ios, android, then
 * windows, with 'Inconnu' when none matches.
 */
import { DevicePlatform } from '../providers/platform/device-platform/device-platform';

export type PlatformLabel = 'ios' | 'android' | 'windows' | 'Inconnu';

/** The platform name sent with the push registration. */
export function platformName(platform: Pick<DevicePlatform, 'is'>): PlatformLabel {
  if (platform.is('ios')) return 'ios';
  if (platform.is('android')) return 'android';
  if (platform.is('windows')) return 'windows';
  return 'Inconnu';
}
