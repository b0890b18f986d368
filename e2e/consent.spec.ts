/*
 * Takes one visitor through the audience measurement question: a refusal on the welcome screen, a
 * reload to see that the refusal holds, then a sign-up and the switch turned on in the settings.
 * Each answer is followed by a reload, which tells a stored choice from one that the open page
 * merely remembers.
 */
import { expect } from '@playwright/test';
import { test } from './support/fixtures';
import { newcomer, signUp } from './support/members';

test('audience measurement is asked once on the welcome screen and changed in the settings', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  const question = page.getByRole('region', { name: "Mesure d'audience" });
  await expect(question).toContainText("Rien n'est envoyé sans votre accord");
  const refuse = question.getByRole('button', { name: 'Refuser' });
  const accept = question.getByRole('button', { name: 'Accepter' });
  // Both answers alike: the same size, side by side.
  const [refuseBox, acceptBox] = [await refuse.boundingBox(), await accept.boundingBox()];
  // With 0 digits, toBeCloseTo accepts a gap under half a pixel: 120 and 120.4 pass, 120 and 121
  // do not.
  expect(refuseBox!.width).toBeCloseTo(acceptBox!.width, 0);
  expect(refuseBox!.height).toBeCloseTo(acceptBox!.height, 0);

  await refuse.click();
  await expect(question).toBeHidden();
  await page.reload();
  // Waits until the welcome screen is drawn again. On a page still blank, the hidden check that
  // follows would pass without testing anything.
  await expect(page.getByRole('button', { name: 'connexion' })).toBeVisible();
  await expect(question).toBeHidden();

  await signUp(page, newcomer('mesure'));
  await page.getByRole('tab', { name: 'Paramètres' }).click();
  const audience = page.getByRole('switch', { name: /Mesure d'audience/ });
  await expect(audience).not.toBeChecked();
  await audience.click();
  await expect(audience).toBeChecked();
  await page.reload();
  await page.getByRole('tab', { name: 'Paramètres' }).click();
  await expect(page.getByRole('switch', { name: /Mesure d'audience/ })).toBeChecked();
});
