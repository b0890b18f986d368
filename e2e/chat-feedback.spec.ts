/*
 * Checks what the chat room shows when its requests fail, hang or answer too late. Route handlers
 * and offline mode decide what becomes of a request, while the page's fake clock decides when
 * polls and time limits fall due, so that long waits cost no real time. A listener is set before
 * the action that triggers its event, and held answers are released by hand. The tests after the
 * first write into the room, so the one that needs it empty has to run before them.
 */
import { type Page, type Request, expect } from '@playwright/test';
import { signedInTest as test } from './support/fixtures';
import { openApp } from './support/members';
import {
  POLL_MS,
  bubble,
  isPoll,
  nextPoll,
  onTheChatTab,
  otherPhone,
  signedInOnTheChatTab,
  write,
} from './support/chat';

const UNREACHABLE = "Le service n'a pas pu être joint. Vérifiez votre connexion.";
const EMPTY_ROOM = "Aucun message pour l'instant.";
const NOT_LOADED = "Les messages n'ont pas pu être chargés.";
const NOT_PUBLISHED = "Votre message n'a pu être publié, veuillez réessayer ultérieurement !";
/** The build's default wait for a post's answer. */
const REQUEST_WAIT_MS = 30_000;

/** Counts the toasts that the page ever opens, from now on. */
async function countToasts(page: Page) {
  // The counter sits on the page's window because the observer runs in the browser and evaluate
  // can only hand back plain values. Loading the page again would lose both.
  await page.evaluate(() => {
    const seen = window as unknown as { toastsOpened: number };
    seen.toastsOpened = 0;
    // Insertions are counted and not the toasts on screen, so one that opens and closes between
    // two assertions still adds 1.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node.nodeName === 'ION-TOAST') seen.toastsOpened += 1;
    }).observe(document.documentElement, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { toastsOpened: number }).toastsOpened);
}

/** Lets one poll period pass and waits for the poll that it sends to fail. */
async function failedPoll(page: Page) {
  // The wait is set up before the clock moves. Otherwise the request could fail before anything
  // listened, and the wait would never end.
  const failed = page.waitForEvent('requestfailed', (r) => isPoll(r.url()));
  await page.clock.fastForward(POLL_MS);
  await failed;
}

// The first test of the file meets the room of a fresh service, empty.
test('the room says when it is empty and when it could not load, and the poll fills it', async ({
  page,
  server,
}) => {
  // The fake clock must be in place before the app loads, so that the app's timers are created on
  // it and fastForward can move them.
  await page.clock.install();
  await openApp(page, server.url);
  // Only the room's load is cut, with the error of a device without a network. The rest of the app
  // goes on reaching the server.
  await page.route('**/ws/messenger/index-v2.php*', (route) => route.abort('internetdisconnected'));
  await page.getByRole('tab', { name: 'Chat' }).click();
  const chat = page.locator('page-chat');
  await expect(chat.getByText(NOT_LOADED)).toBeVisible();
  // A failed load must not pass for an empty room: the two messages exclude each other, here and
  // after the poll below.
  await expect(chat.getByText(EMPTY_ROOM)).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText(UNREACHABLE);

  await page.unroute('**/ws/messenger/index-v2.php*');
  // The chat helpers take a page together with its chat locator, so this test builds that pair by
  // hand.
  const member = { page, chat };
  await nextPoll(member);
  await expect(chat.getByText(EMPTY_ROOM)).toBeVisible();
  await expect(chat.getByText(NOT_LOADED)).toHaveCount(0);
  await write(member, 'Premier !', 'send button');
  await expect(bubble(member, 'Premier !')).toBeVisible();
  await expect(chat.getByText(EMPTY_ROOM)).toHaveCount(0);
});

test('offline, failing polls say so once; back online, the room shows what was written meanwhile', async ({
  page,
  context,
  browser,
  server,
}) => {
  const otherContext = await otherPhone(browser);
  try {
    const ana = await signedInOnTheChatTab(page, server.url);
    const bob = await onTheChatTab(await otherContext.newPage(), server.url, 'bob');
    // Counting starts while the network is still up, so that the toast of the very first failure
    // is included.
    const toasts = await countToasts(page);
    const toast = page.locator('ion-toast');

    await context.setOffline(true);
    await failedPoll(page);
    await expect(toast).toContainText(UNREACHABLE);
    // The first toast has to leave before the next failures. A second one would then be a new
    // insertion that the counter sees, and not the old one still on screen.
    await expect(toast).toHaveCount(0, { timeout: 10_000 });
    // Bob's page lives in another browser context, which setOffline leaves connected, so his
    // message reaches the server during the cut.
    await write(bob, 'Pendant la coupure', 'return key');
    await failedPoll(page);
    await failedPoll(page);

    // The page's time now stands still but for the short steps below: the poll timer, whose last
    // tick came with the fast-forward, stays seconds away from its next one.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    // Requests are collected from just before the network returns, so the catch-up load is counted
    // along with anything sent after it.
    const polls: Request[] = [];
    page.on('request', (r) => void (isPoll(r.url()) && polls.push(r)));
    await context.setOffline(false);
    const caughtUp = bubble(ana, 'Pendant la coupure');
    // Each try moves the page's time by only 50 ms, so six tries make 300 ms. That lets short
    // timers run but stays far from a poll period, so the message can only come from a load
    // started by the return of the network.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(50);
          return caughtUp.count();
        },
        { timeout: 3000 },
      )
      .toBe(1);
    expect(polls).toHaveLength(1);
    // Three polls failed during the cut, yet a single toast was opened.
    expect(await toasts()).toBe(1);
    await expect(toast).toHaveCount(0);
  } finally {
    await otherContext.close();
  }
});

test('on a slow network, the send button spins and posts once however often it is tapped, the text kept until the answer', async ({
  page,
  server,
}) => {
  const ana = await signedInOnTheChatTab(page, server.url);
  const sent: Request[] = [];
  // The promise runs its executor at once, so release is already assigned when the next statement
  // is reached; the exclamation mark tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/ws/messenger/add.php*', async (route) => {
    // Recorded before the wait, so that a second post would be counted even while the first is
    // still held.
    sent.push(route.request());
    await released;
    await route.continue();
  });

  const field = page.getByRole('textbox', { name: 'Ajouter un commentaire' });
  await field.fill('Une seule fois');
  const send = page.locator('page-chat ion-footer app-busy-button ion-button');
  await send.click();
  await expect(send.locator('ion-spinner')).toBeVisible();
  await expect(send).toHaveAttribute('aria-busy', 'true');
  // Two more attempts are made while the first post is pending, one by the button and one by the
  // return key, since either way could send again.
  await send.click();
  await field.press('Enter');
  await expect(field).toHaveValue('Une seule fois');

  // The wait for the answer is set before the release, because the answer may come as soon as the
  // route continues.
  const answered = page.waitForResponse((r) => r.url().includes('/ws/messenger/add.php'));
  release();
  expect((await (await answered).json()).insert).toBe(1);
  await expect(field).toHaveValue('');
  await expect(send.locator('ion-spinner')).toHaveCount(0);
  await expect(bubble(ana, 'Une seule fois')).toHaveCount(1);
  // Checked last, once the answer has been handled and the button is idle again, so a repeat sent
  // at any point before this would show.
  expect(sent).toHaveLength(1);
});

test('a post that gets no answer ends its wait after 30 s with the alert, keeps the text, sends again, and its late answer shows nothing', async ({
  page,
  server,
}) => {
  const member = await signedInOnTheChatTab(page, server.url);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let posts = 0;
  await page.route('**/ws/messenger/add.php*', async (route) => {
    posts += 1;
    // Only the first post is held. The second goes straight through, which lets the member's new
    // attempt succeed while the first is still unanswered.
    if (posts === 1) await released;
    await route.continue();
  });

  const field = page.getByRole('textbox', { name: 'Ajouter un commentaire' });
  const send = page.locator('page-chat ion-footer app-busy-button ion-button');
  const alert = page.getByRole('alertdialog');
  await field.fill('Sans réponse');
  await send.click();
  await expect(send).toHaveAttribute('aria-busy', 'true');
  // Jumps the page's time over the whole wait, so the app gives up on the post while the route
  // handler still holds it.
  await page.clock.fastForward(REQUEST_WAIT_MS);
  await expect(alert).toContainText(NOT_PUBLISHED);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(field).toHaveValue('Sans réponse');
  await expect(send).toHaveAttribute('aria-busy', 'false');

  const posted = page.waitForResponse((r) => r.url().includes('/ws/messenger/add.php'));
  await send.click();
  expect((await (await posted).json()).insert).toBe(1);
  await expect(field).toHaveValue('');
  await expect(bubble(member, 'Sans réponse').first()).toBeVisible();

  // A new draft is typed before the old post is released: if the late answer were handled like a
  // current one, it would empty this field.
  await field.fill('La suite');
  const late = page.waitForResponse((r) => r.url().includes('/ws/messenger/add.php'));
  release();
  expect((await late).ok()).toBe(true);
  // A poll later, the late answer has long been handled: it said nothing and emptied nothing.
  await nextPoll(member);
  await expect(alert).toHaveCount(0);
  await expect(field).toHaveValue('La suite');
  // One post for each of the two taps; neither the end of the wait nor the late answer sent
  // another.
  expect(posts).toBe(2);
});
