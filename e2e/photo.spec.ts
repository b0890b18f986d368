/*
 * Follows a profile photo from the file chooser to the server's disk and back over HTTP. The
 * picture is built on the spot as a PNG with EXIF data, and what the server hands back must be a
 * JPEG without it.
 */
import { mkdtemp, readdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import sharp from 'sharp';
import { test } from './support/fixtures';
import { acknowledge, fillSignUp, newcomer } from './support/members';

test('on a phone, a newcomer signs up with a photo from the file chooser and the server keeps it re-encoded', async ({
  page,
  server,
}) => {
  // A PNG with metadata, so that the re-encoding to a bare JPEG shows.
  const picture = join(await mkdtemp(join(tmpdir(), 'corvalo-photo-')), 'portrait.png');
  await writeFile(
    picture,
    await sharp({ create: { width: 640, height: 480, channels: 3, background: '#1aa4d2' } })
      .png()
      .withMetadata({ exif: { IFD0: { Copyright: 'Corvalo test' } } })
      .toBuffer(),
  );

  await page.goto(server.url);
  await page.getByRole('button', { name: 'inscription' }).click();
  await fillSignUp(page, newcomer('eva'));
  await page.getByRole('button', { name: 'Choisir une photo de profil' }).click();
  // The chooser opens during the next click, so the wait for it has to start first.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galerie' }).click();
  await (await chooser).setFiles(picture);
  // A blob: address means that the preview comes from the browser's memory, before the form is
  // sent.
  await expect(page.locator('.profile-photo img')).toHaveAttribute('src', /^blob:/);

  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await acknowledge(page, "Bienvenue sur l'application Corvalo");
  await expect(page.getByRole('tab', { name: 'Public' })).toBeVisible();

  // The folder is read directly to learn the name under which the server stored the photo.
  const stored = await readdir(join(server.dataDir, 'uploads', 'profils'));
  expect(stored).toHaveLength(1);
  const served = await page.request.get(`${server.url}/uploads/profils/${stored[0]}`);
  expect(served.headers()['content-type']).toBe('image/jpeg');
  // The bytes themselves are examined, as the content type alone is just what the server declares.
  const metadata = await sharp(await served.body()).metadata();
  expect(metadata.format).toBe('jpeg');
  expect(metadata.exif).toBeUndefined();
});
