/*
 * Delays the uploaded pictures by 1.5 seconds and checks that the first cards keep their place and
 * height when the pictures arrive. Two measures complete each other: positions read before and
 * after the loading, and the browser's own layout-shift entries, gathered in an array on the
 * window. The observer and the delaying route are set before the page opens, or early shifts and
 * pictures would escape them.
 */
import { type Page, expect } from '@playwright/test';
import { test } from './support/fixtures';
import { newcomer, signUp } from './support/members';

const PICTURES_LATE_BY_MS = 1500;

// Where each card of the first screen stands, and whether its pictures have arrived.
const cardsOnScreen = (page: Page) =>
  page.locator('page-home ion-content').evaluate((content) =>
    [...content.querySelectorAll('ion-card')]
      .filter((card) => card.getBoundingClientRect().top < window.innerHeight)
      .map((card) => {
        const { top, height } = card.getBoundingClientRect();
        const pictures = [...card.querySelectorAll('img')];
        // A picture that failed also counts as complete, so loaded asks for a natural width above
        // 0 as well.
        return {
          top: Math.round(top),
          height: Math.round(height),
          pictures: pictures.length,
          loaded: pictures.filter((img) => img.complete && img.naturalWidth > 0).length,
        };
      }),
  );

test('the first cards hold their pictures’ room: nothing moves when the pictures arrive late', async ({
  page,
  server,
}) => {
  // Layout shifts from the moment the first card is painted on.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    // The array hangs on the window so that the evaluate call at the end of the test can read it
    // from outside the page.
    Object.assign(window, { shiftsSinceCards: shifts });
    new PerformanceObserver((list) => {
      const painted = document.querySelector('page-home ion-card');
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        // Shifts reported before a first card exists are left out, as are those the browser ties
        // to a recent user input such as a tap.
        if (painted && !entry.hadRecentInput) shifts.push(entry.value);
      }
    }).observe({ type: 'layout-shift', buffered: false });
  });
  await page.route('**/uploads/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, PICTURES_LATE_BY_MS));
    await route.continue();
  });
  await page.goto(server.url);
  await signUp(page, newcomer('mise-en-page'));
  const first = page.locator('page-home ion-card').first();
  await expect(first).toBeVisible();

  // The first card's pictures are asked for at once and first of all.
  const firstPictures = first.locator('img');
  // With no picture at all, the loop below would pass without checking anything.
  expect(await firstPictures.count()).toBeGreaterThan(0);
  for (const img of await firstPictures.all()) {
    await expect(img).toHaveAttribute('fetchpriority', 'high');
    expect(await img.evaluate((element: HTMLImageElement) => element.loading)).toBe('eager');
  }

  const before = await cardsOnScreen(page);
  // Proves that the delay took effect: had the pictures already arrived, before and after would
  // measure the same state.
  expect(before.some((card) => card.pictures > card.loaded)).toBe(true);
  await expect
    .poll(async () => (await cardsOnScreen(page)).every((card) => card.loaded === card.pictures), {
      timeout: 10_000,
    })
    .toBe(true);
  const after = await cardsOnScreen(page);
  // Just top and height are compared, since loaded has grown in between. Both are rounded, so
  // 100.2 and 100.4 count as equal.
  expect(after.map(({ top, height }) => ({ top, height }))).toEqual(
    before.map(({ top, height }) => ({ top, height })),
  );
  expect(
    await page.evaluate(
      () => (window as unknown as { shiftsSinceCards: number[] }).shiftsSinceCards,
    ),
  ).toEqual([]);
});
