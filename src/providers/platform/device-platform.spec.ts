import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IonicDevicePlatform } from './device-platform';

describe('IonicDevicePlatform', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [false, true, true],
    [false, false, false],
    [true, true, false],
  ])(
    'inside the native container: %s, Ionic says desktop: %s, is desktop: %s',
    (native, ionicDesktop, desktop) => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
      TestBed.configureTestingModule({
        providers: [
          IonicDevicePlatform,
          {
            provide: Platform,
            useValue: { is: (name: string) => ionicDesktop && name === 'desktop' },
          },
        ],
      });
      expect(TestBed.inject(IonicDevicePlatform).is('desktop')).toBe(desktop);
    },
  );
});
