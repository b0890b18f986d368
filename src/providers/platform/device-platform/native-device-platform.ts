/*
 * Answers platform questions inside the native container, combining fixed answers, the user agent,
 * the container's own name and Ionic's detection.
 */
import { inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { containerPlatform } from '../native-container';
import { DevicePlatform, NATIVE_READY_SOURCE, PlatformName, isWindows } from './device-platform';

/** Inside the native container: its bridge names the system, Ionic's detection the rest. */
export class NativeDevicePlatform extends DevicePlatform {
  private readonly platform = inject(Platform);

  async ready(): Promise<string> {
    // Awaited for its timing only; Ionic's own source is dropped.
    await this.platform.ready();
    return NATIVE_READY_SOURCE;
  }

  is(name: PlatformName): boolean {
    if (name === 'windows') return isWindows();
    if (name === 'desktop') return false;
    return containerPlatform() === name || this.platform.is(name);
  }
}
