/*
 * Signs a member up over TLS, reloads to check that the session is resumed, then reads from the
 * browser's own timings which protocol carried the files.
 */
import { expect } from '@playwright/test';
import { newcomer, signUp } from './support/members';
import { test } from './support/fixtures';

// The certificate is a throwaway one, made for this file's server.
test.use({ serverSettings: { tls: true }, ignoreHTTPSErrors: true });

test('served over HTTPS, the app signs a member up and back in at the next start, every file over HTTP/2', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await signUp(page, newcomer('https'));
  await page.reload();
  await expect(page.locator('page-home ion-card').first()).toBeVisible();
  // Resource entries leave out the document itself, so the navigation entry is added to them.
  const protocols = await page.evaluate(() =>
    performance
      .getEntriesByType('navigation')
      .concat(performance.getEntriesByType('resource'))
      .map((entry) => (entry as PerformanceResourceTiming).nextHopProtocol),
  );
  // Without this floor, a page that loaded almost nothing could pass the check below.
  expect(protocols.length).toBeGreaterThan(10);
  expect(new Set(protocols)).toEqual(new Set(['h2']));
});
