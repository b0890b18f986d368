/*
 * Plays the back office in the browser and checks what reaches the members: articles, the welcome
 * text, suspended accounts and answers to contact messages. Operators work in a browser context of
 * their own, called desk, so that their cookies stay apart from the member's page. Pages inside
 * one desk share a session, which the second test uses to end an admin's session from another tab.
 * Operators start from the link that addOperator returns, except the editor invited on screen, and
 * the tests use different addresses so as not to meet each other's accounts.
 */
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { type Page, expect } from '@playwright/test';
import { test } from './support/fixtures';
import { acknowledge, newcomer, signUp } from './support/members';
import { addOperator, firstSignIn, signIn } from './support/operators';

const OPERATOR = { email: 'chef@corvalo.example', password: 'Bureau2026' };
const MATCH_TITLE = 'Ouverture de la saison : Falaise – Horizon';
/**
 * The list is later searched with "beauté" alone, a part of this title that the match card's title
 * doesn't have.
 */
const PICTURE_TITLE = 'Le stade se refait une beauté';

/** What the page's policy refused, as the browser reports it. */
async function watchViolations(page: Page) {
  // The caller gets this same array at once, still empty, and it fills while the page runs. It
  // therefore has to be compared at the end of the test, not just after this call.
  const refused: string[] = [];
  await page.exposeFunction('policyRefused', (what: string) => refused.push(what));
  // An init script runs before the page's own scripts, at every load, so early refusals are heard
  // too. It takes effect from the next navigation: call watchViolations before the first goto.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { policyRefused: (what: string) => void }).policyRefused(
        `${event.effectiveDirective} ${event.blockedURI}`,
      ),
    );
  });
  return refused;
}

/**
 * Writes an article's title and body, then publishes it; answers the date that the preview shows
 * under the card.
 */
async function writeAndPublish(page: Page, title: string, body: string) {
  // With exact, labels that merely contain "Titre" are left out.
  await page.getByLabel('Titre', { exact: true }).fill(title);
  // The data-ready attribute holds the typing back until the editor is there to receive it.
  const editor = page.locator('admin-rich-text[data-ready] .ql-editor');
  await editor.click();
  await page.keyboard.type(body);
  // Once the preview shows the text, the form has taken it in; publishing earlier could send an
  // article without its last words.
  await expect(page.locator('admin-article-preview .desc')).toContainText(body);
  await page.getByRole('button', { name: 'Publier' }).click();
  await expect(page.getByRole('status')).toHaveText("L'article est publié.");
  await expect(page.locator('h1 .state')).toHaveText('Publié');
  const date = page.locator('admin-article-preview .card-preview .date');
  // Waits for a date such as "05/03/2026 à 21h07". The read below takes the text as it stands and
  // doesn't retry, so the date has to be complete by now.
  await expect(date).toHaveText(/^\d\d\/\d\d\/\d{4} à \d\dh\d\d$/);
  return (await date.textContent())?.trim() ?? '';
}

test('an operator made on the command line publishes a match card and a picture article that members see', async ({
  browser,
  page,
  server,
}) => {
  // The pictures come from the demo content in the server's data directory. Which one serves as a
  // crest and which as the scene makes no difference.
  const pictures = (await readdir(join(server.dataDir, 'uploads', 'demo'))).filter((name) =>
    name.endsWith('.jpg'),
  );
  // The three names taken on the next line rely on this check, as do the "!" marks after them
  // further down.
  expect(pictures.length).toBeGreaterThanOrEqual(3);
  // Paths are relative to the uploads directory, as the form's address fields expect: "demo/" and
  // the file name.
  const [homeCrest, awayCrest, scene] = pictures.map((name) => `demo/${name}`);
  const link = await addOperator(server, OPERATOR.email, 'admin');

  const desk = await browser.newContext({
    viewport: { width: 1400, height: 900 },
    locale: 'fr-FR',
  });
  const admin = await desk.newPage();
  // Placed before the first navigation so that the password page is watched as well.
  const refused = await watchViolations(admin);

  // The link's page: the password, then sign-in.
  await admin.goto(link);
  await admin.getByLabel('Nouveau mot de passe').fill(OPERATOR.password);
  // A confirmation that differs is tried first: it must be refused on the page, and the link must
  // still work for the second try.
  await admin.getByLabel('Confirmation').fill('Autre2026');
  await admin.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(admin.getByRole('alert')).toHaveText(
    'Les deux mots de passe ne sont pas identiques.',
  );
  await admin.getByLabel('Confirmation').fill(OPERATOR.password);
  await admin.getByRole('button', { name: 'Enregistrer' }).click();
  // Choosing the password doesn't sign the operator in; it leads to the sign-in page.
  await expect(admin).toHaveURL(/\/admin\/connexion$/);
  await expect(admin.getByRole('status')).toContainText('Votre mot de passe est enregistré');

  await admin.getByLabel('Adresse e-mail').fill(OPERATOR.email);
  await admin.getByLabel('Mot de passe').fill('Mauvais2026');
  await admin.getByRole('button', { name: 'Se connecter' }).click();
  // The message doesn't say which of the two was wrong, so it doesn't reveal whether the address
  // exists.
  await expect(admin.getByRole('alert')).toHaveText('Email ou mot de passe incorrect.');
  await admin.getByLabel('Mot de passe').fill(OPERATOR.password);
  await admin.getByRole('button', { name: 'Se connecter' }).click();
  await expect(admin.getByRole('heading', { name: 'Tableau de bord' })).toBeVisible();
  await expect(admin.locator('admin-root ion-menu')).toContainText(OPERATOR.email);
  // The dashboard opens on the demo content's figures.
  const figures = admin.locator('admin-dashboard .figures');
  // These counts hold only while nothing has been added to the demo feeds, so they are read before
  // the test publishes its own articles.
  await expect(figures).toContainText('24 dans le fil Public');
  await expect(figures).toContainText('6 dans le fil VIP');
  await admin.getByRole('link', { name: 'Articles' }).click();

  // A match card with both crests, in the Public feed.
  await admin.getByRole('link', { name: 'Nouvel article' }).click();
  await admin.getByLabel('Équipe à domicile').fill('Falaise');
  await admin.getByLabel('Écusson à domicile (adresse)').fill(homeCrest!);
  await admin.getByLabel("Équipe à l'extérieur").fill('Horizon');
  await admin.getByLabel("Écusson à l'extérieur (adresse)").fill(awayCrest!);
  await admin.getByLabel('Date du match').fill('Samedi 21h');
  const preview = admin.locator('admin-article-preview .card-preview');
  await expect(preview.locator('app-match-header')).toContainText('Falaise');
  await expect(preview.locator('app-match-header img')).toHaveCount(2);
  // The date is kept to compare the preview with the member's card at the end.
  const matchDate = await writeAndPublish(admin, MATCH_TITLE, 'Notre avis sur le premier match.');
  // The article now has an address of its own, ending in its number.
  await expect(admin).toHaveURL(/\/admin\/articles\/\d+$/);

  // A picture article.
  await admin.getByRole('link', { name: 'Tous les articles' }).click();
  await expect(admin.getByRole('link', { name: MATCH_TITLE })).toBeVisible();
  await admin.getByRole('link', { name: 'Nouvel article' }).click();
  await admin.getByLabel('Type de carte').selectOption('picture');
  await admin.getByLabel('Image (adresse)').fill(scene!);
  // The field holds a path relative to the uploads, and the preview puts "/uploads/" in front of
  // it.
  await expect(admin.locator('admin-article-preview .card-preview img.picture')).toHaveAttribute(
    'src',
    `/uploads/${scene}`,
  );
  // A file chosen instead is re-encoded by the service, and its path takes the address's place.
  await admin
    .getByLabel('Ou téléverser une image')
    .setInputFiles(join(server.dataDir, 'uploads', scene!));
  // The upload has to be over before the field is read, because inputValue doesn't wait for a new
  // value.
  await expect(admin.getByRole('status')).toHaveText(
    "L'image est téléversée : enregistrez l'article pour la garder.",
  );
  const uploaded = await admin.getByLabel('Image (adresse)').inputValue();
  // The very file already in use is sent again, so a changed path can only come from the upload.
  expect(uploaded).not.toBe(scene);
  await expect(admin.locator('admin-article-preview .card-preview img.picture')).toHaveAttribute(
    'src',
    `/uploads/${uploaded}`,
  );
  await writeAndPublish(admin, PICTURE_TITLE, 'Les travaux sont finis.');

  // The list finds it by its title and state.
  await admin.getByRole('link', { name: 'Tous les articles' }).click();
  await admin.getByLabel('Titre').fill('beauté');
  await admin.getByRole('button', { name: 'Rechercher' }).click();
  // A single row shows that the filter was applied, since the match card published earlier would
  // be listed without it.
  await expect(admin.locator('tbody tr')).toHaveCount(1);
  await expect(admin.locator('tbody tr')).toContainText('Publié');

  // The audit log holds both publications.
  await admin.getByRole('link', { name: "Journal d'audit" }).click();
  await expect(admin.locator('tbody')).toContainText('publish');
  // Covers the whole visit, from the password page to the audit log: crests, the rich-text editor
  // and the upload must all work within the page's policy.
  expect(refused).toEqual([]);
  await desk.close();

  // A member's phone sees both in the Public feed, and opens them.
  await page.goto(server.url);
  await signUp(page, newcomer('lecteur'));
  const feed = page.locator('page-home');
  // The feed shows the newest first: the picture article, published second, is at the top and the
  // match card follows.
  await expect(feed.locator('ion-card h2').first()).toHaveText(PICTURE_TITLE);
  await expect(feed.locator('ion-card h2').nth(1)).toHaveText(MATCH_TITLE);
  const matchCard = feed.locator('ion-card').nth(1);
  await expect(matchCard.locator('app-match-header img')).toHaveCount(2);
  // The preview promised this date, so the member's card must show it to the letter.
  await expect(matchCard.locator('.date')).toHaveText(matchDate);
  await feed.getByRole('button', { name: MATCH_TITLE }).click();
  const article = page.locator('page-info');
  await expect(article.getByRole('heading', { name: MATCH_TITLE })).toBeVisible();
  await expect(article.locator('.desc')).toContainText('Notre avis sur le premier match.');
});

test('an admin schedules, cancels and deletes a draft, invites an editor, and an ended session goes back to sign-in and loses nothing', async ({
  browser,
  server,
}) => {
  const desk = await browser.newContext({
    viewport: { width: 1400, height: 900 },
    locale: 'fr-FR',
  });
  const admin = await desk.newPage();
  const email = 'gerant@corvalo.example';
  // firstSignIn takes the link, the address and the password to choose, and leaves the operator
  // signed in on the dashboard.
  await firstSignIn(admin, await addOperator(server, email, 'admin'), email, 'Gerant2026');
  await expect(admin.getByRole('heading', { name: 'Tableau de bord' })).toBeVisible();
  await admin.getByRole('link', { name: 'Articles' }).click();

  // A picture draft, scheduled, then taken back and deleted.
  await admin.getByRole('link', { name: 'Nouvel article' }).click();
  await admin.getByLabel('Type de carte').selectOption('picture');
  await admin.getByLabel('Titre', { exact: true }).fill('Brouillon du lundi');
  await admin.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(admin.getByRole('status')).toHaveText("L'article est enregistré.");
  await expect(admin.locator('h1 .state')).toHaveText('Brouillon');
  // The first click comes without a date: the page must ask for one and leave the article a draft.
  await admin.getByRole('button', { name: 'Programmer' }).click();
  await expect(admin.getByRole('alert')).toHaveText(
    'Choisissez la date et l’heure de publication.',
  );
  // A datetime-local field takes this ISO form, and the page shows it as 01/06/2099 09:30. The
  // year is far enough away for the article not to come due during the run.
  await admin.getByLabel('Publier le').fill('2099-06-01T09:30');
  await admin.getByRole('button', { name: 'Programmer' }).click();
  await expect(admin.locator('h1 .state')).toHaveText('Programmé');
  await expect(admin.getByText('Publication programmée : 01/06/2099 09:30')).toBeVisible();
  await admin.getByRole('button', { name: 'Annuler la programmation' }).click();
  await expect(admin.locator('h1 .state')).toHaveText('Brouillon');
  await admin.getByRole('button', { name: 'Supprimer' }).click();
  // The page's own button is also called "Supprimer", so the click is limited to the confirmation.
  await admin.getByRole('alertdialog').getByRole('button', { name: 'Supprimer' }).click();
  await expect(admin.getByRole('heading', { name: 'Articles' })).toBeVisible();
  await admin.getByLabel('État').selectOption('draft');
  // The empty list shows that the draft is gone. It also requires that no other draft exists at
  // this point, so this check comes before "Analyse en cours" is saved.
  await expect(admin.locator('tbody')).toHaveText('Aucun article ne correspond.');

  // An editor, invited from the operators' screen, sees neither operators nor the audit log.
  await admin.getByRole('link', { name: 'Opérateurs' }).click();
  await admin.getByLabel('Adresse e-mail').fill('plume@corvalo.example');
  await admin.getByLabel('Rôle').selectOption('editor');
  await admin.getByRole('button', { name: 'Inviter' }).click();
  const invitation = admin.getByRole('status').locator('code');
  await expect(invitation).toContainText('/admin/mot-de-passe?token=');
  await expect(admin.locator('tbody')).toContainText('plume@corvalo.example');
  // The link is shown on screen, so the test reads it there. The assertion above has already
  // waited for it to appear.
  const editorLink = (await invitation.textContent()) ?? '';

  // Meanwhile the admin writes in an article without saving it yet.
  await admin.getByRole('link', { name: 'Articles' }).click();
  await admin.getByRole('link', { name: 'Nouvel article' }).click();
  // The article is saved once so that it has a number, then its title is changed again. Only that
  // second title is at risk when the session ends.
  await admin.getByLabel('Titre', { exact: true }).fill('Analyse en cours');
  await admin.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(admin.getByRole('status')).toHaveText("L'article est enregistré.");
  await admin.getByLabel('Titre', { exact: true }).fill('Analyse en cours, presque finie');
  const editor = await desk.newPage();
  // Pages of one browser share its cookies: the editor's session replaces the admin's.
  await firstSignIn(editor, editorLink, 'plume@corvalo.example', 'Plume2026');
  await expect(editor.getByRole('heading', { name: 'Tableau de bord' })).toBeVisible();
  // A list given to toHaveText must match in number and order, so an entry too many fails as
  // surely as a missing one.
  await expect(editor.locator('ion-menu ion-item')).toHaveText([
    'Tableau de bord',
    'Articles',
    'Pages',
    'Notification',
    'Bilan',
  ]);
  // Leaving an entry out of the menu isn't enough: the audit log's address, typed in directly,
  // must lead back to the dashboard. The replacement needs an address ending in "tableau-de-bord",
  // hence the wait for that heading above.
  await editor.goto(editor.url().replace(/tableau-de-bord$/, 'journal'));
  await expect(editor.getByRole('heading', { name: 'Tableau de bord' })).toBeVisible();
  // Since the two tabs share their cookies, this sign-out leaves the admin's tab without a session
  // as well.
  await editor.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(editor.getByRole('status')).toHaveText('Vous êtes déconnecté.');
  await editor.close();

  // The admin's page, whose session has ended, goes back to sign-in at its next call, then back
  // to the article, with what was written and not saved.
  await admin.getByRole('button', { name: 'Publier' }).click();
  await expect(admin).toHaveURL(/\/admin\/connexion$/);
  await expect(admin.getByRole('status')).toHaveText(
    'Votre session a pris fin : veuillez vous connecter.',
  );
  await signIn(admin, email, 'Gerant2026');
  // Signing in again returns to the article that was being written, not to the dashboard.
  await expect(admin).toHaveURL(/\/admin\/articles\/\d+$/);
  await expect(admin.getByRole('status')).toHaveText(
    'Vos modifications non enregistrées sont reprises : enregistrez-les ou publiez-les.',
  );
  await expect(admin.getByLabel('Titre', { exact: true })).toHaveValue(
    'Analyse en cours, presque finie',
  );
  // The first click on "Publier" was refused with the session, so the article has to be published
  // again, now with the recovered title.
  await admin.getByRole('button', { name: 'Publier' }).click();
  await expect(admin.getByRole('status')).toHaveText("L'article est publié.");
  await expect(admin.locator('main > h1')).toContainText('Analyse en cours, presque finie');
  await desk.close();
});

test('an editor rewrites the welcome text in its editor, which a newcomer reads, and sends a notification', async ({
  browser,
  page,
  server,
}) => {
  const desk = await browser.newContext({
    viewport: { width: 1400, height: 900 },
    locale: 'fr-FR',
  });
  const editor = await desk.newPage();
  const email = 'accueil@corvalo.example';
  await firstSignIn(editor, await addOperator(server, email, 'editor'), email, 'Accueil2026');
  await editor.getByRole('link', { name: 'Pages' }).click();
  await expect(editor.getByRole('heading', { name: 'Pages' })).toBeVisible();
  // The welcome text is the page open at first, so the typing below goes into it without choosing
  // a page.
  await expect(editor.getByRole('button', { name: "Texte d'accueil" })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  const body = editor.locator('admin-rich-text[data-ready] .ql-editor');
  await body.click();
  // ControlOrMeta stands for Command on macOS and Control elsewhere. Selecting everything and
  // deleting it clears the earlier text through the editor itself.
  await editor.keyboard.press('ControlOrMeta+a');
  await editor.keyboard.press('Delete');
  await editor.keyboard.type('Bienvenue dans le club des pronostics');
  const preview = editor.locator('aside .page-text');
  // toHaveText compares the whole text, so a leftover of the old welcome text would fail here.
  await expect(preview).toHaveText('Bienvenue dans le club des pronostics');
  await editor.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(editor.getByRole('status')).toHaveText(
    'La page est enregistrée : les membres la voient dans la seconde.',
  );

  // The terms keep their own text: the editor switches to them and back.
  await editor.getByRole('button', { name: "Conditions d'utilisation" }).click();
  // The locator is looked up afresh and retried, which leaves the editor time to load the other
  // page's text.
  await expect(editor.locator('admin-rich-text[data-ready] .ql-editor')).not.toContainText(
    'club des pronostics',
  );
  await editor.getByRole('button', { name: "Texte d'accueil" }).click();
  // Coming back shows the new text again, so the visit to the terms didn't disturb it.
  await expect(editor.locator('admin-rich-text[data-ready] .ql-editor')).toContainText(
    'club des pronostics',
  );

  // A notification for a published article: no device takes them in this browser's run.
  await editor.getByRole('link', { name: 'Notification' }).click();
  await expect(editor.locator('.reach')).toContainText('reçue par 0 appareil(s)');
  // Sent with nothing filled in, the form must name what is missing and stop there.
  await editor.getByRole('button', { name: 'Envoyer' }).click();
  await expect(editor.getByRole('alert')).toHaveText(
    'Choisissez un article, puis écrivez le titre et le texte.',
  );
  const chosen = editor.getByLabel('Article ouvert par la notification');
  // Indexes start at 0, so this picks the second option of the list.
  await chosen.selectOption({ index: 1 });
  // Choosing an article fills in the title, which leaves only the text to write.
  await expect(editor.getByLabel('Titre', { exact: true })).not.toHaveValue('');
  await editor.getByLabel('Texte', { exact: true }).fill('À lire avant le match.');
  await editor.getByRole('button', { name: 'Envoyer' }).click();
  const outcome = editor.getByRole('region', { name: "Résultat de l'envoi" });
  await expect(outcome).toContainText('0 appareil(s) visé(s)');
  // Without a sending service the page still gives a result, zero devices and the reason, instead
  // of an error.
  await expect(outcome).toContainText("Aucun service d'envoi n'est configuré");
  await desk.close();

  await page.goto(server.url);
  // The member's page is opened after the save, so it reads the new text from the server, exactly
  // as it was typed.
  await expect(page.locator('page-welcome .welcome-text')).toHaveText(
    'Bienvenue dans le club des pronostics',
  );
});

test('a moderator suspends a member, whose next request is refused, then restores the account', async ({
  browser,
  page,
  server,
}) => {
  const member = newcomer('suspendu');
  // The member signs up in the test's own page and stays signed in there while the moderator works
  // in another context. The suspension needs a session to cut off.
  await page.goto(server.url);
  await signUp(page, member);

  const desk = await browser.newContext({
    viewport: { width: 1400, height: 900 },
    locale: 'fr-FR',
  });
  const moderator = await desk.newPage();
  const email = 'veille@corvalo.example';
  await firstSignIn(moderator, await addOperator(server, email, 'moderator'), email, 'Veille2026');
  // The exact list again: a moderator has members, messages and filtered words, but neither
  // articles nor pages.
  await expect(moderator.locator('ion-menu ion-item')).toHaveText([
    'Tableau de bord',
    'Bilan',
    'Membres',
    'Messages de contact',
    'Modération',
    'Mots filtrés',
  ]);
  await moderator.getByRole('link', { name: 'Membres' }).click();
  await moderator.getByLabel("Adresse e-mail ou nom d'utilisateur").fill(member.pseudo);
  await moderator.getByRole('button', { name: 'Rechercher' }).click();
  // The search must single out one member before the test opens the account, since what follows
  // suspends and deletes it.
  await expect(moderator.locator('tbody tr')).toHaveCount(1);
  await moderator.getByRole('link', { name: member.pseudo }).click();
  await expect(moderator.getByRole('heading', { name: member.pseudo })).toBeVisible();
  await expect(moderator.locator('.account')).toContainText(member.email);
  await expect(moderator.locator('.account .vip')).toHaveText('Non');
  // January 31 of next year lies ahead whatever the day of the run: even on December 31 it is 31
  // days away.
  const year = new Date().getFullYear() + 1;
  await moderator.getByLabel("VIP jusqu'au (inclus)").fill(`${year}-01-31`);
  await moderator.getByRole('button', { name: 'Accorder' }).click();
  await expect(moderator.getByRole('status')).toHaveText('L’accès VIP est enregistré.');
  // The label counts the last day in, so the day shown must be the day entered, not the one before
  // or after.
  await expect(moderator.locator('.account .vip')).toHaveText(`VIP jusqu'au 31 janvier ${year}`);
  await moderator.getByRole('button', { name: 'Mettre fin au VIP' }).click();
  await expect(moderator.getByRole('status')).toHaveText('L’accès VIP a pris fin.');
  await expect(moderator.locator('.account .vip')).toHaveText('Non');

  await moderator.getByRole('button', { name: 'Suspendre' }).click();
  await expect(moderator.getByRole('status')).toHaveText(
    'Le compte est suspendu : le membre est déconnecté de tous ses appareils.',
  );

  // The member's phone: its credential no longer opens anything, and sign-in says why.
  await page.reload();
  // On reload the app tries the credential it had kept. Its refusal brings the member back to the
  // welcome screen.
  await expect(page.getByRole('button', { name: 'connexion' })).toBeVisible();
  await page.getByRole('button', { name: 'connexion' }).click();
  await page.getByLabel('Email').fill(member.email);
  // The password is the right one, so the refusal can only come from the suspension.
  await page.getByLabel('Mot de passe').fill(member.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await acknowledge(page, 'Votre compte est suspendu');

  await moderator.getByRole('button', { name: 'Rétablir' }).click();
  await expect(moderator.getByRole('status')).toHaveText(
    'Le compte est rétabli : le membre peut de nouveau se connecter.',
  );
  // The form is still open and filled in: the same address and password now pass, which shows that
  // restoring gives back the account as it was.
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('tab', { name: 'Public' })).toBeVisible();

  // Deleting asks first, then the account is gone from the list.
  await moderator.getByRole('button', { name: 'Supprimer le compte' }).click();
  await moderator.getByRole('button', { name: 'Annuler' }).click();
  // The first confirmation must have left the page before the second opens, or the buttons of both
  // could be found at once.
  await expect(moderator.locator('ion-alert')).toHaveCount(0);
  await expect(moderator.getByRole('heading', { name: member.pseudo })).toBeVisible();
  await moderator.getByRole('button', { name: 'Supprimer le compte' }).click();
  // The confirmation offers more than a plain yes: this choice removes the account but keeps what
  // the member wrote.
  await moderator.getByRole('button', { name: 'Supprimer et garder ses textes' }).click();
  await expect(moderator).toHaveURL(/\/admin\/membres$/);
  // The search by address, no longer by name, must find nothing either.
  await moderator.getByLabel("Adresse e-mail ou nom d'utilisateur").fill(member.email);
  await moderator.getByRole('button', { name: 'Rechercher' }).click();
  await expect(moderator.locator('tbody')).toHaveText('Aucun membre ne correspond.');
  await desk.close();
});

test('a moderator answers a contact message by e-mail, which marks it handled', async ({
  browser,
  page,
  server,
}) => {
  await page.goto(server.url);
  // The form is sent from the welcome screen, without an account, so the answer can reach the
  // visitor only by e-mail.
  await page.getByRole('link', { name: 'Contactez nous' }).click();
  await page.getByLabel('Email').fill('curieux@example.fr');
  await page.getByLabel('Nom', { exact: true }).fill('Durand');
  await page.getByLabel('Prénom').fill('Paul');
  await page.getByLabel('Sujet').fill('Tarif VIP');
  await page.getByLabel('Votre message').fill('Combien coûte le VIP ?');
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByRole('status')).toContainText('Votre message a bien été envoyé');

  const desk = await browser.newContext({
    viewport: { width: 1400, height: 900 },
    locale: 'fr-FR',
  });
  const moderator = await desk.newPage();
  const email = 'courrier@corvalo.example';
  await firstSignIn(
    moderator,
    await addOperator(server, email, 'moderator'),
    email,
    'Courrier2026',
  );
  await moderator.getByRole('link', { name: 'Messages de contact' }).click();
  await moderator.getByLabel('État').selectOption('waiting');
  // The message is found by its subject, which its state doesn't change, so the same locator
  // serves until the end of the test.
  const message = moderator.getByRole('article', { name: 'Tarif VIP' });
  await expect(message).toContainText('Combien coûte le VIP ?');
  await expect(message.locator('.state')).toHaveText('En attente');

  await message.getByRole('button', { name: 'Répondre' }).click();
  await expect(message.getByLabel('Objet de la réponse')).toHaveValue('Re : Tarif VIP');
  // The subject is already filled in but the text is empty, so this first try must be refused and
  // nothing sent.
  await message.getByRole('button', { name: 'Envoyer par e-mail' }).click();
  await expect(moderator.getByRole('alert')).toHaveText(
    'Écrivez l’objet et le texte de la réponse.',
  );
  await message.getByLabel('Réponse', { exact: true }).fill('Bonjour, le VIP coûte 9 € par mois.');
  await message.getByRole('button', { name: 'Envoyer par e-mail' }).click();
  await expect(moderator.getByRole('status')).toHaveText(
    'La réponse est envoyée et le message est marqué traité.',
  );
  // Sending the answer is enough to change the state; the moderator has no second button to press.
  await expect(message.locator('.state')).toHaveText('Traité');
  await expect(message).toContainText('répondu le');

  // The answer left through the outbox, to the sender.
  const outbox = join(server.dataDir, 'outbox');
  // Read after the page has confirmed the sending, because the directory is listed only once.
  const mails = await Promise.all(
    (await readdir(outbox)).map((name) => readFile(join(outbox, name), 'utf8')),
  );
  const answer = mails.find((mail) => mail.includes('To: curieux@example.fr'));
  // In quoted-printable the euro sign appears as its three UTF-8 bytes, E2 82 AC, each after an
  // "=". If no mail went to this address, answer is undefined and the assertion fails too.
  expect(answer).toContain('9 =E2=82=AC par mois');

  // Handled isn't final: the moderator can put the message back among those waiting, even after an
  // answer.
  await message.getByRole('button', { name: 'Remettre en attente' }).click();
  await expect(message.locator('.state')).toHaveText('En attente');
  await desk.close();
});
