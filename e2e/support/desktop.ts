import { devices } from '@playwright/test';

/** A desktop browser at a common laptop size, for `test.use`. */
export const desktop = {
  viewport: { width: 1440, height: 900 },
  userAgent: devices['Desktop Chrome'].userAgent,
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};
