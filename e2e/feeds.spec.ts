/*
 * Takes a signed-in member through the feeds: paging to the end, pulling to refresh, liking,
 * commenting with and without a photo, and opening an article on a slow network. signedIn returns
 * once a first card is visible, so tests can read its title and counts directly. Waits on
 * waitForResponse are set up before the action that causes the answer, because one that arrived
 * earlier would be missed.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page, type Route, expect } from '@playwright/test';
import sharp from 'sharp';
import { type TestServer, signedInTest as test } from './support/fixtures';
import { openApp } from './support/members';
import { scrollForNextPage } from './support/feed';
import { finger } from './support/pull';

const publicFeed = (page: Page) => page.locator('page-home');
const firstCard = (page: Page) => publicFeed(page).locator('ion-card').first();
/** The next answer for the feed's page 0. */
const firstPageAnswer = (page: Page) =>
  page.waitForResponse(
    (r) => r.url().includes('/ws/infos/index.php') && r.url().includes('page=0&'),
  );

async function signedIn(page: Page, server: TestServer) {
  await openApp(page, server.url);
  await expect(firstCard(page)).toBeVisible();
}

test('the public feed scrolls to its end and its loading indicator goes', async ({
  page,
  server,
}) => {
  await signedIn(page, server);
  const feed = publicFeed(page);
  const cards = feed.locator('ion-card');
  // The loop ends when the feed drops its infinite scroll, the sign that no page is left. The
  // limit of 20 keeps a feed that never drops it from looping until the test times out.
  for (
    let pages = 0;
    pages < 20 && (await feed.locator('ion-infinite-scroll').count()) > 0;
    pages++
  ) {
    const shown = await cards.count();
    const answer = await (await scrollForNextPage(feed)).json();
    // The answer's nbr is the number of cards it adds: with 10 shown and an nbr of 4, the feed
    // must reach 14. A page drawn twice or dropped would break the sum.
    await expect(cards).toHaveCount(shown + answer.nbr);
    // The spinner goes once its timer has closed it; only then does the next scroll ask again.
    await expect(feed.locator('.infinite-scroll-loading')).toHaveCount(0);
  }
  // Fails if the loop stopped at its limit of 20 instead of at the end of the feed.
  await expect(feed.locator('ion-infinite-scroll')).toHaveCount(0);
  expect(await cards.count()).toBeGreaterThan(10);

  // Far from the screen, the first cards are skipped, yet hold their room: back at the top they
  // are drawn where they were.
  const content = feed.locator('ion-content');
  // The last argument is the duration: 0 jumps there at once, so no animation is still running
  // when the place is measured.
  const scrollTo = (y: number) =>
    content.evaluate((element: HTMLIonContentElement, to) => element.scrollToPoint(0, to, 0), y);
  const place = () =>
    content.evaluate(async (element: HTMLIonContentElement) => {
      // In Ionic the scrolling element is inside ion-content, not ion-content itself, and it is
      // handed over through a promise.
      const scroller = await element.getScrollElement();
      const card = element.querySelector('ion-card')!;
      // With contentVisibilityAuto, drawn is false while the browser skips the card's content.
      // Adding scrollTop makes top independent of the scroll: with the scroller at 0 and scrolled
      // by 600, a card seen at -480 stands at 120, as it does unscrolled.
      return {
        drawn: card.checkVisibility({ contentVisibilityAuto: true }),
        top:
          card.getBoundingClientRect().top -
          scroller.getBoundingClientRect().top +
          scroller.scrollTop,
      };
    });
  await scrollTo(0);
  // Skipping is decided at the next frame: the first card is drawn once it has come.
  await expect.poll(async () => (await place()).drawn).toBe(true);
  const atTop = await place();
  // A value far past the end: the browser stops at the last possible position, whatever the feed's
  // height.
  await scrollTo(1e6);
  await expect.poll(async () => (await place()).drawn).toBe(false);
  await scrollTo(0);
  // Polls on the whole object, so the first card must be drawn again and also stand at the same
  // top as before the trip.
  await expect.poll(place).toEqual(atTop);
});

test('the VIP tab reads its own feed, and a pull reloads the public feed', async ({
  page,
  server,
}) => {
  await signedIn(page, server);
  await page.getByRole('tab', { name: 'VIP' }).click();
  const vip = page.locator('page-vip');
  await expect(vip.locator('ion-title')).toHaveText('VIP');
  await expect(vip.locator('ion-card h2').first()).toHaveText(
    'VIP : notre score exact pour Lumière – Mistral',
  );

  // Each showing reads page 0 again: the pull's own reading comes after it.
  const shown = firstPageAnswer(page);
  await page.getByRole('tab', { name: 'Public' }).click();
  // Lets the reading caused by the tab finish first. Otherwise the wait set up next could take
  // that answer for the pull's.
  await shown;
  const feed = publicFeed(page);
  const reload = firstPageAnswer(page);
  await (
    await finger(page)
  )(feed);
  await expect(feed.getByText('Chargement !')).toBeVisible();
  expect((await (await reload).json()).nbr).toBeGreaterThan(0);
  await expect(firstCard(page)).toBeVisible();
  // Its own timer closes the indicator, two seconds after the pull.
  await expect(feed.getByText('Chargement !')).toBeHidden();
});

test('a like changes the count, and the article opens from its title', async ({ page, server }) => {
  await signedIn(page, server);
  const card = firstCard(page);
  const count = card.locator('.controls b').first();
  const before = Number(await count.textContent());
  const liked = page.waitForResponse((r) => r.url().includes('/ws/infos/like.php'));
  await card.getByRole('button', { name: /^J'aime/ }).click();
  // The service's own count is checked before the displayed one, which tells a like that was not
  // recorded from a card that was not updated.
  expect((await (await liked).json()).like_nbr).toBe(before + 1);
  await expect(count).toHaveText(String(before + 1));

  const title = (await card.locator('h2').textContent())!.trim();
  await card.getByRole('button', { name: title }).click();
  const article = page.locator('page-info');
  await expect(article.getByRole('heading', { name: title })).toBeVisible();
  await article.getByRole('button', { name: 'Fermer' }).click();
  await expect(article).toHaveCount(0);
});

test('a published comment shows in the comments and its count in the feed after closing', async ({
  page,
  server,
}) => {
  await signedIn(page, server);
  const card = firstCard(page);
  const count = card.locator('.controls b').nth(1);
  const before = Number(await count.textContent());
  await card.getByRole('button', { name: /^Commentaires/ }).click();
  const comments = page.locator('page-messages');
  await comments.getByLabel('Ajouter un message').fill('Belle analyse, je suis ce pronostic !');
  await comments.getByRole('button', { name: 'Envoyer' }).click();
  await expect(comments.getByText('Belle analyse, je suis ce pronostic !')).toBeVisible();
  await comments.getByRole('button', { name: 'Fermer' }).click();
  await expect(count).toHaveText(String(before + 1));
});

test('on a phone, a comment carries a photo that opens full screen', async ({ page, server }) => {
  // The picture is made on the spot in a fresh temporary folder, so runs side by side do not share
  // a file.
  const picture = join(await mkdtemp(join(tmpdir(), 'corvalo-comment-')), 'tribune.png');
  await writeFile(
    picture,
    await sharp({ create: { width: 800, height: 600, channels: 3, background: '#c0392b' } })
      .png()
      .toBuffer(),
  );
  await signedIn(page, server);
  await firstCard(page)
    .getByRole('button', { name: /^Commentaires/ })
    .click();
  const comments = page.locator('page-messages');
  await comments.getByRole('button', { name: 'Ajouter une photo' }).click();
  // The chooser's event fires once, on the tap that follows, so the wait must already be in place.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galerie' }).click();
  await (await chooser).setFiles(picture);
  await comments.getByLabel('Ajouter un message').fill('Vue depuis la tribune');
  const uploaded = page.waitForResponse((r) => r.url().includes('/ws/infos/upload.php'));
  await comments.getByRole('button', { name: 'Envoyer' }).click();
  expect((await uploaded).ok()).toBe(true);

  // Other comments may carry photos too; the last button is taken for the comment just published.
  await comments.getByRole('button', { name: 'Agrandir la photo' }).last().click();
  const viewer = page.locator('app-photo-viewer');
  await expect(viewer.locator('img')).toBeVisible();
  await viewer.getByRole('button', { name: 'Fermer' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(comments.getByText('Vue depuis la tribune')).toBeVisible();
});

test('on a slow network, a tapped card looks taken at once, then the article loads under its overlay', async ({
  page,
  server,
}) => {
  await signedIn(page, server);
  // From here, the screens' code and the article are slow to come.
  const held: (() => void)[] = [];
  // Instead of letting a request through, this stores the function that will do so. The test then
  // decides when the requests of a batch go on.
  const hold = (route: Route) => void held.push(() => void route.continue());
  // Set after the sign-in, so that the scripts needed for the feed itself are already loaded.
  await page.route('**/*.js', hold);
  await page.route('**/ws/infos/news.php*', hold);
  const card = firstCard(page);
  const title = (await card.locator('h2').textContent())!.trim();
  await card.getByRole('button', { name: title }).click();
  await expect(card).toHaveClass(/\bopening\b/);
  await expect(card).toHaveAttribute('aria-busy', 'true');
  // It stays so while the article's screen has not come.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  // No article screen yet, so the look of the card is all that tells the user the tap was taken.
  await expect(page.locator('page-info')).toHaveCount(0);
  await expect(card).toHaveClass(/\bopening\b/);

  // The script route is lifted before the release, so that scripts asked for from now on pass
  // freely. The article's route stays, which keeps the overlay on screen long enough to be
  // checked.
  await page.unroute('**/*.js');
  // splice(0) returns the held requests and empties the list in one step, so the next poll on its
  // length sees new ones, not those already released.
  for (const release of held.splice(0)) release();
  const overlay = page.locator('ion-loading');
  await expect(overlay).toContainText('Chargement, patienter...');
  await expect(card).not.toHaveClass(/\bopening\b/);
  await expect.poll(() => held.length).toBeGreaterThan(0);
  // Releases the article's request, which was held by the route still in place; the heading can
  // appear from here on.
  for (const release of held.splice(0)) release();
  await expect(page.locator('page-info').getByRole('heading', { name: title })).toBeVisible();
  await expect(overlay).toHaveCount(0);
});
