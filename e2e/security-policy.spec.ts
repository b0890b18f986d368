/*
 * Runs the app under its Content Security Policy and collects what the browser refuses on the way.
 * The watcher is set up before the first page load, the test then walks through sign-up, feed,
 * article and video player, and the list of refusals is compared with an empty one at the very
 * end, once the checks in between have let those parts load.
 */
import { type Page, expect } from '@playwright/test';
import { test } from './support/fixtures';
import { scrollForNextPage } from './support/feed';
import { newcomer, signUp } from './support/members';

const VIDEO_ARTICLE = 'La vidéo de la semaine : nos trois pronostics du week-end';

/** What the page's policy refused, as the browser reports it to the page. */
async function watchViolations(page: Page) {
  const refused: string[] = [];
  // Refusals arrive here as console messages, both the browser's own and those written by the
  // script below. One refusal may be listed twice, which does no harm as the list must be empty.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  // An init script runs in a new document before the page's own scripts, so early refusals are
  // caught. It has no effect on a document already loaded.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(
        `Content Security Policy: ${event.effectiveDirective} refused ${event.blockedURI}`,
      ),
    );
  });
  return refused;
}

test('the app, an article and its video player work under the page policy', async ({
  page,
  server,
}) => {
  const refused = await watchViolations(page);
  // The player's own page, served here: the test needs no network, only the policy's leave.
  await page.route('https://www.youtube-nocookie.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<p id="lecteur">Lecteur vidéo</p>',
    }),
  );

  const response = await page.goto(server.url);
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await signUp(page, newcomer('spectateur'));
  // The full stylesheet is switched on by the build's one inline handler.
  await expect
    .poll(() =>
      page.evaluate(() => document.querySelector('link[rel=stylesheet]')?.getAttribute('media')),
    )
    .toBe('all');

  const feed = page.locator('page-home');
  const opener = feed.getByRole('button', { name: VIDEO_ARTICLE });
  // The article may lie further down the feed, so up to five more pages are loaded. If it is still
  // not there, the click below fails.
  for (let pages = 0; pages < 5 && (await opener.count()) === 0; pages++) {
    await scrollForNextPage(feed);
  }
  await opener.click();

  const article = page.locator('page-info');
  await expect(article.getByRole('heading', { name: VIDEO_ARTICLE })).toBeVisible();
  await expect(article.locator('.desc p').first()).toContainText('Chaque jeudi');
  // The width stays 0 while the image is not loaded, so a picture refused by the policy would fail
  // here.
  await expect
    .poll(() =>
      article.locator('img.picture').evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);

  const player = article.locator('app-video-player iframe');
  await player.scrollIntoViewIfNeeded();
  await expect(player).toHaveAttribute('src', /^https:\/\/www\.youtube-nocookie\.com\/embed\//);
  // The text comes from the page served above, which proves that the frame really loaded and does
  // not merely have the right address.
  await expect(page.frameLocator('app-video-player iframe').locator('#lecteur')).toHaveText(
    'Lecteur vidéo',
  );
  expect(refused).toEqual([]);
});
