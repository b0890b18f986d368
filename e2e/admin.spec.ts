import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { type Page, expect, test } from '@playwright/test';
import { serverForThisFile } from './support/server';
import { newcomer, signUp } from './support/members';
import { addOperator, firstSignIn, signIn } from './support/operators';

const server = serverForThisFile();

const OPERATOR = { email: 'chef@corvalo.example', password: 'Bureau2026' };
const MATCH_TITLE = 'Ouverture de la saison : Falaise – Horizon';
const PICTURE_TITLE = 'Le stade se refait une beauté';

/** What the page's policy refused, as the browser reports it. */
async function watchViolations(page: Page) {
  const refused: string[] = [];
  await page.exposeFunction('policyRefused', (what: string) => refused.push(what));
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
  await page.getByLabel('Titre', { exact: true }).fill(title);
  const editor = page.locator('admin-rich-text[data-ready] .ql-editor');
  await editor.click();
  await page.keyboard.type(body);
  await expect(page.locator('admin-article-preview .desc')).toContainText(body);
  await page.getByRole('button', { name: 'Publier' }).click();
  await expect(page.getByRole('status')).toHaveText("L'article est publié.");
  await expect(page.locator('h1 .state')).toHaveText('Publié');
  const date = page.locator('admin-article-preview .card-preview .date');
  await expect(date).toHaveText(/^\d\d\/\d\d\/\d{4} à \d\dh\d\d$/);
  return (await date.textContent())?.trim() ?? '';
}

test('an operator made on the command line publishes a match card and a picture article that members see', async ({
  browser,
  page,
}) => {
  const pictures = (await readdir(join(server.dataDir, 'uploads', 'demo'))).filter((name) =>
    name.endsWith('.jpg'),
  );
  expect(pictures.length).toBeGreaterThanOrEqual(3);
  const [homeCrest, awayCrest, scene] = pictures.map((name) => `demo/${name}`);
  const link = await addOperator(server, OPERATOR.email, 'admin');

  const desk = await browser.newContext({
    viewport: { width: 1400, height: 900 },
    locale: 'fr-FR',
  });
  const admin = await desk.newPage();
  const refused = await watchViolations(admin);

  // The link's page: the password, then sign-in.
  await admin.goto(link);
  await admin.getByLabel('Nouveau mot de passe').fill(OPERATOR.password);
  await admin.getByLabel('Confirmation').fill('Autre2026');
  await admin.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(admin.getByRole('alert')).toHaveText(
    'Les deux mots de passe ne sont pas identiques.',
  );
  await admin.getByLabel('Confirmation').fill(OPERATOR.password);
  await admin.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(admin).toHaveURL(/\/admin\/connexion$/);
  await expect(admin.getByRole('status')).toContainText('Votre mot de passe est enregistré');

  await admin.getByLabel('Adresse e-mail').fill(OPERATOR.email);
  await admin.getByLabel('Mot de passe').fill('Mauvais2026');
  await admin.getByRole('button', { name: 'Se connecter' }).click();
  await expect(admin.getByRole('alert')).toHaveText('Email ou mot de passe incorrect.');
  await admin.getByLabel('Mot de passe').fill(OPERATOR.password);
  await admin.getByRole('button', { name: 'Se connecter' }).click();
  await expect(admin.getByRole('heading', { name: 'Articles' })).toBeVisible();
  await expect(admin.locator('admin-root ion-menu')).toContainText(OPERATOR.email);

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
  const matchDate = await writeAndPublish(admin, MATCH_TITLE, 'Notre avis sur le premier match.');
  await expect(admin).toHaveURL(/\/admin\/articles\/\d+$/);

  // A picture article.
  await admin.getByRole('link', { name: 'Tous les articles' }).click();
  await expect(admin.getByRole('link', { name: MATCH_TITLE })).toBeVisible();
  await admin.getByRole('link', { name: 'Nouvel article' }).click();
  await admin.getByLabel('Type de carte').selectOption('picture');
  await admin.getByLabel('Image (adresse)').fill(scene!);
  await expect(admin.locator('admin-article-preview .card-preview img.picture')).toHaveAttribute(
    'src',
    `/uploads/${scene}`,
  );
  await writeAndPublish(admin, PICTURE_TITLE, 'Les travaux sont finis.');

  // The list finds it by its title and state.
  await admin.getByRole('link', { name: 'Tous les articles' }).click();
  await admin.getByLabel('Titre').fill('beauté');
  await admin.getByRole('button', { name: 'Rechercher' }).click();
  await expect(admin.locator('tbody tr')).toHaveCount(1);
  await expect(admin.locator('tbody tr')).toContainText('Publié');

  // The audit log holds both publications.
  await admin.getByRole('link', { name: "Journal d'audit" }).click();
  await expect(admin.locator('tbody')).toContainText('publish');
  expect(refused).toEqual([]);
  await desk.close();

  // A member's phone sees both in the Public feed, and opens them.
  await page.goto(server.url);
  await signUp(page, newcomer('lecteur'));
  const feed = page.locator('page-home');
  await expect(feed.locator('ion-card h2').first()).toHaveText(PICTURE_TITLE);
  await expect(feed.locator('ion-card h2').nth(1)).toHaveText(MATCH_TITLE);
  const matchCard = feed.locator('ion-card').nth(1);
  await expect(matchCard.locator('app-match-header img')).toHaveCount(2);
  await expect(matchCard.locator('.date')).toHaveText(matchDate);
  await feed.getByRole('button', { name: MATCH_TITLE }).click();
  const article = page.locator('page-info');
  await expect(article.getByRole('heading', { name: MATCH_TITLE })).toBeVisible();
  await expect(article.locator('.desc')).toContainText('Notre avis sur le premier match.');
});

test('an admin schedules, cancels and deletes a draft, invites an editor, and an ended session goes back to sign-in and loses nothing', async ({
  browser,
}) => {
  const desk = await browser.newContext({
    viewport: { width: 1400, height: 900 },
    locale: 'fr-FR',
  });
  const admin = await desk.newPage();
  const email = 'gerant@corvalo.example';
  await firstSignIn(admin, await addOperator(server, email, 'admin'), email, 'Gerant2026');
  await expect(admin.getByRole('heading', { name: 'Articles' })).toBeVisible();

  // A picture draft, scheduled, then taken back and deleted.
  await admin.getByRole('link', { name: 'Nouvel article' }).click();
  await admin.getByLabel('Type de carte').selectOption('picture');
  await admin.getByLabel('Titre', { exact: true }).fill('Brouillon du lundi');
  await admin.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(admin.getByRole('status')).toHaveText("L'article est enregistré.");
  await expect(admin.locator('h1 .state')).toHaveText('Brouillon');
  await admin.getByRole('button', { name: 'Programmer' }).click();
  await expect(admin.getByRole('alert')).toHaveText(
    'Choisissez la date et l’heure de publication.',
  );
  await admin.getByLabel('Publier le').fill('2099-06-01T09:30');
  await admin.getByRole('button', { name: 'Programmer' }).click();
  await expect(admin.locator('h1 .state')).toHaveText('Programmé');
  await expect(admin.getByText('Publication programmée : 01/06/2099 09:30')).toBeVisible();
  await admin.getByRole('button', { name: 'Annuler la programmation' }).click();
  await expect(admin.locator('h1 .state')).toHaveText('Brouillon');
  await admin.getByRole('button', { name: 'Supprimer' }).click();
  await admin.getByRole('alertdialog').getByRole('button', { name: 'Supprimer' }).click();
  await expect(admin.getByRole('heading', { name: 'Articles' })).toBeVisible();
  await admin.getByLabel('État').selectOption('draft');
  await expect(admin.locator('tbody')).toHaveText('Aucun article ne correspond.');

  // An editor, invited from the operators' screen, sees neither operators nor the audit log.
  await admin.getByRole('link', { name: 'Opérateurs' }).click();
  await admin.getByLabel('Adresse e-mail').fill('plume@corvalo.example');
  await admin.getByLabel('Rôle').selectOption('editor');
  await admin.getByRole('button', { name: 'Inviter' }).click();
  const invitation = admin.getByRole('status').locator('code');
  await expect(invitation).toContainText('/admin/mot-de-passe?token=');
  await expect(admin.locator('tbody')).toContainText('plume@corvalo.example');
  const editorLink = (await invitation.textContent()) ?? '';

  // Meanwhile the admin writes in an article without saving it yet.
  await admin.getByRole('link', { name: 'Articles' }).click();
  await admin.getByRole('link', { name: 'Nouvel article' }).click();
  await admin.getByLabel('Titre', { exact: true }).fill('Analyse en cours');
  await admin.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(admin.getByRole('status')).toHaveText("L'article est enregistré.");
  await admin.getByLabel('Titre', { exact: true }).fill('Analyse en cours, presque finie');
  const editor = await desk.newPage();
  // Pages of one browser share its cookies: the editor's session replaces the admin's.
  await firstSignIn(editor, editorLink, 'plume@corvalo.example', 'Plume2026');
  await expect(editor.getByRole('heading', { name: 'Articles' })).toBeVisible();
  await expect(editor.locator('ion-menu ion-item')).toHaveText(['Articles']);
  await editor.goto(editor.url().replace(/articles$/, 'journal'));
  await expect(editor.getByRole('heading', { name: 'Articles' })).toBeVisible();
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
  await expect(admin).toHaveURL(/\/admin\/articles\/\d+$/);
  await expect(admin.getByRole('status')).toHaveText(
    'Vos modifications non enregistrées sont reprises : enregistrez-les ou publiez-les.',
  );
  await expect(admin.getByLabel('Titre', { exact: true })).toHaveValue(
    'Analyse en cours, presque finie',
  );
  await admin.getByRole('button', { name: 'Publier' }).click();
  await expect(admin.getByRole('status')).toHaveText("L'article est publié.");
  await expect(admin.locator('main > h1')).toContainText('Analyse en cours, presque finie');
  await desk.close();
});
