/*
 * Walks the app's screens forward by clicks, then steps back through the browser's history and
 * checks what each step closes, uncovers or leaves alone. A screen assertion follows every step
 * back before the next one, so that each effect is tied to a single step. The first two tests
 * start at the bare server address and meet the welcome screen, while the last two enter through
 * openApp with a member already signed in. The comments test also follows a number on its way back
 * to the screens beneath.
 */
import { type Page, expect } from '@playwright/test';
import { signedInTest, test } from './support/fixtures';
import { newcomer, openApp, signUp } from './support/members';

/**
 * This button stands for the welcome screen and the Public tab for the tab bar, so that the
 * presence of one and the absence of the other tell on which side of sign-in the page is.
 */
const welcome = (page: Page) => page.getByRole('button', { name: 'connexion' });
const publicTab = (page: Page) => page.getByRole('tab', { name: 'Public' });
/**
 * history.back() only schedules the navigation and returns at once. A caller must therefore wait
 * for a visible effect before it steps back again, or two steps could run together.
 */
const back = (page: Page) => page.evaluate(() => history.back());

test('Back closes the modal on top, one at a time, before the screen beneath', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await page.getByRole('button', { name: 'inscription' }).click();
  await page.getByRole('link', { name: "Conditions générales d'Utilisation" }).click();
  await expect(page.getByRole('heading', { name: /Objet/ })).toBeVisible();

  await back(page);
  await expect(page.getByRole('heading', { name: /Objet/ })).toBeHidden();
  // The form beneath is still open, which proves that one step took the top modal and not both.
  await expect(page.getByRole('button', { name: 'Enregistrer' })).toBeVisible();
  await back(page);
  await expect(page.getByRole('button', { name: 'Enregistrer' })).toBeHidden();
  await expect(welcome(page)).toBeVisible();

  // A modal closed by its own cross leaves no entry behind for Back to trip over.
  await page.getByRole('button', { name: 'connexion' }).click();
  await page.getByRole('button', { name: 'Fermer' }).click();
  await page.getByRole('button', { name: 'connexion' }).click();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await back(page);
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeHidden();
  await expect(welcome(page)).toBeVisible();
});

test('from the tab bar Back never leads a signed-in member to the welcome screen', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await signUp(page, newcomer('retour'));
  const feed = page.locator('page-home');
  await feed.locator('ion-card h2 button').first().click();
  await expect(page.locator('page-info')).toBeVisible();
  await page.locator('page-info').getByRole('button', { name: 'Commentaires' }).click();
  await expect(page.getByRole('textbox', { name: 'Ajouter un message' })).toBeVisible();

  // Two layers lie over the feed here, the comments on top of the article, and each must take its
  // own step back.
  await back(page);
  await expect(page.getByRole('textbox', { name: 'Ajouter un message' })).toBeHidden();
  await expect(page.locator('page-info')).toBeVisible();
  await back(page);
  await expect(page.locator('page-info')).toBeHidden();
  await expect(publicTab(page)).toBeVisible();

  await page.getByRole('tab', { name: 'VIP' }).click();
  await expect(page.locator('page-vip ion-title')).toHaveText('VIP');
  await back(page);
  await expect(page.locator('page-home ion-title')).toBeVisible();
  // The history still holds the steps from before sign-up. This one must not reach them: the tab
  // bar stays and the address remains that of the home tab.
  await back(page);
  await expect(publicTab(page)).toBeVisible();
  await expect(welcome(page)).toBeHidden();
  await expect(page).toHaveURL(/\/tabs\/home$/);

  // Signed out, Back does not open the tab bar again either.
  await page.getByRole('tab', { name: 'Paramètres' }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  await expect(welcome(page)).toBeVisible();
  await back(page);
  await expect(welcome(page)).toBeVisible();
  await expect(publicTab(page)).toBeHidden();
});

signedInTest(
  'an article left by Back while it loads gives the app back to screen readers and scrolling',
  async ({ page, server }) => {
    await openApp(page, server.url);
    // The feed's own overlay gone first: under load it can still be leaving when the article's comes.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Starts as a function that does nothing, so that calling it is harmless until the route
    // handler puts in the one that lets the held request go.
    let answer: () => void = () => undefined;
    await page.route('**/ws/infos/news.php*', (route) => {
      answer = () => void route.continue();
    });
    await page.locator('page-home ion-card h2 button').first().click();
    // Waiting for the overlay makes sure that the article is still loading when the step back
    // comes.
    await expect(page.locator('ion-loading')).toBeVisible();
    // The article's leave and its loading's leave overlap.
    await back(page);
    answer();
    await expect(page.locator('page-info')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Ionic hides the router outlet from screen readers and stops the body's scrolling while an
    // overlay is open. If either mark stayed after the last overlay had gone, the app would look
    // normal but be unreadable or stuck.
    await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute(
      'aria-hidden',
      'true',
    );
    await expect(page.locator('body')).not.toHaveClass(/backdrop-no-scroll/);
    await page.getByRole('tab', { name: 'Paramètres' }).click();
    await expect(page.locator('page-parametres form').first()).toBeVisible();
  },
);

signedInTest(
  'closed by Back, the comments hand their new count to the card, from the card and from its article',
  async ({ page, server }) => {
    await openApp(page, server.url);
    const card = page.locator('page-home ion-card').first();
    const count = card.locator('.controls b').nth(1);
    // Read from the card and not assumed, since the later checks are relative to it: from 4, the
    // first comment must give 5 and the second 6.
    const before = Number(await count.textContent());
    const comments = page.locator('page-messages');
    // Waits for the new text to be listed before going back, so that the count handed over has to
    // include it, then for the comments page to be gone from the document.
    const writeThenBack = async (text: string) => {
      await comments.getByLabel('Ajouter un message').fill(text);
      await comments.getByRole('button', { name: 'Envoyer' }).click();
      await expect(comments.getByText(text)).toBeVisible();
      await back(page);
      await expect(comments).toHaveCount(0);
    };

    await card.getByRole('button', { name: /^Commentaires/ }).click();
    await writeThenBack('Lu dans le bus, je suis ce pronostic');
    await expect(count).toHaveText(String(before + 1));

    // The card's own title serves twice, to find the button that opens the article and to
    // recognise the article once open.
    const title = (await card.locator('h2').textContent())!.trim();
    await card.getByRole('button', { name: title }).click();
    const article = page.locator('page-info');
    await expect(article.getByRole('heading', { name: title })).toBeVisible();
    await article.getByRole('button', { name: /^Commentaires/ }).click();
    await writeThenBack("Et un autre depuis l'article");
    // The article is the first to receive the new count. The card beneath must show the same
    // number once the article has closed too.
    await expect(article.locator('ion-header ion-badge').nth(1)).toHaveText(String(before + 2));
    await back(page);
    await expect(article).toHaveCount(0);
    await expect(count).toHaveText(String(before + 2));
  },
);
