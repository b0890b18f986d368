/*
 * Exercises the settings tab: profile, sign-in credentials, profile photo, and the contact and
 * terms screens. Most tests begin with a member supplied by the signed-in fixture and go through
 * openApp and openSettings, while the credentials test signs up its own. The helpers signOut and
 * signIn are used as a pair, since the first ends on the welcome screen where the second begins.
 */
import { mkdtemp, readdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page, expect } from '@playwright/test';
import sharp from 'sharp';
import { test as newcomerTest, signedInTest as test } from './support/fixtures';
import { acknowledge, newcomer, openApp, signUp } from './support/members';

/**
 * Waits for the heading in the banner, so that callers can work on the tab as soon as this
 * returns.
 */
const openSettings = async (page: Page) => {
  await page.getByRole('tab', { name: 'Paramètres' }).click();
  await expect(page.getByRole('banner').getByText('Paramètres')).toBeVisible();
};

// The segment's host takes the tap in place of its inner button: the click goes where a finger would.
const showForm = (page: Page, name: 'Informations' | 'Connexion') =>
  page.getByRole('tab', { name }).click({ force: true });

/**
 * Confirms the alert and returns once the welcome screen's button shows, which signIn needs as its
 * starting point.
 */
const signOut = async (page: Page) => {
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Souhaitez vous réellement vous deconnecter ?');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('button', { name: 'connexion' })).toBeVisible();
};

/**
 * Must start from the welcome screen. It does not wait for the outcome, so callers can expect
 * either the tab bar or a refusal.
 */
const signIn = async (page: Page, email: string, password: string) => {
  await page.getByRole('button', { name: 'connexion' }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
};

test('the profile is saved and shown again after leaving the tab; unsaved edits are dropped', async ({
  page,
  server,
  member,
}) => {
  await openApp(page, server.url);
  await openSettings(page);

  const pseudo = page.getByLabel("Nom d'utilisateur");
  const notifications = page.getByRole('switch', { name: 'Activer les notifications' });
  await expect(pseudo).toHaveValue(member.pseudo);
  await expect(page.getByLabel('Naissance')).toHaveValue('17/05/1990');

  await pseudo.fill('Flora la Pronostiqueuse');
  // The starting state is read rather than assumed: if the switch was on, the click turns it off
  // and the later check expects it off.
  const wasOn = await notifications.isChecked();
  await notifications.click();
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await acknowledge(page, 'Vos informations ont été mise à jour !');

  // This second edit is left unsaved. Coming back to the tab must show the name saved before it.
  await pseudo.fill('Pas enregistré');
  await page.getByRole('tab', { name: 'Public' }).click();
  await openSettings(page);
  await expect(pseudo).toHaveValue('Flora la Pronostiqueuse');
  await expect(notifications).toBeChecked({ checked: !wasOn });

  await pseudo.fill('');
  await expect(page.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
});

test('a refused profile save shows the service’s message', async ({ page, server }) => {
  await openApp(page, server.url);
  await openSettings(page);
  // A real date in the right format, so the form lets it be sent; the refusal is about the age and
  // arrives as a message.
  await page.getByLabel('Naissance').fill('01/01/2015');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await acknowledge(page, /18 ans/);
});

newcomerTest(
  'new sign-in credentials: checked on the screen, kept for the next start, and the old password refused',
  async ({ page, server }) => {
    const member = newcomer('hugo');
    // Just the email of this second newcomer is used: it becomes the new address of the member
    // above.
    const renamed = newcomer('hugo-nouveau');
    const password = 'Nouveau2027';
    await page.goto(server.url);
    await signUp(page, member);
    await openSettings(page);

    // Typed and deliberately not saved, to be looked for again after the other form has been used.
    await page.getByLabel("Nom d'utilisateur").fill('Gardé en passant');
    await showForm(page, 'Connexion');
    const email = page.getByLabel('Email');
    const save = page.getByRole('button', { name: 'Enregistrer' });
    await expect(email).toHaveValue(member.email);
    await email.fill('hugo@example');
    // The exact match keeps "Confirmation Mot de passe" out, which contains the same words.
    await page.getByLabel('Mot de passe', { exact: true }).fill(password);
    // Two things are wrong at this point, the incomplete email and the differing confirmation. The
    // email is what disables the button.
    await page.getByLabel('Confirmation Mot de passe').fill('Autre2027');
    await expect(save).toBeDisabled();
    // With the email corrected the button works again although the passwords still differ: that
    // mismatch is reported after the click.
    await email.fill(renamed.email);
    await save.click();
    await acknowledge(page, 'La confirmation du mot de passe ne correspond pas');

    await page.getByLabel('Confirmation Mot de passe').fill(password);
    await save.click();
    await acknowledge(page, 'Vos informations de connexion ont été mise à jour !');

    // The other form kept what was typed in it.
    await showForm(page, 'Informations');
    await expect(page.getByLabel("Nom d'utilisateur")).toHaveValue('Gardé en passant');

    // The next start signs in with the credential that the change handed out.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Public' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await openSettings(page);

    // First the way out: cancelling must close the alert and leave the member signed in. The real
    // sign-out follows.
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Annuler' }).click();
    await expect(page.getByRole('alertdialog')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();

    await signOut(page);
    // The new email goes with the old password, so the refusal shows that the old password has
    // stopped working.
    await signIn(page, renamed.email, member.password);
    await acknowledge(page, /incorrect/);
    // After the refusal the form is still open with the email in it, so the password alone is
    // typed again.
    await page.getByLabel('Mot de passe').fill(password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.getByRole('tab', { name: 'Public' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  },
);

test('on a phone, a profile photo is picked, saved and shown after signing out and in again', async ({
  page,
  server,
  member,
}) => {
  const picture = join(await mkdtemp(join(tmpdir(), 'corvalo-profile-')), 'portrait.png');
  await writeFile(
    picture,
    await sharp({ create: { width: 400, height: 400, channels: 3, background: '#d2421a' } })
      .png()
      .toBuffer(),
  );
  await openApp(page, server.url);
  await openSettings(page);
  // The picture is found through its button, so the same locator serves for the default image, the
  // preview and the stored photo.
  const photo = page.getByRole('button', { name: 'Choisir une photo de profil' }).locator('img');
  await expect(photo).toHaveAttribute('src', /profil-defaut\.JPG$/);
  // Before a photo is chosen, the one save button is that of the profile form. Choosing a photo
  // brings a second, which the counts below follow.
  await expect(page.getByRole('button', { name: 'Enregistrer' })).toHaveCount(1);

  await page.getByRole('button', { name: 'Choisir une photo de profil' }).click();
  // The wait must be in place before the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galerie' }).click();
  await (await chooser).setFiles(picture);
  await expect(photo).toHaveAttribute('src', /^blob:/);
  const saves = page.getByRole('button', { name: 'Enregistrer' });
  await expect(saves).toHaveCount(2);

  // The first button on the page is the photo's own; the message expected next confirms that the
  // photo was saved and not the profile form.
  await saves.first().click();
  await acknowledge(page, 'Votre photo de profil a été modifiée avec succès !');
  await expect(saves).toHaveCount(2);
  // The stored name is read from the server's folder and used below to recognise the photo's
  // address.
  const stored = await readdir(join(server.dataDir, 'uploads', 'profils'));
  expect(stored).toHaveLength(1);

  await signOut(page);
  await signIn(page, member.email, member.password);
  await expect(page.getByRole('tab', { name: 'Public' })).toHaveAttribute('aria-selected', 'true');
  await openSettings(page);
  // The full address of the stored file is expected, so neither the default picture nor a leftover
  // blob: preview can pass.
  await expect(photo).toHaveAttribute('src', `${server.url}/uploads/profils/${stored[0]}`);
  // The picture sent was 400 pixels wide. A width of 400 shows that the file really loads and has
  // kept its size.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);
  // After a new sign-in no photo is waiting to be saved, so the second button is gone.
  await expect(page.getByRole('button', { name: 'Enregistrer' })).toHaveCount(1);
});

test('the contact form and the terms open from the settings tab', async ({ page, server }) => {
  await openApp(page, server.url);
  await openSettings(page);
  await page.getByRole('link', { name: 'Contactez nous' }).click();
  await expect(page.getByLabel('Votre message')).toBeVisible();
  // The contact screen is closed first, so that the link to the terms can be reached again.
  await page.getByRole('button', { name: 'Fermer' }).click();
  await page.getByRole('link', { name: "Conditions générales d'Utilisation" }).click();
  await expect(page.getByRole('heading', { name: /Objet/ })).toBeVisible();
});
