import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationConfig, EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Consent } from '../providers/consent/consent';
import { DEBUG_LOG } from '../providers/settings/debug-log';
import { Settings } from '../providers/settings/settings';
import { platformFakes } from './platform-fakes';
import { screenFakes } from './screen-fakes';

/** For a test bed whose tests read the debug log's lines. */
export const debugLogOn: Provider = { provide: DEBUG_LOG, useValue: true };

/**
 * The test bed of a screen: fake platform adapters, fake alerts and modals, a testing HTTP backend,
 * and a member who has accepted audience measurement, so that screen views reach the analytics fake.
 * With `app`, the app's own configuration (its router set-up included) lies beneath the fakes.
 */
export function screenTestBed(
  providers: (Provider | EnvironmentProviders)[] = [],
  { app }: { app?: ApplicationConfig } = {},
) {
  const platform = platformFakes();
  const screen = screenFakes();
  TestBed.configureTestingModule({
    providers: [
      ...(app?.providers ?? [provideHttpClient()]),
      provideHttpClientTesting(),
      ...platform.providers,
      ...screen.providers,
      ...providers,
    ],
  });
  TestBed.inject(Consent).choice.set('accepte');
  return {
    platform: platform.fakes,
    screen: screen.fakes,
    http: TestBed.inject(HttpTestingController),
    settings: TestBed.inject(Settings),
  };
}

export type ScreenTestBed = ReturnType<typeof screenTestBed>;
