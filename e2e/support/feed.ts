import { type Locator, type Response, expect } from '@playwright/test';

/**
 * Scrolls a feed to its end for its next page and answers that page's response. It scrolls once
 * the feed's infinite scroll is there and has closed its last spinner: a scroll before either asks
 * for nothing.
 */
export async function scrollForNextPage(feed: Locator): Promise<Response> {
  await expect(feed.locator('ion-infinite-scroll')).toBeAttached();
  await expect(feed.locator('.infinite-scroll-loading')).toHaveCount(0);
  const next = feed
    .page()
    .waitForResponse(
      (r) => r.url().includes('/ws/infos/index.php') && !r.url().includes('page=0&'),
    );
  await feed
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  return next;
}
