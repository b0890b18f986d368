import { expect, test } from '@playwright/test';
import { newcomer, signUp } from './support/members';
import { serverForThisFile } from './support/server';

const server = serverForThisFile({}, { tls: true });
// The certificate is a throwaway one, made for this file's server.
test.use({ ignoreHTTPSErrors: true });

test('served over HTTPS, the app signs a member up and back in at the next start, every file over HTTP/2', async ({
  page,
}) => {
  await page.goto(server.url);
  await signUp(page, newcomer('https'));
  await page.reload();
  await expect(page.locator('page-home ion-card').first()).toBeVisible();
  const protocols = await page.evaluate(() =>
    performance
      .getEntriesByType('navigation')
      .concat(performance.getEntriesByType('resource'))
      .map((entry) => (entry as PerformanceResourceTiming).nextHopProtocol),
  );
  expect(protocols.length).toBeGreaterThan(10);
  expect(new Set(protocols)).toEqual(new Set(['h2']));
});
