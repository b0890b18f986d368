import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { type Locator, type Page, expect } from '@playwright/test';
import { newcomer, signUp } from './support/members';
import { addOperator, firstSignIn } from './support/operators';
import { test } from './support/fixtures';

const EDITOR = { email: 'plume@corvalo.example', password: 'Plume2026' };
const TITLE = 'Falaise – Horizon : notre pronostic';

/** The Public feed's figure of a line of the record screen's table of one window. */
async function publicFigure(office: Page, window: string, line: string): Promise<number> {
  const row = office.getByRole('region', { name: window }).getByRole('row', { name: line });
  const text = (await row.getByRole('cell').first().textContent()) ?? '';
  return Number(text.trim());
}

/** Adds a team with the crest file on one side of the match card; the team is then chosen there. */
async function addTeam(
  side: Locator,
  name: string,
  crest: Parameters<Locator['setInputFiles']>[0],
) {
  await side.getByRole('button', { name: 'Ajouter une équipe à la liste' }).click();
  await side.getByLabel('Nom de la nouvelle équipe').fill(name);
  await side.getByLabel('Son écusson (une image)').setInputFiles(crest);
  await side.getByRole('button', { name: 'Ajouter et choisir' }).click();
}

test("an editor picks teams with uploaded crests, settles the match card's pick, and members and the record show it", async ({
  browser,
  page,
  server,
}) => {
  // The operator's command starts a process of its own and hashes a password.
  test.setTimeout(120_000);
  const demo = join(server.dataDir, 'uploads', 'demo');
  const [homeCrest, awayCrest] = (await readdir(demo))
    // The demo's badges: crests on a clear ground.
    .filter((name) => name.startsWith('equipe-') && name.endsWith('.png'))
    .map((name) => join(demo, name));
  const desk = await browser.newContext({
    viewport: { width: 1400, height: 900 },
    locale: 'fr-FR',
  });
  const office = await desk.newPage();
  await firstSignIn(
    office,
    await addOperator(server, EDITOR.email, 'editor'),
    EDITOR.email,
    EDITOR.password,
  );
  await expect(office.getByRole('heading', { name: 'Tableau de bord' })).toBeVisible();

  // The record as it stands, with the demo content's settled picks.
  await office.getByRole('link', { name: 'Bilan' }).click();
  await expect(
    office.getByRole('link', { name: 'Voir la page publique du bilan' }),
  ).toHaveAttribute('href', '/bilan');
  const before = {
    settled: await publicFigure(office, 'Depuis le début', 'Pronostics réglés'),
    won: await publicFigure(office, 'Depuis le début', 'Gagnés'),
  };

  await office.getByRole('link', { name: 'Articles' }).click();
  await office.getByRole('link', { name: 'Nouvel article' }).click();
  const home = office.getByRole('group', { name: 'À domicile' });
  const away = office.getByRole('group', { name: "À l'extérieur" });

  // A file that is not a picture is refused, in French, and chooses nothing.
  await addTeam(home, 'Horizon', {
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('pas une image'),
  });
  await expect(home.getByRole('alert')).toHaveText("Le fichier envoyé n'est pas une image.");
  await expect(office.getByLabel('Équipe à domicile')).toHaveValue('');
  await home.getByRole('button', { name: 'Annuler' }).click();

  // The upload shows that it is under way until the service answers.
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  await office.route('**/admin/api/teams', async (route) => {
    if (route.request().method() === 'POST') await held;
    await route.continue();
  });
  await addTeam(home, 'Horizon', awayCrest!);
  await expect(home.getByRole('status')).toHaveText("Téléversement de l'écusson…");
  answer();
  await expect(home.getByRole('status')).toHaveText(
    "L'équipe Horizon est ajoutée à la liste et choisie.",
  );
  await office.unroute('**/admin/api/teams');
  await addTeam(home, 'Falaise', homeCrest!);
  await expect(home.getByRole('status')).toHaveText(
    "L'équipe Falaise est ajoutée à la liste et choisie.",
  );
  await expect(office.getByLabel('Équipe à domicile')).toHaveValue('Falaise');
  await expect(office.getByLabel('Écusson à domicile (adresse)')).toHaveValue(
    /^ecussons\/.+\.png$/,
  );

  // Entered once, Horizon is found in the list by part of its name, with its crest, and picked.
  await away.getByLabel('Chercher une équipe dans la liste').fill('hor');
  const found = away.getByRole('list', { name: "Équipes trouvées (À l'extérieur)" });
  await expect(found.getByRole('listitem')).toHaveCount(1);
  await expect(found.getByRole('button', { name: 'Retirer Horizon de la liste' })).toBeVisible();
  await expect(found.locator('img')).toHaveAttribute('src', /^\/uploads\/ecussons\/.+\.png$/);
  await found.getByRole('button', { name: 'Horizon', exact: true }).click();
  await expect(found).toHaveCount(0);
  await expect(office.getByLabel("Équipe à l'extérieur")).toHaveValue('Horizon');
  const awayPath = await office.getByLabel("Écusson à l'extérieur (adresse)").inputValue();
  expect(awayPath).toMatch(/^ecussons\/.+\.png$/);

  await office.getByLabel('Date du match').fill('Samedi 21h');
  await office.getByLabel('Score').fill('2 - 1');
  await office.getByLabel('Titre', { exact: true }).fill(TITLE);
  const preview = office.locator('admin-article-preview .card-preview app-match-header');
  await expect(preview.locator('img')).toHaveCount(2);
  await expect(preview.locator('img').nth(1)).toHaveAttribute('src', `/uploads/${awayPath}`);
  await office.getByRole('button', { name: 'Publier' }).click();
  await expect(office.getByText("L'article est publié.")).toBeVisible();

  // The pick, then its outcome once the match is played.
  const pick = office.getByRole('region', { name: 'Le pronostic' });
  await pick.getByLabel('Pronostic').fill('Victoire de Falaise');
  await pick.getByLabel('Cote').fill('1,85');
  await pick.getByLabel('Mise (unités)').fill('2');
  await pick.getByRole('button', { name: 'Enregistrer le pronostic' }).click();
  await expect(pick.getByRole('status')).toHaveText('Le pronostic est enregistré.');
  await pick.getByLabel('Résultat').selectOption({ label: 'Gagné' });
  await expect(pick.getByLabel('Motif de la correction')).toHaveCount(0);
  await pick.getByRole('button', { name: 'Enregistrer le pronostic' }).click();
  await expect(pick.getByRole('status')).toHaveText('Le pronostic est réglé : il compte au bilan.');
  await expect(preview.getByRole('img', { name: 'Pronostic gagné' })).toHaveText('Gagné');

  // Settled, it is corrected only with a reason: the screen asks for one, and the service refuses
  // the correction without it.
  await pick.getByLabel('Résultat').selectOption({ label: 'Perdu' });
  await expect(pick.getByLabel('Motif de la correction')).toBeVisible();
  await pick.getByRole('button', { name: 'Enregistrer le pronostic' }).click();
  await expect(pick.getByRole('alert')).toHaveText(
    "Un pronostic réglé ne se corrige qu'avec un motif.",
  );
  await expect(preview.getByRole('img', { name: 'Pronostic gagné' })).toHaveText('Gagné');

  // The record counts it.
  await office.getByRole('link', { name: 'Bilan' }).click();
  await expect(office.getByRole('heading', { name: 'Bilan' })).toBeVisible();
  expect(await publicFigure(office, 'Depuis le début', 'Pronostics réglés')).toBe(
    before.settled + 1,
  );
  expect(await publicFigure(office, 'Depuis le début', 'Gagnés')).toBe(before.won + 1);
  await desk.close();

  // A member's phone shows the card with both crests and the badge under its score (the feed's
  // header is a tap target that screen readers skip for the title), then the article, where the
  // badge is a picture named for screen readers.
  await page.goto(server.url);
  await signUp(page, newcomer('supporter'));
  const card = page.locator('page-home ion-card').first();
  await expect(card.locator('h2')).toHaveText(TITLE);
  const header = card.locator('app-match-header');
  const crests = header.locator('img');
  await expect(crests).toHaveCount(2);
  await expect(crests.nth(1)).toHaveAttribute('src', new RegExp(`/uploads/${awayPath}$`));
  const [score, badge] = [header.getByText('2 - 1', { exact: true }), header.getByText('Gagné')];
  await expect(badge).toBeVisible();
  const [scoreBox, badgeBox] = [await score.boundingBox(), await badge.boundingBox()];
  expect(badgeBox!.y).toBeGreaterThanOrEqual(scoreBox!.y + scoreBox!.height);
  await card.getByRole('button', { name: TITLE }).click();
  const article = page.locator('page-info');
  await expect(article.getByRole('heading', { name: TITLE })).toBeVisible();
  await expect(article.getByRole('img', { name: 'Pronostic gagné' })).toHaveText('Gagné');
});
