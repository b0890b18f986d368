// Signs a newcomer up through the built app, as a member would, until the tab bar shows: the app
// then holds the member's session as it stores it.
export async function signUp(page, url, prefix = 'membre') {
  const id = `${prefix}${Date.now().toString(36)}`;
  await page.goto(url);
  await page.getByRole('button', { name: 'inscription' }).click();
  await page.getByLabel('Email').fill(`${id}@example.fr`);
  await page.getByLabel('Mot de passe', { exact: true }).fill('Corvalo2026');
  await page.getByLabel('Conf. mot de passe').fill('Corvalo2026');
  await page.getByLabel("Nom d'utilisateur").fill(id);
  await page.getByLabel('Naissance').fill('17/05/1990');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  const alert = page.getByRole('alertdialog');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await alert.waitFor({ state: 'hidden' });
  await page.getByRole('tab', { name: 'Public' }).waitFor();
}
