import { Injectable } from '@angular/core';
import { isNativeContainer } from './native-container';

/** The parts of the phone's chrome that the start-up sets: status bar, splash screen, icon badge. */
export abstract class DeviceChrome {
  abstract setDefaultStatusBar(): Promise<void>;
  abstract hideSplash(): Promise<void>;
  abstract clearBadge(): Promise<void>;
}

/** Capacitor's plugins inside the native container; in a browser only the app badge exists. */
@Injectable()
export class CapacitorDeviceChrome extends DeviceChrome {
  private readonly native = isNativeContainer();

  async setDefaultStatusBar(): Promise<void> {
    if (!this.native) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    if (!this.native) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  async clearBadge(): Promise<void> {
    if (this.native) {
      const { Badge } = await import('@capawesome/capacitor-badge');
      await Badge.clear();
    } else {
      await navigator.clearAppBadge?.();
    }
  }
}
