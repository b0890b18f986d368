import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { containerPlatform, isNativeContainer } from './native-container';

/** 'desktop' is a browser on a computer; never true inside the native container. */
export type PlatformName = 'ios' | 'android' | 'windows' | 'desktop';

/** The ready source that the native container reports; a browser reports "dom". */
export const NATIVE_READY_SOURCE = 'capacitor';

/** Platform detection and the ready notification. */
export abstract class DevicePlatform {
  /** Resolves with the ready source once the platform is ready. */
  abstract ready(): Promise<string>;
  abstract is(name: PlatformName): boolean;
}

@Injectable()
export class IonicDevicePlatform extends DevicePlatform {
  private readonly platform = inject(Platform);

  async ready(): Promise<string> {
    const source = await this.platform.ready();
    return isNativeContainer() ? NATIVE_READY_SOURCE : source;
  }

  is(name: PlatformName): boolean {
    if (name === 'windows') return /Windows/.test(navigator.userAgent);
    if (name === 'desktop') return !isNativeContainer() && this.platform.is('desktop');
    return containerPlatform() === name || this.platform.is(name);
  }
}
