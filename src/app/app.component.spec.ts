/*
 * Checks how the platform name is chosen and what the root component does at start-up, with fakes
 * in place of the device. The component test looks at the settings twice, right after construction
 * and after pending work has settled, to separate the immediate steps from those that wait for the
 * platform.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformName } from '../providers/platform/device-platform/device-platform';
import { Settings } from '../providers/settings/settings';
import { PlatformFakes, platformFakes, settle } from '../testing/platform-fakes';
import { MyApp } from './app.component';
import { platformName } from './platform-name';

describe('platformName', () => {
  // The order of preference shows when several match: 'ios' wins over 'windows'. No match gives
  // 'Inconnu'.
  it.each<[PlatformName[], string]>([
    [['ios'], 'ios'],
    [['android'], 'android'],
    [['windows'], 'windows'],
    [['ios', 'windows'], 'ios'],
    [[], 'Inconnu'],
  ])('names %j as "%s"', (platforms, expected) => {
    expect(platformName({ is: (name) => platforms.includes(name) })).toBe(expected);
  });
});

describe('MyApp', () => {
  let fakes: PlatformFakes;

  beforeEach(() => {
    const setup = platformFakes();
    fakes = setup.fakes;
    TestBed.configureTestingModule({ providers: [provideHttpClient(), ...setup.providers] });
  });

  afterEach(() => vi.restoreAllMocks());

  it('shows the welcome screen at once and runs the platform steps once ready', async () => {
    // Silences the log and records it for the last check; afterEach restores the real console.
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const settings = TestBed.inject(Settings);
    expect(settings.debug).toBe(false);
    // Set before construction, so the component finds these values once the platform is ready.
    fakes.platform.platforms = ['android'];
    fakes.platform.source = 'capacitor';

    // The injection context lets inject() work in a class built with a plain new.
    TestBed.runInInjectionContext(() => new MyApp());
    expect(fakes.navController.navigateRoot).toHaveBeenCalledWith('/', expect.anything());
    // Still empty, since readiness is asynchronous, although navigation has already been asked
    // for.
    expect([settings.PLATFORM, settings.sourceReady]).toEqual(['', '']);

    await settle();
    expect([settings.PLATFORM, settings.sourceReady]).toEqual(['android', 'capacitor']);
    // The array fixes the order of the calls as well as their presence.
    expect(fakes.chrome.calls).toEqual(['status bar', 'splash', 'badge']);
    expect(consoleLog.mock.calls).toEqual([['Platform ready from capacitor']]);
  });
});
