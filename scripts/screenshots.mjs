// Screenshots of the main screens for the README, in the light and the dark colour scheme, on a
// phone: the real web service on a fresh data folder (its demo content), a member signed up
// through the app, Debian's Chromium. Writes docs/screenshots/<screen>-<scheme>.png.
// Needs www/ (npm run build). Env: CHROMIUM_PATH.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { signUp } from '../bench/sign-up.mjs';
import { chromiumPath } from './lib/chromium.mjs';
import { ROOT, withServer } from './lib/real-server.mjs';

/* global document, innerHeight -- these run in the page */

const OUT = join(ROOT, 'docs/screenshots');
const SCHEMES = ['light', 'dark'];
// The phone's size at one pixel per CSS pixel: small files, still readable in the README.
const { viewport, screen, userAgent, isMobile, hasTouch } = devices['Pixel 7'];
const PHONE = {
  viewport,
  screen,
  userAgent,
  isMobile,
  hasTouch,
  deviceScaleFactor: 1,
  locale: 'fr-FR',
  timezoneId: 'Europe/Paris',
};

/** Another member talks in the chat room through the protocol, so that the room is not empty. */
async function someoneInTheRoom(url) {
  const id = `lea${Date.now().toString(36)}`;
  const created = await fetch(`${url}/ws/compte/create.php?rand=1`, {
    method: 'POST',
    body: new URLSearchParams({
      email: `${id}@example.fr`,
      pwd: 'Corvalo2026',
      pseudo: 'Léa',
      naissance: '1990-05-17',
    }),
  });
  const { clientid, pwd } = await created.json();
  for (const desc of [
    'Salut à tous ! Qui regarde le match ce soir ?',
    'Belle série en ce moment, bravo aux analystes.',
  ]) {
    const posted = await fetch(`${url}/ws/messenger/add.php?rand=1`, {
      method: 'POST',
      headers: { authorization: `Bearer ${pwd}` },
      body: new URLSearchParams({
        id: String(clientid),
        desc,
        reponse: '0',
        reponse_pseudo: '',
        reponse_desc: '',
      }),
    });
    if ((await posted.json()).insert !== 1) throw new Error('the chat room refused a message');
  }
}

/** The screen as it stands once Ionic's transitions and the loading overlays are over. */
async function shot(page, name, scheme) {
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
  // The images in view (cards, avatars), so that no screenshot shows them half loaded; those
  // further down load lazily, only when scrolled to.
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const box = img.getBoundingClientRect();
      const inView = box.width > 0 && box.bottom > 0 && box.top < innerHeight;
      return !inView || img.complete;
    }),
  );
  // The pointer off the tapped tab, whose hover shade would show.
  await page.mouse.move(1, 1);
  await page.waitForTimeout(300);
  const path = join(OUT, `${name}-${scheme}.png`);
  await page.screenshot({ path });
  console.log(`  ${path.slice(ROOT.length + 1)}`);
}

async function screens(browser, url, scheme) {
  const context = await browser.newContext({ ...PHONE, colorScheme: scheme });
  try {
    const page = await context.newPage();
    await page.goto(url);
    const question = page.getByRole('region', { name: "Mesure d'audience" });
    await question.getByRole('button', { name: 'Refuser' }).click();
    await question.waitFor({ state: 'hidden' });
    await shot(page, 'welcome', scheme);

    await signUp(page, url, scheme === 'light' ? 'sam' : 'nina');
    await page.locator('page-home ion-card').first().waitFor();
    await shot(page, 'feed', scheme);

    const title = page.locator('page-home ion-card h2').first();
    const name = (await title.textContent()).trim();
    await title.getByRole('button').click();
    await page.getByRole('dialog', { name }).waitFor();
    await page.locator('page-info h1.titre', { hasText: name }).waitFor();
    await shot(page, 'article', scheme);

    await page.locator('page-info').getByRole('button', { name: 'Commentaires' }).click();
    const comments = page.locator('page-messages');
    await comments.getByLabel('Ajouter un message').fill('Belle analyse, je suis ce pronostic !');
    await comments.getByRole('button', { name: 'Envoyer' }).click();
    await comments.getByText('Belle analyse, je suis ce pronostic !').waitFor();
    await shot(page, 'comments', scheme);
    await comments.getByRole('button', { name: 'Fermer' }).click();
    await page.locator('page-info').getByRole('button', { name: 'Fermer' }).click();
    await page.locator('page-info').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Chat' }).click();
    const chat = page.locator('page-chat');
    await chat.getByText('Belle série en ce moment').waitFor();
    const field = page.getByRole('textbox', { name: 'Ajouter un commentaire' });
    await field.fill('Moi ! Rendez-vous à la mi-temps.');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await chat.getByText('Rendez-vous à la mi-temps.').waitFor();
    await shot(page, 'chat', scheme);

    await page.getByRole('tab', { name: 'Paramètres' }).click();
    await page.locator('page-parametres').getByLabel("Nom d'utilisateur").waitFor();
    await shot(page, 'settings', scheme);
  } finally {
    await context.close();
  }
}

await mkdir(OUT, { recursive: true });
await withServer(
  async ({ url }) => {
    await someoneInTheRoom(url);
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      for (const scheme of SCHEMES) {
        console.log(`screenshots, ${scheme}:`);
        await screens(browser, url, scheme);
      }
    } finally {
      await browser.close();
    }
  },
  // Both members sign up from one address.
  { env: { RATE_LIMIT_STRICT_MAX: '0' } },
);
