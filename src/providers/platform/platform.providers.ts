import { Provider } from '@angular/core';
import { Analytics } from './analytics';
import { CredentialStorage } from './credential-storage';
import { CapacitorDeviceChrome, DeviceChrome } from './device-chrome';
import { DevicePlatform, IonicDevicePlatform } from './device-platform';
import { NativeAnalytics } from './native-analytics';
import { IonicKeyValueStore, KeyValueStore } from './key-value-store';
import { KeystoreCredentialStorage } from './keystore-credential-storage';
import { WebAnalytics } from './web-analytics';
import { WebCredentialStorage } from './web-credential-storage';
import { isNativeContainer } from './native-container';

/**
 * The platform adapters: native plugins inside the container, web APIs in a browser. The photo
 * adapters (PhotoPicker, AppFiles, FileUpload) are root providers that choose in their own files:
 * listed here, they would put their code into the first download.
 */
export function providePlatformAdapters(native = isNativeContainer()): Provider[] {
  return [
    { provide: KeyValueStore, useClass: IonicKeyValueStore },
    {
      provide: CredentialStorage,
      useClass: native ? KeystoreCredentialStorage : WebCredentialStorage,
    },
    { provide: Analytics, useClass: native ? NativeAnalytics : WebAnalytics },
    { provide: DeviceChrome, useClass: CapacitorDeviceChrome },
    { provide: DevicePlatform, useClass: IonicDevicePlatform },
  ];
}
