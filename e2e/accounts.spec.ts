/*
 * Plays a visitor's account journeys in the browser: signing up, signing in, resetting a password,
 * writing to the contact address and reading the terms. Tests that need an account make one under
 * a name of their own, through the screens or by a direct request. Two helpers look behind the
 * screens: storedInTheClear searches the browser's storages for a credential, and resetLinkFor
 * finds an e-mailed link in the test server's outbox.
 */
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { type Page, expect } from '@playwright/test';
import { type TestServer, test } from './support/fixtures';
import { acknowledge, fillSignUp, newcomer, signUp } from './support/members';

test('a newcomer signs up without a photo, lands on "Public" and is signed in again after a reload', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  // The wait starts before the sign-up and is awaited after it, so the answer can't slip by
  // unseen.
  const created = page.waitForResponse((response) =>
    response.url().includes('/ws/compte/create.php'),
  );
  await signUp(page, newcomer('ana'));
  const credential: string = (await (await created).json()).pwd;
  // The app may keep what it needs to sign in again, but not as text that a plain search of the
  // storages finds.
  expect(await storedInTheClear(page, credential)).toBe(false);

  // Set up before the reload for the same reason: the page makes this call by itself while
  // starting.
  const signIn = page.waitForResponse((response) => response.url().includes('/ws/compte/auto.php'));
  await page.reload();
  const answer = await (await signIn).json();
  expect(answer.clientid).toBeGreaterThan(0);
  await expect(page.getByRole('tab', { name: 'Public' })).toBeVisible();
});

test('the sign-up checks come in order and a taken address is refused by the server', async ({
  page,
  request,
  server,
}) => {
  const member = newcomer('ben');
  // The address is taken through a direct request, so the page itself stays signed out and can
  // still open the sign-up form.
  const taken = await request.post(`${server.url}/ws/compte/create.php`, {
    form: {
      email: member.email,
      pwd: member.password,
      pseudo: member.pseudo,
      naissance: '1990-05-17',
    },
  });
  // Unless this first account was really created, the refusal expected at the end would prove
  // nothing.
  expect((await taken.json()).insert).toBe(1);
  await page.goto(server.url);

  await page.getByRole('button', { name: 'inscription' }).click();
  await fillSignUp(page, member, '01/01/2015');
  // The form now has two faults, a confirmation that differs and a birth date under 18 (until
  // 2033). One message at a time must appear, the password's first.
  await page.getByLabel('Conf. mot de passe').fill('Autre2026x');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await acknowledge(page, 'La confirmation du mot de passe ne correspond pas');

  await page.getByLabel('Conf. mot de passe').fill(member.password);
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await acknowledge(page, 'Vous devez avoir 18 ans pour vous inscrire');

  // The field takes the day first, while the direct request above sends the same date as
  // 1990-05-17.
  await page.getByLabel('Naissance').fill('17/05/1990');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await acknowledge(page, /déjà/);
  // A refusal must leave the form filled in, so that the visitor can correct the address.
  await expect(page.getByLabel('Email')).toHaveValue(member.email);
});

test("a wrong password shows the server's message; the right one opens the tab bar", async ({
  page,
  server,
}) => {
  const member = newcomer('chloe');
  await page.goto(server.url);
  await signUp(page, member);
  await page.getByRole('tab', { name: 'Paramètres' }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('button', { name: 'connexion' })).toBeVisible();

  await page.getByRole('button', { name: 'connexion' }).click();
  // The capitals stay in the field for the second attempt too, so its success shows that the
  // address's case doesn't matter.
  await page.getByLabel('Email').fill(member.email.toUpperCase());
  await page.getByLabel('Mot de passe').fill('Mauvais2026');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await acknowledge(page, /incorrect/);

  await page.getByLabel('Mot de passe').fill(member.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('tab', { name: 'Public' })).toBeVisible();
});

test('a forgotten password is reset through the e-mailed link, then signs in', async ({
  page,
  server,
}) => {
  const member = newcomer('dan');
  await page.goto(server.url);
  await signUp(page, member);
  await page.getByRole('tab', { name: 'Paramètres' }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();

  await page.getByRole('link', { name: 'Mot de passe oublié ?' }).click();
  await page.getByLabel('Email').fill(member.email);
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await acknowledge(page, 'Un email vous a été envoyé pour réinitialiser votre mot de passe !');
  await expect(page.getByRole('button', { name: 'Envoyer' })).toBeDisabled();

  // The outbox is read once, without retrying, so this must come after the message saying that the
  // e-mail was sent.
  const link = await resetLinkFor(server, member.email);
  // The link opens in a second tab, and the first stays on the reset screen, which is closed
  // further down.
  const reset = await page.context().newPage();
  await reset.goto(link);
  await reset.getByLabel('Nouveau mot de passe').fill('Nouveau2027');
  await reset.getByLabel('Confirmation').fill('Nouveau2027');
  await reset.getByRole('button').click();
  await expect(reset.getByRole('heading', { name: 'Mot de passe modifié' })).toBeVisible();
  await reset.close();

  await page.getByRole('button', { name: 'Fermer' }).click();
  await page.getByRole('button', { name: 'connexion' }).click();
  await page.getByLabel('Email').fill(member.email);
  await page.getByLabel('Mot de passe').fill('Nouveau2027');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('tab', { name: 'Public' })).toBeVisible();
});

test('the contact form shows the answer in its heading', async ({ page, server }) => {
  await page.goto(server.url);
  await page.getByRole('link', { name: 'Contactez nous' }).click();
  await page.getByLabel('Email').fill('visiteur@example.fr');
  // Without exact, "Nom" would also match the label "Prénom", since Playwright looks for a part of
  // the text and ignores case.
  await page.getByLabel('Nom', { exact: true }).fill('Martin');
  await page.getByLabel('Prénom').fill('Léa');
  await page.getByLabel('Sujet').fill('Abonnement VIP');
  await page.getByLabel('Votre message').fill('Bonjour,\nComment devenir membre VIP ?');
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByRole('status')).toContainText('Votre message a bien été envoyé');
  await expect(page.getByLabel('Sujet')).toHaveValue('');
});

test('the terms open from the sign-up screen', async ({ page, server }) => {
  await page.goto(server.url);
  await page.getByRole('button', { name: 'inscription' }).click();
  await page.getByRole('link', { name: "Conditions générales d'Utilisation" }).click();
  await expect(page.getByRole('heading', { name: /Objet/ })).toBeVisible();
});

/** Whether the credential can be read as it is from the browser's storages. */
function storedInTheClear(page: Page, credential: string): Promise<boolean> {
  // This function runs inside the page and can't see the test's variables, so the credential goes
  // in as an argument.
  return page.evaluate(async (secret) => {
    const decoder = new TextDecoder();
    // Flattens a stored value into searchable text: bytes are decoded, objects are followed
    // through their values. For example { a: { b: 'x' }, n: 1 } gives "x 1".
    const text = (value: unknown): string =>
      value instanceof ArrayBuffer || ArrayBuffer.isView(value)
        ? decoder.decode(value as ArrayBuffer)
        : typeof value === 'object' && value !== null
          ? Object.values(value).map(text).join(' ')
          : String(value);
    const seen: string[] = [JSON.stringify(localStorage), JSON.stringify(sessionStorage)];
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database as it is and triggers no upgrade.
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
        });
        seen.push(...values.map(text));
      }
      // A connection left open could block the app when it next upgrades or deletes this database.
      db.close();
    }
    return seen.some((value) => value.includes(secret));
  }, credential);
}

/** The link of the newest reset e-mail written to the outbox for this address. */
async function resetLinkFor(server: TestServer, email: string): Promise<string> {
  const outbox = join(server.dataDir, 'outbox');
  // Descending name order puts the newest first, provided that the file names sort by time.
  for (const name of (await readdir(outbox)).sort().reverse()) {
    const mail = await readFile(join(outbox, name), 'utf8');
    if (!mail.includes(email)) continue;
    // The mail is quoted-printable: a long line is cut by "=" and a line break, and "=" itself is
    // written "=3D". Joining the lines first keeps the token whole: "token=3Dab=", then "c",
    // becomes "token=3Dabc", and finally "token=abc".
    const link = /https?:\/\/[^\s"<>]+\/compte\/reinitialiser\?token=[\w-]+/.exec(
      mail.replace(/=\r?\n/g, ''),
    );
    // A mail to this address without a reset link is passed over, and the search goes on to older
    // ones.
    if (link) return link[0].replace(/=3D/g, '=');
  }
  throw new Error(`no reset e-mail for ${email}`);
}
