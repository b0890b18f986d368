/*
 * Drives the sign-in, password reset and sign-up screens in a real browser and checks their field
 * messages, button states and navigation. The tests open the server's address signed out and enter
 * through a button of the welcome screen. The first stays on the sign-in form, while the other two
 * register a member built by newcomer and wait for the welcome message. The last one runs under an
 * English locale and goes on to the settings tab, where the birth date must read the same way as
 * at sign-up.
 */
import { type Page, expect } from '@playwright/test';
import { test } from './support/fixtures';
import { acknowledge, newcomer } from './support/members';

/**
 * A string given to hasText matches a part of the title, whatever its case, so the text must be
 * long enough to single out one title.
 */
const title = (page: Page, text: string) => page.locator('ion-title', { hasText: text });

test('the sign-in form says what is wrong under each field left invalid', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await page.getByRole('button', { name: 'connexion' }).click();
  const email = page.getByLabel('Email');
  const password = page.getByLabel('Mot de passe');
  const signIn = page.getByRole('button', { name: 'Se connecter' });

  await email.fill('ana@example');
  // The address lacks its ending, but the field still has the focus: the message must wait until
  // the member leaves it.
  await expect(page.getByText('Saisissez une adresse e-mail complète')).toBeHidden();
  // Focusing the password takes the focus from the email, and the blur then leaves the password
  // empty. Both fields have been visited before their messages are expected.
  await password.focus();
  await password.blur();
  // Reading the accessible description proves that the message is tied to this field, which a
  // search for the text anywhere on the page would not.
  await expect(email).toHaveAccessibleDescription(
    'Saisissez une adresse e-mail complète, par exemple nom@exemple.fr.',
  );
  await expect(email).toHaveAttribute('aria-invalid', 'true');
  await expect(password).toHaveAccessibleDescription('Ce champ est obligatoire.');
  await expect(signIn).toBeDisabled();

  await email.fill('ana@example.fr');
  await password.fill('Secret2026');
  await expect(page.getByText('Ce champ est obligatoire.')).toBeHidden();
  await expect(page.getByText('Saisissez une adresse e-mail complète')).toBeHidden();
  await expect(signIn).toBeEnabled();

  // The typed password can be read, and hidden again.
  const toggle = page.getByRole('button', { name: 'Afficher en clair' });
  await expect(password).toHaveAttribute('type', 'password');
  await toggle.click();
  await expect(password).toHaveAttribute('type', 'text');
  // The locator is looked up again at each use, so the button must keep the name "Afficher en
  // clair" while pressed. The state is told by aria-pressed, not by a new label.
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await expect(password).toHaveValue('Secret2026');
  await toggle.click();
  await expect(password).toHaveAttribute('type', 'password');
});

test('the sign-in screen leads to the password reset and to the sign-up', async ({
  page,
  server,
}) => {
  const member = newcomer('lien');
  await page.goto(server.url);
  await page.getByRole('button', { name: 'connexion' }).click();

  // The welcome screen has the same link: the sign-in screen's is the one wanted.
  await page.locator('page-login').getByRole('link', { name: 'Mot de passe oublié ?' }).click();
  await expect(title(page, 'Mot de passe oublié')).toBeVisible();
  await page.locator('page-oubli').getByRole('button', { name: 'Fermer' }).click();
  await expect(title(page, 'Mot de passe oublié')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();

  // A sign-up from there signs the member in: both screens close onto the tab bar.
  await page.getByRole('link', { name: 'Créer un compte' }).click();
  // The sign-in form has fields labelled Email and Mot de passe too, so the lookups below are held
  // to the sign-up screen.
  const signUp = page.locator('page-create-compte');
  await signUp.getByLabel('Email').fill(member.email);
  // Without exact, the label would also match "Conf. mot de passe", as label text is matched by
  // part and regardless of case.
  await signUp.getByLabel('Mot de passe', { exact: true }).fill(member.password);
  await signUp.getByLabel('Conf. mot de passe').fill(member.password);
  await signUp.getByLabel("Nom d'utilisateur").fill(member.pseudo);
  await signUp.getByLabel('Naissance').fill('17/05/1990');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await acknowledge(page, "Bienvenue sur l'application Corvalo");
  await expect(page.getByRole('tab', { name: 'Public' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeHidden();
});

test.describe('in a browser set to English', () => {
  // An English browser would write a date month first. With 17 as the day, a swap of day and month
  // could not go unnoticed.
  test.use({ locale: 'en-US' });

  test('the sign-up ticks the password rule as it is met and takes the birth date as DD/MM/YYYY', async ({
    page,
    server,
  }) => {
    const member = newcomer('regle');
    await page.goto(server.url);
    await page.getByRole('button', { name: 'inscription' }).click();
    const rule = page.locator('app-password-rule');
    const met = rule.locator('li[data-met]');

    await expect(met).toHaveCount(0);
    const password = page.getByLabel('Mot de passe', { exact: true });
    // Eleven characters, capitals and a digit but no small letter: three of the four rules are
    // met.
    await password.fill('MOTDEPASSE1');
    // Given a list, toHaveText checks the number and the order of the items as well, so a fourth
    // ticked rule would fail here.
    await expect(met).toHaveText([
      '8 caractères au minimum : oui',
      'une majuscule : oui',
      'un chiffre : oui',
    ]);
    await expect(rule.getByText('une minuscule')).toContainText('pas encore');

    // The other fields get valid values, which leaves the password as the reason for the refusal
    // below.
    await page.getByLabel('Email').fill(member.email);
    await page.getByLabel('Conf. mot de passe').fill('MOTDEPASSE1');
    await page.getByLabel("Nom d'utilisateur").fill(member.pseudo);
    // Not the copy that Ionic puts in its place for a moment while it scrolls it into view.
    const naissance = page.getByRole('textbox', { name: 'Naissance', disabled: false });
    // The digits are sent key by key, as typed by hand, and the field adds the slashes itself:
    // 17051990 becomes 17/05/1990.
    await naissance.pressSequentially('17051990');
    await expect(naissance).toHaveValue('17/05/1990');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    // An unmet rule does not disable the button: the refusal comes as a message once the form is
    // submitted.
    await acknowledge(
      page,
      "Le mot de passe doit comporter 8 caractères au minimum et doit être constitué d'au moins 1 chiffre et une majuscule !",
    );

    await password.fill(member.password);
    await page.getByLabel('Conf. mot de passe').fill(member.password);
    await expect(met).toHaveCount(4);
    // The wait is set up before the click, or the request could leave before anything listens for
    // it.
    const sent = page.waitForRequest((request) => request.url().includes('/ws/compte/create.php'));
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    // The screen shows day first but the service receives year first: 17/05/1990 is sent as
    // 1990-05-17.
    expect((await sent).postData()).toContain('naissance=1990-05-17');
    await acknowledge(page, "Bienvenue sur l'application Corvalo");

    // A date that does not exist is said so under the field.
    await page.getByRole('tab', { name: 'Paramètres' }).click();
    const profile = page
      .locator('page-parametres')
      .getByRole('textbox', { name: 'Naissance', disabled: false });
    await expect(profile).toHaveValue('17/05/1990');
    // This has the right shape, with a day up to 31 and a month up to 12, so a check of the
    // pattern alone would let it through.
    await profile.fill('31/02/1990');
    await profile.blur();
    await expect(profile).toHaveAccessibleDescription(
      'Saisissez une date qui existe, au format JJ/MM/AAAA.',
    );
  });
});
