/*
 * Checks that the desktop answer needs both a browser and Ionic's agreement, with a faked
 * container bridge and a faked Ionic Platform for each row.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IonicDevicePlatform } from './device-platform';

describe('IonicDevicePlatform', () => {
  // The bridge is read from the global object at each call, so a leftover stub would reach later
  // tests.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [false, true, true],
    [false, false, false],
    [true, true, false],
  ])(
    'inside the native container: %s, Ionic says desktop: %s, is desktop: %s',
    (native, ionicDesktop, desktop) => {
      // The bridge that the native container injects before the page loads.
      vi.stubGlobal('Capacitor', { isNativePlatform: () => native, getPlatform: () => 'android' });
      TestBed.configureTestingModule({
        providers: [
          IonicDevicePlatform,
          {
            provide: Platform,
            useValue: { is: (name: string) => ionicDesktop && name === 'desktop' },
          },
        ],
      });
      // In the last row Ionic says desktop, yet the container check comes first and gives false.
      expect(TestBed.inject(IonicDevicePlatform).is('desktop')).toBe(desktop);
    },
  );
});
