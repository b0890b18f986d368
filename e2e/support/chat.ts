import { type Browser, type Locator, type Page, devices, expect } from '@playwright/test';
import { newcomer, openApp, signUp } from './members';

export const POLL_MS = 5000;
export const isPoll = (url: string) => url.includes('/ws/messenger/index-v2.php');

/** A second phone beside the test's own page, for another member. */
export function otherPhone(browser: Browser) {
  const { defaultBrowserType: _, ...pixel } = devices['Pixel 7'];
  return browser.newContext({ ...pixel, locale: 'fr-FR' });
}

/** Opens the Chat tab of a signed-in member and waits for the room's load. */
export async function openChat(page: Page) {
  const load = page.waitForResponse((r) => isPoll(r.url()) && r.url().includes('id=0&'));
  await page.getByRole('tab', { name: 'Chat' }).click();
  await load;
  const chat = page.locator('page-chat');
  await expect(chat.locator('ion-title')).toHaveText('Chat');
  return chat;
}

/** A member signed up in the app, on the Chat tab, with the page's clock under the test's hand. */
export async function onTheChatTab(page: Page, serverUrl: string, name: string) {
  await page.clock.install();
  await page.goto(serverUrl);
  const member = newcomer(name);
  await signUp(page, member);
  return { page, chat: await openChat(page), pseudo: member.pseudo, member };
}

/** The Chat tab of the member whose session the page holds, the page's clock under the test's hand. */
export async function signedInOnTheChatTab(page: Page, serverUrl: string) {
  await page.clock.install();
  // The clock is the browser profile's, which the file's tests share: one that an earlier test
  // paused runs again.
  await page.clock.resume();
  await openApp(page, serverUrl);
  return { page, chat: await openChat(page) };
}

export type ChatMember = Pick<Awaited<ReturnType<typeof onTheChatTab>>, 'page' | 'chat'>;

/** Lets one poll period pass and waits for the poll that it sends. */
export async function nextPoll({ page }: ChatMember) {
  const answered = page.waitForResponse((r) => isPoll(r.url()));
  await page.clock.fastForward(POLL_MS);
  await answered;
}

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** The message whose own text (not a quote of it) is `text`. */
export const bubble = ({ chat }: ChatMember, text: string) =>
  chat
    .locator('.message')
    .filter({ has: chat.page().locator('.desc', { hasText: exactly(text) }) });

export async function write(member: ChatMember, text: string, how: 'return key' | 'send button') {
  const field = member.page.getByRole('textbox', { name: 'Ajouter un commentaire' });
  await field.fill(text);
  const posted = member.page.waitForResponse((r) => r.url().includes('/ws/messenger/add.php'));
  if (how === 'return key') await field.press('Enter');
  else await member.page.getByRole('button', { name: 'Envoyer' }).click();
  expect((await (await posted).json()).insert).toBe(1);
  await expect(field).toHaveValue('');
}

/**
 * Slides another member's message open, as a finger would, to show its options. Ionic sets up the
 * gesture of a message just listed a moment after it shows; a slide made before that does nothing,
 * and the finger slides again.
 */
export async function slideOpen(message: Locator) {
  const page = message.page();
  const item = message.locator('ion-item').first();
  await expect(async () => {
    const box = (await item.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, y, { steps: 12 });
    await page.mouse.up();
    await expect(message).toHaveClass(/item-sliding-active-options-end/, { timeout: 1_000 });
  }).toPass();
}
