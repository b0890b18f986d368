/** The app's build settings, as `npm run build` reads them from its environment. */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../scripts/build-settings.mjs';

describe('build settings', () => {
  // Unset and empty both give the default of 30000, and spaces around the number are ignored.
  it.each([
    [undefined, 30000],
    ['', 30000],
    [' 5000 ', 5000],
    ['1', 1],
  ])('REQUEST_WAIT_MS %j waits %i ms', (value, waited) => {
    expect(buildSettings({ REQUEST_WAIT_MS: value }).requestWaitMs).toBe(waited);
  });

  // `30s` and `1e4` are refused outright, not read as 30 or 10000.
  it.each(['0', '-1', '1.5', '30s', '1e4'])('refuses REQUEST_WAIT_MS %j', (value) => {
    expect(() => buildSettings({ REQUEST_WAIT_MS: value })).toThrow(
      `REQUEST_WAIT_MS must be a whole number of milliseconds above 0: ${value}`,
    );
  });
});
