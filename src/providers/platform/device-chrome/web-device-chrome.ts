import { DeviceChrome } from './device-chrome';

/** A browser has no status bar or splash screen to set; of the three, only the app badge exists. */
export class WebDeviceChrome extends DeviceChrome {
  setDefaultStatusBar(): Promise<void> {
    return Promise.resolve();
  }

  hideSplash(): Promise<void> {
    return Promise.resolve();
  }

  async clearBadge(): Promise<void> {
    await navigator.clearAppBadge?.();
  }
}
