/** The parts of the phone's chrome that the start-up sets: status bar, splash screen, icon badge. */
export abstract class DeviceChrome {
  abstract setDefaultStatusBar(): Promise<void>;
  abstract hideSplash(): Promise<void>;
  abstract clearBadge(): Promise<void>;
}
