import { Provider } from '@angular/core';
import { Analytics } from './analytics/analytics';
import { NativeAnalytics } from './analytics/native-analytics';
import { WebAnalytics } from './analytics/web-analytics';
import { CredentialStorage } from './credential-storage/credential-storage';
import { KeystoreCredentialStorage } from './credential-storage/native-credential-storage';
import { WebCredentialStorage } from './credential-storage/web-credential-storage';
import { DeviceChrome } from './device-chrome/device-chrome';
import { CapacitorDeviceChrome } from './device-chrome/native-device-chrome';
import { WebDeviceChrome } from './device-chrome/web-device-chrome';
import { DevicePlatform } from './device-platform/device-platform';
import { NativeDevicePlatform } from './device-platform/native-device-platform';
import { WebDevicePlatform } from './device-platform/web-device-platform';
import { IonicKeyValueStore } from './key-value-store/ionic-key-value-store';
import { KeyValueStore } from './key-value-store/key-value-store';
import { forPlatform } from './native-container';
import { NativePushMessaging } from './push-messaging/native-push-messaging';
import { PushMessaging } from './push-messaging/push-messaging';
import { WebPushMessaging } from './push-messaging/web-push-messaging';

/**
 * The platform adapters: native plugins inside the container, web APIs in a browser. The photo
 * adapters (PhotoPicker, AppFiles, FileUpload) are root providers that choose in their own files,
 * with the same `forPlatform`: listed here, they would put their code into the first download.
 */
export function providePlatformAdapters(): Provider[] {
  return [
    // One engine serves both: Ionic Storage picks the best store the platform has.
    { provide: KeyValueStore, useClass: IonicKeyValueStore },
    {
      provide: CredentialStorage,
      useFactory: () =>
        forPlatform<CredentialStorage>(KeystoreCredentialStorage, WebCredentialStorage),
    },
    { provide: Analytics, useFactory: () => forPlatform<Analytics>(NativeAnalytics, WebAnalytics) },
    {
      provide: DeviceChrome,
      useFactory: () => forPlatform<DeviceChrome>(CapacitorDeviceChrome, WebDeviceChrome),
    },
    {
      provide: DevicePlatform,
      useFactory: () => forPlatform<DevicePlatform>(NativeDevicePlatform, WebDevicePlatform),
    },
    {
      provide: PushMessaging,
      useFactory: () => forPlatform<PushMessaging>(NativePushMessaging, WebPushMessaging),
    },
  ];
}
