import { DeviceChrome } from './device-chrome';

/** A browser has no status bar or splash screen to set; of the three, only the app badge exists. */
export class WebDeviceChrome extends DeviceChrome {
  async setDefaultStatusBar(): Promise<void> {
    // Nothing to set in a browser.
  }

  async hideSplash(): Promise<void> {
    // Nothing to hide in a browser.
  }

  async clearBadge(): Promise<void> {
    await navigator.clearAppBadge?.();
  }
}
