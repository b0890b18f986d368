/*
 * Follows a profile photo from the file chooser to the bubble that another member sees. One member
 * saves the photo and then writes, and the other, in a separate browser context, polls and has to
 * load the image from the server. The name of the stored file, read from the server's data
 * directory, links the upload to the address in the bubble.
 */
import { mkdtemp, readdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import sharp from 'sharp';
import { test } from './support/fixtures';
import { acknowledge } from './support/members';
import { bubble, nextPoll, onTheChatTab, openChat, otherPhone, write } from './support/chat';

test('on a phone, a profile photo saved in the settings tab shows in the chat bubbles that another member sees', async ({
  page,
  browser,
  server,
}) => {
  const picture = join(await mkdtemp(join(tmpdir(), 'corvalo-chat-photo-')), 'portrait.png');
  await writeFile(
    picture,
    await sharp({ create: { width: 300, height: 300, channels: 3, background: '#2a9d4b' } })
      .png()
      .toBuffer(),
  );
  const otherContext = await otherPhone(browser);
  try {
    const nina = await onTheChatTab(page, server.url, 'nina');
    const omar = await onTheChatTab(await otherContext.newPage(), server.url, 'omar');

    await page.getByRole('tab', { name: 'Paramètres' }).click();
    const photoButton = page.getByRole('button', { name: 'Choisir une photo de profil' });
    await photoButton.click();
    // The chooser opens in answer to the tap, so the wait for it has to start first.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Galerie' }).click();
    await (await chooser).setFiles(picture);
    // A blob: address exists only inside this page: it proves that the picture was picked, not
    // that it was sent.
    await expect(photoButton.locator('img')).toHaveAttribute('src', /^blob:/);
    // The photo's own button stands before the profile form's.
    await page.getByRole('button', { name: 'Enregistrer' }).first().click();
    await acknowledge(page, 'Votre photo de profil a été modifiée avec succès !');
    // Read after the success message, when the file has been written. Its name is not known
    // beforehand, so the single entry found here supplies it.
    const stored = await readdir(join(server.dataDir, 'uploads', 'profils'));
    expect(stored).toHaveLength(1);
    const address = `${server.url}/uploads/profils/${stored[0]}`;

    await openChat(page);
    await write(nina, 'Nouvelle photo !', 'send button');
    // Her own bubble shows no photo.
    await expect(bubble(nina, 'Nouvelle photo !').locator('img')).toHaveCount(0);

    await nextPoll(omar);
    const avatar = bubble(omar, 'Nouvelle photo !').locator('img.avatar');
    await expect(avatar).toHaveAttribute('src', address);
    await expect(avatar).toBeInViewport();
    // An image that failed to load also counts as complete, but with a natural width of 0. The
    // expression gives false while loading, 0 for a broken image and 300, the width drawn above,
    // once the picture has arrived.
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(300);
  } finally {
    await otherContext.close();
  }
});
