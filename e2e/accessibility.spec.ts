/*
 * Walks the app from the welcome screen to the settings and has axe read the screens it stops at,
 * in light and dark mode, each with the default settings and with the desktop ones. everyScreen
 * drives the walk and hands settled screens to checked, which fails under the screen's name as
 * soon as problems returns anything. The signed-out screens come first, because signing up leads
 * into the tabs. The last two tests look at dark mode's actual colours, one through computed
 * styles and one through a pixel of a screenshot.
 */
import AxeBuilder from '@axe-core/playwright';
import { type Page, expect } from '@playwright/test';
import sharp from 'sharp';
import { type TestServer, test } from './support/fixtures';
import { desktop } from './support/desktop';
import { newcomer, signUp } from './support/members';

/** What axe finds on the screen as it is now, by rule and element. */
async function problems(page: Page): Promise<string[]> {
  // This assertion retries until the loading overlay has left the page; otherwise axe would read
  // the overlay and not the screen behind it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Ionic's transitions leave elements half faded for a moment: axe reads the settled screen.
  await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
  const { violations } = await new AxeBuilder({ page }).analyze();
  // One text for each element at fault: a rule broken by two buttons gives two entries. With no
  // violation the list is empty, which is what checked expects.
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`),
  );
}

/**
 * Comparing with an empty list, not counting, makes a failure print the rules and elements found.
 */
async function checked(page: Page, screen: string) {
  expect(await problems(page), screen).toEqual([]);
}

/**
 * The search stays inside the named screen because screens stack: with the terms open over the
 * sign-up form, a page-wide search by name could match two buttons, and Playwright refuses such a
 * click.
 */
const close = (page: Page, screen: string) =>
  page.locator(screen).getByRole('button', { name: 'Fermer' }).click();

/**
 * Each screen must show a sign of its own, such as focus or a visible element, before checked
 * runs, or axe could read the previous one. test.slow() triples the time limit.
 */
async function everyScreen(page: Page, server: TestServer) {
  // Fifteen screens, each read whole by axe.
  test.slow();
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: 'connexion' })).toBeVisible();
  await checked(page, 'welcome');

  await page.getByRole('button', { name: 'connexion' }).click();
  await expect(page.getByRole('dialog', { name: 'Connexion' })).toBeFocused();
  await page.getByLabel('Email').fill('pas une adresse');
  // Leaving the Email field is what brings up the message about its invalid address.
  await page.getByLabel('Mot de passe').focus();
  await checked(page, 'sign-in, with a field message');
  await close(page, 'page-login');
  // Closing the dialog must hand focus back to the button that opened it, so a keyboard user keeps
  // their place.
  await expect(page.getByRole('button', { name: 'connexion' })).toBeFocused();

  await page.getByRole('button', { name: 'inscription' }).click();
  await expect(page.getByRole('dialog', { name: 'Créer un compte' })).toBeFocused();
  await checked(page, 'sign-up');
  await page.getByRole('link', { name: "Conditions générales d'Utilisation" }).click();
  await expect(page.getByRole('heading', { name: /Objet/ })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'CGU' })).toBeFocused();
  await checked(page, 'terms');
  await close(page, 'page-cgu');
  await close(page, 'page-create-compte');

  await page.getByRole('link', { name: 'Mot de passe oublié ?' }).click();
  await expect(page.getByRole('dialog', { name: 'Mot de passe oublié' })).toBeFocused();
  await checked(page, 'password reset');
  await close(page, 'page-oubli');
  await page.getByRole('link', { name: 'Contactez nous' }).click();
  await expect(page.getByRole('dialog', { name: 'Contact' })).toBeFocused();
  await checked(page, 'contact');
  await close(page, 'page-contact');

  await signUp(page, newcomer('axe'));
  await expect(page.locator('page-home ion-card').first()).toBeVisible();
  await checked(page, 'public feed');
  const titre = page.locator('page-home ion-card h2').first();
  // The title is read before the click because the article's dialog is then looked up by that same
  // name.
  const name = (await titre.textContent())!.trim();
  await titre.getByRole('button').click();
  await expect(page.getByRole('dialog', { name })).toBeVisible();
  await checked(page, 'article');
  await page.locator('page-info').getByRole('button', { name: 'Commentaires' }).click();
  await expect(page.getByRole('dialog', { name: 'Commentaires' })).toBeFocused();
  await checked(page, 'comments');
  await close(page, 'page-messages');
  await close(page, 'page-info');

  for (const tab of ['VIP', 'Chat', 'Paramètres']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await checked(page, tab);
  }
  await page.getByRole('tab', { name: 'Paramètres' }).click();
  await page.locator('page-parametres ion-segment-button', { hasText: 'Connexion' }).click();
  await expect(
    page.locator('page-parametres').getByLabel('Confirmation Mot de passe'),
  ).toBeVisible();
  await checked(page, 'settings, sign-in credentials');
}

// Two colour schemes with two layouts each declare four tests.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('every screen on a phone is labelled and readable', async ({ page, server }) => {
      await everyScreen(page, server);
    });

    test.describe('on a desktop', () => {
      test.use(desktop);

      test('every screen is labelled and readable', async ({ page, server }) => {
        await everyScreen(page, server);
      });
    });
  });
}

test.describe('dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the screens follow the system: dark backgrounds, light text, the accent kept', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await page.getByRole('button', { name: 'connexion' }).click();
    const content = page.locator('page-login ion-content');
    const colours = await content.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        background: style.getPropertyValue('--ion-background-color').trim(),
        text: style.getPropertyValue('--ion-text-color').trim(),
        accent: style.getPropertyValue('--ion-color-primary').trim(),
      };
    });
    // Custom properties come back as the text written in the stylesheet, so the comparison is with
    // hex notation, not rgb().
    expect(colours).toEqual({ background: '#121212', text: '#ffffff', accent: '#1aa4d2' });
  });

  test('a match card shows its crests alone on the dark card, with no white square', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await signUp(page, newcomer('nuit'));
    const crest = page.locator('page-home app-match-header img').first();
    await crest.scrollIntoViewIfNeeded();
    // A failed image also counts as complete; a width above zero shows that there is a picture to
    // capture.
    await expect
      .poll(() => crest.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // The crest's corner lies outside its drawing: what shows there is the card.
    const { data } = await sharp(await crest.screenshot())
      .extract({ left: 1, top: 1, width: 1, height: 1 })
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The brightest of the three channels decides: #121212 has 18 in each and passes, while white
    // has 255 and fails.
    expect(Math.max(data[0]!, data[1]!, data[2]!)).toBeLessThan(64);
  });
});
