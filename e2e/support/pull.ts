import { type Locator, type Page, expect } from '@playwright/test';

/**
 * A finger on the page, to pull a feed's list down and let go, far enough for a refresh on
 * release. Taken before any change of the network: a new DevTools session makes an offline page
 * believe it is online again.
 */
export async function finger(page: Page) {
  const session = await page.context().newCDPSession(page);
  return async function pullToRefresh(feed: Locator) {
    // The indicator comes in the task after the list's first cards.
    await expect(feed.locator('ion-refresher')).toBeAttached();
    const box = (await feed.locator('ion-content').boundingBox())!;
    const x = box.x + box.width / 2;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x, y }],
      });
    // Past the least pull that refreshes on release, short of the pull that refreshes at once.
    // The indicator sets its gesture up a while after it is attached: on a busy machine a first
    // pull may come before it listens, and is then made again.
    await expect(async () => {
      await touch('touchStart', box.y + 40);
      for (let pulled = 10; pulled <= 90; pulled += 10)
        await touch('touchMove', box.y + 40 + pulled);
      try {
        await expect(feed.getByText('Relâcher pour mettre à jour...')).toBeVisible({
          timeout: 1000,
        });
      } catch (notYet) {
        await touch('touchEnd');
        throw notYet;
      }
    }).toPass();
    await touch('touchEnd');
  };
}
