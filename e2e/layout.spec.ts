import { type Locator, expect } from '@playwright/test';
import { test } from './support/fixtures';
import { desktop } from './support/desktop';
import { newcomer, signUp } from './support/members';

test.use(desktop);

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not shown');
  return found;
}

test('on a desktop the feeds, the settings and the modals keep a readable width', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await signUp(page, newcomer('bureau'));
  const window = page.viewportSize()!;

  for (const [tab, feed] of [
    ['Public', 'page-home'],
    ['VIP', 'page-vip'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    const card = await box(page.locator(feed).locator('ion-card').first());
    expect(card.width).toBeLessThanOrEqual(720);
    // Centred: as much room on either side.
    expect(Math.abs(card.x - (window.width - card.x - card.width))).toBeLessThan(2);
  }

  await page.getByRole('tab', { name: 'Public' }).click();
  await page.locator('page-home ion-card h2 button').first().click();
  // Measured once it is shown and has loaded, as a member then sees it.
  const wrapper = page.locator('ion-modal .modal-wrapper');
  await expect(wrapper).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const article = await box(wrapper);
  expect(article.width).toBeLessThanOrEqual(720);
  expect(article.width).toBeGreaterThan(600);
  expect(article.height).toBeLessThan(window.height);
  await page.locator('page-info').getByRole('button', { name: 'Fermer' }).click();
  await expect(page.locator('page-info')).toBeHidden();
  // Closed by its cross, the article steps back over its history entry before the member goes on.
  await expect.poll(() => page.evaluate(() => history.state?.corvaloModal)).toBeUndefined();

  await page.getByRole('tab', { name: 'Paramètres' }).click();
  const form = await box(page.locator('page-parametres form'));
  expect(form.width).toBeLessThanOrEqual(560);
});
