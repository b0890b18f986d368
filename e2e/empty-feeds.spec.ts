/*
 * Opens the two feeds as a new member with DEMO_CONTENT set to '0', and checks that each shows the
 * empty message without a card, a load error or a toast.
 */
import { expect } from '@playwright/test';
import { test } from './support/fixtures';
import { newcomer, signUp } from './support/members';

// A service with nothing published yet.
test.use({ serverSettings: { env: { DEMO_CONTENT: '0' } } });

test('a feed with nothing published says so, and only that', async ({ page, server }) => {
  await page.goto(server.url);
  await signUp(page, newcomer('premier'));
  for (const [tab, screen] of [
    ['Public', 'page-home'],
    ['VIP', 'page-vip'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    const feed = page.locator(screen);
    // This wait has to come first: the zero counts below would also hold on a feed that has not
    // finished loading.
    await expect(feed.getByText('Aucun pronostic pour le moment.')).toBeVisible();
    await expect(feed.locator('ion-card')).toHaveCount(0);
    await expect(feed.getByText("Les pronostics n'ont pas pu être chargés.")).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  }
});
