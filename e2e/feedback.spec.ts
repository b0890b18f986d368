/*
 * Tests what a member or a visitor sees while the service is slow, failing or out of reach. Lost
 * connections come from setOffline, which cuts the whole browser context, or from an aborted
 * route, which cuts one endpoint. Slow ones come from held, which keeps requests waiting until the
 * test releases them; buttons are tapped again during that wait, and the requests are counted once
 * the answer has shown. One test needs no fault: it follows a like and a comment from an article
 * back to its card.
 */
import { type Page, type Request, expect } from '@playwright/test';
import { type TestServer, test as newcomerTest, signedInTest as test } from './support/fixtures';
import { acknowledge, fillSignUp, newcomer, openApp } from './support/members';
import { finger } from './support/pull';

const UNREACHABLE = "Le service n'a pas pu être joint. Vérifiez votre connexion.";
const SERVICE_ERROR = 'Le service a rencontré une erreur. Réessayez dans un instant.';
const publicFeed = (page: Page) => page.locator('page-home');
const cards = (page: Page) => publicFeed(page).locator('ion-card');
/**
 * Call it before the action that triggers the request, and await it after: a response that came
 * earlier is not seen. The match on page=0& leaves out further pages such as page=1&.
 */
const firstPage = (page: Page) =>
  page.waitForResponse(
    (r) => r.url().includes('/ws/infos/index.php') && r.url().includes('page=0&'),
  );

async function signedIn(page: Page, server: TestServer) {
  await openApp(page, server.url);
  await expect(cards(page).first()).toBeVisible();
}

/** Holds each request to `path` until `release` is called; counts them. */
async function held(page: Page, path: string) {
  const sent: Request[] = [];
  // The promise runs its executor at once, so release is set before held returns, which is what
  // the exclamation mark tells the compiler.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The trailing star lets the pattern match a query string too.
  await page.route(`**/ws/${path}*`, async (route) => {
    // Recorded before the wait, so that a second request shows in the count even while the first
    // is still held.
    sent.push(route.request());
    // One promise serves as the gate for every request on this path. Once released it stays open:
    // later requests go straight through, yet are still counted.
    await released;
    await route.continue();
  });
  return { sent, release };
}

test('offline, a pull keeps the feed and says so once; back online the feed reloads by itself', async ({
  page,
  context,
  server,
}) => {
  await signedIn(page, server);
  // The texts are taken while the service answers; they are the reference for the feed after the
  // failed pull.
  const shown = await cards(page).allInnerTexts();
  const toast = page.locator('ion-toast');
  const pullToRefresh = await finger(page);

  await context.setOffline(true);
  await pullToRefresh(publicFeed(page));
  await expect(toast).toContainText(UNREACHABLE);
  await expect(toast).toHaveCount(1);
  // The list that was there before the pull, not an empty feed.
  await expect.poll(() => cards(page).allInnerTexts()).toEqual(shown);
  await expect(publicFeed(page).getByText('Aucun pronostic pour le moment.')).toHaveCount(0);
  // The toast must go by itself before the connection returns, so that the last check of this test
  // can tell a new toast from the old one.
  await expect(toast).toHaveCount(0, { timeout: 5000 });

  // The wait is set up before the connection returns, because nothing else in the test asks for
  // the reload: it has to come from the page.
  const reloaded = firstPage(page);
  await context.setOffline(false);
  expect((await reloaded).ok()).toBe(true);
  await expect(cards(page)).toHaveCount(shown.length);
  await expect(toast).toHaveCount(0);
});

test('an article and comments that cannot load say so, apart from an empty list; an article back online loads', async ({
  page,
  context,
  server,
}) => {
  await signedIn(page, server);
  const card = cards(page).first();
  // The title is also the name of the button that opens the article, so it is read from the card
  // rather than written here.
  const title = (await card.locator('h2').textContent())!.trim();

  // Comments: first as the service answers them (none yet on a fresh service), then unreachable.
  await card.getByRole('button', { name: /^Commentaires/ }).click();
  const comments = page.locator('page-messages');
  await expect(comments.getByText("Aucun commentaire pour l'instant.")).toBeVisible();
  await comments.getByRole('button', { name: 'Fermer' }).click();
  // Cuts the comments endpoint alone. The rest of the service still answers, so the failure
  // message can be tied to this one request.
  await page.route('**/ws/infos/message.php*', (route) => route.abort('internetdisconnected'));
  await card.getByRole('button', { name: /^Commentaires/ }).click();
  await expect(comments.getByText("Les commentaires n'ont pas pu être chargés.")).toBeVisible();
  // An empty list and a failed one must not look alike: the message seen at the first opening has
  // to be absent here.
  await expect(comments.getByText("Aucun commentaire pour l'instant.")).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText(UNREACHABLE);
  await comments.getByRole('button', { name: 'Fermer' }).click();

  await page.route('**/ws/infos/news.php*', (route) => route.abort('internetdisconnected'));
  await card.getByRole('button', { name: title }).click();
  const article = page.locator('page-info');
  await expect(article.getByText("L'article n'a pas pu être chargé.")).toBeVisible();
  // Lifting the route sends no request by itself. The switch to offline and back is what tells the
  // page that it may try again.
  await page.unroute('**/ws/infos/news.php*');
  // The connection comes and goes: the article on top loads, the feed beneath does not.
  let feedReloads = 0;
  // The && adds to the counter when the address is the feed's, and void drops the result, as the
  // listener has nothing to return.
  page.on('request', (r) => void (r.url().includes('/ws/infos/index.php') && feedReloads++));
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(article.getByRole('heading', { name: title })).toBeVisible();
  await expect(article.getByText("L'article n'a pas pu être chargé.")).toHaveCount(0);
  // Read after the article is back, when the page has already reacted to the connection's return.
  // The listener was added after the feed's first loading, so that one is not counted.
  expect(feedReloads).toBe(0);
});

test('an article that the service fails on says that the service met an error, not that the connection is lost', async ({
  page,
  server,
}) => {
  await signedIn(page, server);
  const card = cards(page).first();
  const title = (await card.locator('h2').textContent())!.trim();
  // Here an answer does arrive, with status 500 and an HTML body, unlike the aborted routes where
  // none comes. That difference is what must select SERVICE_ERROR over UNREACHABLE.
  await page.route('**/ws/infos/news.php*', (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Erreur</h1>' }),
  );
  await card.getByRole('button', { name: title }).click();
  await expect(
    page.locator('page-info').getByText("L'article n'a pas pu être chargé."),
  ).toBeVisible();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText(SERVICE_ERROR);
  await expect(toast).not.toContainText(UNREACHABLE);
});

test('the settings tab says when the account cannot load, and loads it back online', async ({
  page,
  context,
  server,
  member,
}) => {
  await signedIn(page, server);
  // The route is set before the tab is opened, so that the account request made on showing the
  // settings meets it.
  await page.route('**/ws/compte/liste.php*', (route) => route.abort('internetdisconnected'));
  await page.getByRole('tab', { name: 'Paramètres' }).click();
  await expect(page.locator('ion-toast')).toContainText(UNREACHABLE);
  const settings = page.locator('page-parametres');
  // An empty field here proves that the name checked at the end comes from the reload and was not
  // on screen already.
  await expect(settings.getByLabel("Nom d'utilisateur")).toHaveValue('');
  await page.unroute('**/ws/compte/liste.php*');
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(settings.getByLabel("Nom d'utilisateur")).toHaveValue(member.pseudo);
});

test('on a slow network, "Se connecter" spins and sends one sign-in however often it is tapped', async ({
  page,
  server,
  member,
}) => {
  await openApp(page, server.url);
  await page.getByRole('tab', { name: 'Paramètres' }).click();
  // The fixture's member starts signed in, so the test signs out first to reach the sign-in form.
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'connexion' }).click();
  await page.getByLabel('Email').fill(member.email);
  await page.getByLabel('Mot de passe').fill(member.password);

  // Set up after the sign-out and just before the tap, so that the requests counted are those of
  // this form.
  const login = await held(page, 'compte/login.php');
  const button = page.locator('page-login app-busy-button ion-button');
  await button.click();
  await expect(button.locator('ion-spinner')).toBeVisible();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  // Both taps fall while the first request is held, when a button without protection would send
  // again.
  await button.click();
  await button.click();
  // The form is still on screen with its text: the extra taps neither closed nor cleared it.
  await expect(page.getByLabel('Email')).toHaveValue(member.email);
  login.release();
  await expect(page.getByRole('tab', { name: 'Public' })).toBeVisible();
  // Counted once the tabs are visible, after the answer, so that a request sent late by one of the
  // extra taps has had time to show.
  expect(login.sent).toHaveLength(1);
});

/**
 * Each row describes one form reached from the welcome screen: open goes to it, fill completes it,
 * path is the endpoint under /ws/ that held catches, button is the label to tap, and answered
 * waits for that form's own sign of success. A new row gives a new test.
 */
const welcomeForms: {
  form: string;
  open: (page: Page) => Promise<void>;
  fill: (page: Page) => Promise<void>;
  path: string;
  button: string;
  answered: (page: Page) => Promise<void>;
}[] = [
  {
    form: 'the sign-up',
    open: (page) => page.getByRole('button', { name: 'inscription' }).click(),
    fill: (page) => fillSignUp(page, newcomer('presse')),
    path: 'compte/create.php',
    button: 'Enregistrer',
    answered: (page) => acknowledge(page, "Bienvenue sur l'application Corvalo"),
  },
  {
    form: 'the password reset',
    open: (page) => page.getByRole('link', { name: 'Mot de passe oublié ?' }).click(),
    // This test signs nobody up with this address, and still expects the dialog after sending.
    fill: (page) => page.getByLabel('Email').fill(newcomer('oublieux').email),
    path: 'compte/oubli.php',
    button: 'Envoyer',
    answered: (page) => expect(page.getByRole('alertdialog')).toBeVisible(),
  },
  {
    form: 'the contact form',
    open: (page) => page.getByRole('link', { name: 'Contactez nous' }).click(),
    fill: async (page) => {
      await page.getByLabel('Email').fill('visiteur@example.fr');
      // Without exact, 'Nom' would also match the label 'Prénom', since names are compared by
      // substring and without regard to case; fill would then fail on two fields.
      await page.getByLabel('Nom', { exact: true }).fill('Martin');
      await page.getByLabel('Prénom').fill('Léa');
      await page.getByLabel('Sujet').fill('Abonnement VIP');
      await page.getByLabel('Votre message').fill('Bonjour !');
    },
    path: 'contact/index.php',
    button: 'Envoyer',
    answered: (page) =>
      expect(page.getByRole('status')).toContainText('Votre message a bien été envoyé'),
  },
];

// Registers one test per row. They use newcomerTest, as these forms are opened from the welcome
// screen by someone not signed in.
for (const { form, open, fill, path, button, answered } of welcomeForms) {
  newcomerTest(
    `on a slow network, ${form} spins and goes out once however often it is tapped`,
    async ({ page, server }) => {
      await page.goto(server.url);
      await open(page);
      await fill(page);
      // The hold starts once the form is filled, so the requests counted come from the taps below.
      const request = await held(page, path);
      const send = page.getByRole('button', { name: button });
      await send.click();
      await expect(page.locator('app-busy-button ion-spinner')).toBeVisible();
      // Tapped while the first request is still held: the spinner seen just above shows that the
      // form is busy.
      await send.click();
      request.release();
      await answered(page);
      await expect(page.locator('app-busy-button ion-spinner')).toHaveCount(0);
      // If the second tap had sent its own request, it would be in the list too and the length
      // would be 2.
      expect(request.sent).toHaveLength(1);
    },
  );
}

test('on a slow network, a comment tapped twice is published once, its text kept until the answer', async ({
  page,
  server,
}) => {
  await signedIn(page, server);
  const card = cards(page).first();
  // The card's controls hold several counters: the first is for likes, the second, at index 1, for
  // comments.
  const count = card.locator('.controls b').nth(1);
  const before = Number(await count.textContent());
  await card.getByRole('button', { name: /^Commentaires/ }).click();
  const comments = page.locator('page-messages');
  const field = comments.getByLabel('Ajouter un message');
  await field.fill('Une seule fois, merci');

  const post = await held(page, 'infos/message-add.php');
  const send = comments.getByRole('button', { name: 'Envoyer' });
  await send.click();
  await expect(comments.locator('app-busy-button ion-spinner')).toBeVisible();
  await send.click();
  // Checked before the release: if the publication failed, text cleared too early would be lost to
  // its writer.
  await expect(field).toHaveValue('Une seule fois, merci');
  post.release();
  // A count of exactly 1 covers what is displayed, while the length of sent covers what went out;
  // a comment could be shown twice after a single request.
  await expect(comments.getByText('Une seule fois, merci')).toHaveCount(1);
  await expect(field).toHaveValue('');
  await expect(comments.locator('app-busy-button ion-spinner')).toHaveCount(0);
  expect(post.sent).toHaveLength(1);
  await comments.getByRole('button', { name: 'Fermer' }).click();
  // The card is read after the comments are closed. From 3 comments, it must show 4, not 5.
  await expect(count).toHaveText(String(before + 1));
});

test("the article shows the member's like, and its card in the feed shows the likes and comments made inside it", async ({
  page,
  server,
}) => {
  await signedIn(page, server);
  const card = cards(page).first();
  const [likes, commentsCount] = [
    card.locator('.controls b').first(),
    card.locator('.controls b').nth(1),
  ];
  // Both counts are read before the article opens, as the later checks compare against them.
  const [likesBefore, commentsBefore] = [
    Number(await likes.textContent()),
    Number(await commentsCount.textContent()),
  ];
  const title = (await card.locator('h2').textContent())!.trim();

  await card.getByRole('button', { name: title }).click();
  const article = page.locator('page-info');
  await expect(article.getByRole('heading', { name: title })).toBeVisible();
  const thumb = article.getByRole('button', { name: /^J'aime/ });
  // The expected count of likesBefore + 1 relies on this start: the member has not liked the
  // article yet. From 4 likes, the badge must then read 5.
  await expect(thumb).toHaveAttribute('aria-pressed', 'false');
  await thumb.click();
  await expect(thumb).toHaveAttribute('aria-pressed', 'true');
  await expect(article.locator('ion-header ion-badge').first()).toHaveText(String(likesBefore + 1));

  await article.getByRole('button', { name: /^Commentaires/ }).click();
  const comments = page.locator('page-messages');
  await comments.getByLabel('Ajouter un message').fill("Écrit depuis l'article");
  await comments.getByRole('button', { name: 'Envoyer' }).click();
  await expect(comments.getByText("Écrit depuis l'article")).toBeVisible();
  await comments.getByRole('button', { name: 'Fermer' }).click();
  await article.getByRole('button', { name: 'Fermer' }).click();
  // Waits until the article is gone, so that the checks below look at the feed's own card.
  await expect(article).toHaveCount(0);

  await expect(likes).toHaveText(String(likesBefore + 1));
  await expect(commentsCount).toHaveText(String(commentsBefore + 1));
  await expect(card.getByRole('button', { name: /^J'aime/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Opened again, the article shows the like that the service keeps.
  await card.getByRole('button', { name: title }).click();
  await expect(article.getByRole('button', { name: /^J'aime/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});
