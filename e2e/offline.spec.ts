/*
 * Checks what the service worker keeps for use without a network, and what it must leave alone.
 * Both tests first wait in keptForOffline, since cutting the network or opening the back office
 * earlier would say nothing about the worker. The first then reads an article online, goes offline
 * and compares that article with one not opened before. The second listens to the back office's
 * responses while an operator signs in.
 */
import { type Page, expect } from '@playwright/test';
import { test } from './support/fixtures';
import { newcomer, signUp } from './support/members';
import { addOperator, firstSignIn } from './support/operators';

// Both tests depend on a registered worker: without one, keptForOffline would poll until its
// timeout.
test.use({ serviceWorkers: 'allow' });

const READ_BEFORE = 'Mercato : Vauclair tient son nouvel avant-centre';
const NOT_READ_BEFORE = 'Lumière – Vauclair : le choc de la 20e journée';

/** Waits until the service worker controls the page and holds every file of the app's manifest. */
async function keptForOffline(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // The controller is null until a worker has taken charge of this page, even if one is
          // already installed.
          if (!navigator.serviceWorker.controller) return false;
          // The no-store option bypasses the browser's HTTP cache, so that the list is not an
          // older copy from there.
          const manifest: { assetGroups: { urls: string[] }[] } = await (
            await fetch('/ngsw.json', { cache: 'no-store' })
          ).json();
          const files = manifest.assetGroups.flatMap((group) => group.urls);
          // A file found in none of the caches gives undefined, which counts as not kept.
          const kept = await Promise.all(files.map((file) => caches.match(file)));
          // The length is checked because every() is true for an empty list: a manifest without
          // files would pass at once.
          return files.length > 0 && kept.every(Boolean);
        }),
      { timeout: 60_000 },
    )
    .toBe(true);
}

async function openArticle(page: Page, title: string) {
  await page.locator('page-home').getByRole('button', { name: title }).click();
  return page.locator('page-info');
}

test('once the app has been loaded online, a tab not opened before opens offline and an article read before shows again', async ({
  page,
  context,
  server,
}) => {
  await page.goto(server.url);
  await signUp(page, newcomer('voyageur'));
  await keptForOffline(page);

  let article = await openArticle(page, READ_BEFORE);
  await expect(article.getByRole('heading', { name: READ_BEFORE })).toBeVisible();
  await article.getByRole('button', { name: 'Fermer' }).click();
  // The closed screen must be gone before the next opening, or the same locator could find the old
  // one.
  await expect(article).toHaveCount(0);

  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Paramètres' }).click();
  await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
  await page.getByRole('tab', { name: 'Public' }).click();

  article = await openArticle(page, READ_BEFORE);
  await expect(article.getByRole('heading', { name: READ_BEFORE })).toBeVisible();
  const picture = article.locator('img.picture');
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // Kept by the worker, not only by the browser's HTTP cache, which may let it go.
  const src = await picture.evaluate((img: HTMLImageElement) => img.currentSrc);
  // The lookup is made from a bare address, without the headers of the image request, so a Vary
  // header on the stored response must not rule it out.
  expect(
    await page.evaluate((url) => caches.match(url, { ignoreVary: true }).then(Boolean), src),
  ).toBe(true);
  await article.getByRole('button', { name: 'Fermer' }).click();
  await expect(article).toHaveCount(0);

  // Only what was read is kept: another article finds no network.
  const failed = page.waitForEvent('requestfailed', (request) =>
    request.url().includes('/ws/infos/news.php'),
  );
  article = await openArticle(page, NOT_READ_BEFORE);
  // Without this wait, the count of zero below could pass before the article had even been asked
  // for.
  await failed;
  await expect(article.getByRole('heading', { name: NOT_READ_BEFORE })).toHaveCount(0);
});

test('the back office under the same origin still reaches the web service past the worker', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: 'connexion' })).toBeVisible();
  await keptForOffline(page);

  // Filled by a listener set before the back office opens, so that its first responses are seen
  // too.
  const answeredByTheWorker: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/admin/') && response.fromServiceWorker()) {
      answeredByTheWorker.push(response.url());
    }
  });
  const email = 'veilleur@corvalo.example';
  await firstSignIn(page, await addOperator(server, email, 'admin'), email, 'Veille2026');
  await expect(page.getByRole('heading', { name: 'Tableau de bord' })).toBeVisible();
  expect(answeredByTheWorker).toEqual([]);
});
