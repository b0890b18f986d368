/*
 * Answers platform questions in a browser by passing them to Ionic, except for Windows.
 */
import { inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { DevicePlatform, PlatformName, isWindows } from './device-platform';

/** In a browser: Ionic's detection and its ready source. */
export class WebDevicePlatform extends DevicePlatform {
  private readonly platform = inject(Platform);

  ready(): Promise<string> {
    return this.platform.ready();
  }

  is(name: PlatformName): boolean {
    // Decided before Ionic is asked, so its answer for this name plays no part.
    if (name === 'windows') return isWindows();
    return this.platform.is(name);
  }
}
