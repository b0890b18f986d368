/*
 * Stubs the global bridge and checks which of two classes forPlatform makes, including with no
 * bridge at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forPlatform } from './native-container';

class Native {
  readonly made = 'native';
}

class Web {
  readonly made = 'web';
}

describe('forPlatform', () => {
  // The bridge is read afresh at each call, so a stub left behind would decide the next test.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [true, 'native'],
    [false, 'web'],
  ])('with a bridge saying native %s, makes the %s implementation', (native, made) => {
    // The bridge that the native container injects before the page loads.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => native });
    expect(forPlatform<Native | Web>(Native, Web).made).toBe(made);
  });

  it('makes the web implementation without a bridge', () => {
    expect(forPlatform<Native | Web>(Native, Web).made).toBe('web');
  });
});
