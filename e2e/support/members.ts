import { type APIRequestContext, type Page, expect } from '@playwright/test';

let counter = 0;

/** A newcomer with an address of their own in this run and a password that follows the rule. */
export function newcomer(name = 'membre') {
  counter += 1;
  const id = `${name}${Date.now().toString(36)}${counter}`;
  return { email: `${id}@example.fr`, password: 'Corvalo2026', pseudo: `${name} ${counter}` };
}

export type Newcomer = ReturnType<typeof newcomer>;

/** Fills the sign-up form (the screen must be open); the photo, if any, is the caller's. */
export async function fillSignUp(page: Page, member: Newcomer, naissance = '17/05/1990') {
  await page.getByLabel('Email').fill(member.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(member.password);
  await page.getByLabel('Conf. mot de passe').fill(member.password);
  await page.getByLabel("Nom d'utilisateur").fill(member.pseudo);
  await page.getByLabel('Naissance').fill(naissance);
}

/** Acknowledges the open alert, after checking its text. */
export async function acknowledge(page: Page, text: string | RegExp) {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toBeHidden();
}

/** A newcomer signed up through the protocol, as the app's sign-up sends it: their id and credential. */
export async function signUpThroughProtocol(request: APIRequestContext, url: string, name: string) {
  const member = newcomer(name);
  const created = await request.post(`${url}/ws/compte/create.php?rand=1`, {
    form: {
      email: member.email,
      pwd: member.password,
      pseudo: member.pseudo,
      naissance: '1990-05-17',
    },
  });
  const { clientid, pwd } = (await created.json()) as { clientid: number; pwd: string };
  return { ...member, clientid, pwd };
}

export async function signUp(page: Page, member: Newcomer) {
  await page.getByRole('button', { name: 'inscription' }).click();
  await fillSignUp(page, member);
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await acknowledge(page, "Bienvenue sur l'application Corvalo");
  await expect(page.getByRole('tab', { name: 'Public' })).toBeVisible();
}

/** Opens the app of a member whose session the page holds: the automatic sign-in, then the tab bar. */
export async function openApp(page: Page, url: string) {
  await page.goto(url);
  await expect(page.getByRole('tab', { name: 'Public' })).toBeVisible();
}
