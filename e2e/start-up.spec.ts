/*
 * Drives the app's start against the real server in three situations: an empty browser profile, a
 * reload, and a reload whose sign-in answer never comes. Playwright gives each test a fresh page,
 * so its first `goto` is a first start and a `reload` is a later one over what that start stored.
 * Listeners, request waits and routes are therefore set up before the navigation they observe.
 */
import { type Page, type Request, expect } from '@playwright/test';
import { test } from './support/fixtures';

/**
 * The array comes back empty and fills as requests leave, so call this before `goto`: earlier
 * requests are not recorded.
 */
const autoSignIns = (page: Page): Request[] => {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/ws/compte/auto.php')) seen.push(request);
  });
  return seen;
};

test('a first start shows the welcome screen with the logo and the welcome text, and signs nobody in', async ({
  page,
  server,
}) => {
  const signIns = autoSignIns(page);
  await page.goto(server.url);
  await expect(page.getByRole('img', { name: 'Corvalo' })).toBeVisible();
  await expect(page.getByText('Bienvenue')).toBeVisible();
  await expect(page.getByRole('button', { name: 'connexion' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'inscription' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Mot de passe oublié ?' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Contactez nous' })).toBeVisible();
  // Checked last because `toEqual` does not wait: by now the screen has rendered and a sign-in
  // sent on the way is in the array.
  expect(signIns).toEqual([]);
});

test('a later start sends the automatic sign-in with member 0 and stays on the welcome screen', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: 'connexion' })).toBeVisible();
  // The first start has seeded the store; the next one reads it back.
  const signIn = page.waitForRequest((request) => request.url().includes('/ws/compte/auto.php'));
  await page.reload();
  // Anchored at both ends: `?clientid=0&login=&pwd=&rand=42` passes, while another member id, a
  // filled login or an extra parameter fails.
  expect(new URL((await signIn).url()).search).toMatch(/^\?clientid=0&login=&pwd=&rand=\d+$/);
  await expect(page.getByRole('button', { name: 'connexion' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Public' })).toHaveCount(0);
});

test('while the automatic sign-in is on its way, every chunk of the tab bar and its first tab is asked for at once', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: 'connexion' })).toBeVisible();
  // The answer is held: what is fetched meanwhile is fetched before the tab bar is wanted.
  await page.route('**/ws/compte/auto.php*', () => undefined);
  // The route's handler neither continues nor fulfils the request, so the sign-in stays pending
  // for the rest of the test.
  await page.reload();
  const road = await page
    .locator('meta[name="tab-bar-road"]')
    .evaluate((meta: HTMLMetaElement) => meta.content.split(' '));
  // An empty `content` splits into one empty string, length 1, and stops here.
  expect(road.length).toBeGreaterThan(5);
  // Polled because the links may be added after the load. Extra links and another order are
  // accepted, and `getAttribute` gives each href as written, not resolved to a full address.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
          link.getAttribute('href'),
        ),
      ),
    )
    .toEqual(expect.arrayContaining(road));
});
