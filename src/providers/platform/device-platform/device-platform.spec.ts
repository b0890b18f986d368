/*
 * Checks the browser and native platform classes against a fake Ionic Platform whose desktop
 * answer each case chooses.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { describe, expect, it } from 'vitest';
import { DevicePlatform } from './device-platform';
import { NativeDevicePlatform } from './native-device-platform';
import { WebDevicePlatform } from './web-device-platform';

describe('the device platforms', () => {
  const make = (implementation: new () => DevicePlatform, ionicDesktop: boolean) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePlatform, useFactory: () => new implementation() },
        {
          provide: Platform,
          useValue: {
            is: (name: string) => ionicDesktop && name === 'desktop',
            ready: async () => 'dom',
          },
        },
      ],
    });
    return TestBed.inject(DevicePlatform);
  };

  // The last row matters most: Ionic says desktop, yet the native class must answer false. The two
  // browser rows show Ionic's answer passing through unchanged.
  it.each([
    ['a browser', WebDevicePlatform, true, true],
    ['a browser', WebDevicePlatform, false, false],
    ['the native container', NativeDevicePlatform, true, false],
  ])(
    'in %s, Ionic saying desktop: %s, is desktop: %s',
    (_where, implementation, ionic, desktop) => {
      expect(make(implementation, ionic).is('desktop')).toBe(desktop);
    },
  );

  // Ionic reports "dom" in both rows, so "capacitor" can only come from the native class itself.
  it.each([
    [WebDevicePlatform, 'dom'],
    [NativeDevicePlatform, 'capacitor'],
  ])('%o reports the ready source %s', async (implementation, source) => {
    expect(await make(implementation, false).ready()).toBe(source);
  });
});
