/*
 * Follows one VIP article through a member's eyes before and after an operator grants access. The
 * member acts in the browser page, while the moderator works through a separate HTTP client with
 * its own cookies, so neither session disturbs the other. The two meet in the `clientid` caught
 * from the sign-up answer, which names the member in the grant. The page is then reloaded and the
 * same article opened again, with the opposite expectations.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { type APIRequestContext, type Locator, expect, request } from '@playwright/test';
import { newcomer, signUp } from './support/members';
import { type TestServer, test } from './support/fixtures';

// The settings are part of the key under which the fixtures keep a server, so this file's server
// starts with this variable.
test.use({ serverSettings: { env: { VIP_ACCESS: 'members' } } });

const TITLE = 'VIP : notre score exact pour Lumière – Mistral';
const BODY = /Lumière marque en moyenne 2,1 buts à domicile/;
const TEASER = 'Ce pronostic est réservé aux membres VIP.';

/** A moderator made on the command line, given a password with its link and signed in. */
async function moderator(server: TestServer): Promise<{ api: APIRequestContext; csrf: string }> {
  const email = `moderation.${Date.now().toString(36)}@corvalo.example`;
  // `DATA_DIR` points the command at the running server's folder, so the account it adds is one
  // that this server can sign in.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'server/src/operators/main.ts', 'add', email, '--role', 'moderator'],
    { env: { ...process.env, DATA_DIR: server.dataDir, LOG_LEVEL: 'silent' } },
  );
  // Only the token is taken from the printed link; the requests below go to the test server
  // whatever host the link names.
  const token = new URL(/https?:\/\/\S+/.exec(stdout)![0]).searchParams.get('token')!;
  const origin = new URL(server.url).origin;
  const api = await request.newContext({ baseURL: origin, extraHTTPHeaders: { origin } });
  // Asked again before each POST, so the token sent belongs to the session as it stands then; the
  // client keeps the cookies between calls.
  const csrfOf = async () => (await (await api.get('/admin/api/session')).json()).csrfToken;
  const password = 'Bureau2026';
  const chosen = await api.post('/admin/api/password', {
    data: { token, password },
    headers: { 'x-csrf-token': await csrfOf() },
  });
  expect(chosen.status()).toBe(200);
  const signedIn = await api.post('/admin/api/session', {
    data: { email, password },
    headers: { 'x-csrf-token': await csrfOf() },
  });
  expect(signedIn.status()).toBe(200);
  // The token from the sign-in answer, not an earlier one, goes with the caller's later writes.
  // The caller also disposes of `api`.
  return { api, csrf: (await signedIn.json()).csrfToken };
}

test('a member reads the teaser of a VIP article, then its body once an operator grants VIP', async ({
  page,
  server,
}) => {
  // The operator's command starts a process of its own and hashes a password.
  test.setTimeout(90_000);
  await page.goto(server.url);
  // Awaited only after `signUp`, but created before it, or the answer could pass unseen.
  const signedUp = page.waitForResponse((r) => r.url().includes('/ws/compte/create.php'));
  await signUp(page, newcomer('abonne'));
  const { clientid } = await (await signedUp).json();

  // A locator is looked up at each use, so this one still finds the card after the reload.
  const card = page.locator('page-vip ion-card').filter({ hasText: TITLE });
  const commentsButton = (where: Locator) => where.getByRole('button', { name: /^Commentaires/ });
  const openArticle = async () => {
    await page.getByRole('tab', { name: 'VIP' }).click();
    await card.getByRole('button', { name: TITLE }).click();
    const article = page.locator('page-info');
    await expect(article.getByRole('heading', { name: TITLE })).toBeVisible();
    return article;
  };

  let article = await openArticle();
  // Waiting for the teaser first gives the next check its meaning: a count of 0 would also pass on
  // an article not yet filled.
  await expect(article.getByText(TEASER)).toBeVisible();
  await expect(article.getByText(BODY)).toHaveCount(0);
  // No comments road: neither in the article nor on its card.
  await expect(commentsButton(article)).toHaveCount(0);
  await article.getByRole('button', { name: 'Contactez nous' }).click();
  const contact = page.locator('page-contact');
  await expect(contact.getByLabel('Votre message')).toBeVisible();
  await contact.getByRole('button', { name: 'Fermer' }).click();
  await expect(contact).toHaveCount(0);
  await article.getByRole('button', { name: 'Fermer' }).click();
  await expect(article).toHaveCount(0);
  await expect(card.getByText('Réservé aux membres VIP')).toBeVisible();
  await expect(commentsButton(card)).toHaveCount(0);

  const { api, csrf } = await moderator(server);
  // 30 × 86,400,000 ms is 30 days from now, well beyond the end of the test.
  const until = new Date(Date.now() + 30 * 86_400_000).toISOString();
  const granted = await api.put(`/admin/api/members/${clientid}/vip`, {
    data: { until },
    headers: { 'x-csrf-token': csrf },
  });
  expect(granted.status()).toBe(200);
  await api.dispose();

  // The app started again, as a member would open it later: signed in at once.
  await page.reload();
  article = await openArticle();
  // Again the text that must appear is awaited before the absences are checked.
  await expect(article.getByText(BODY)).toBeVisible();
  await expect(article.getByText(TEASER)).toHaveCount(0);
  await expect(article.getByRole('button', { name: 'Contactez nous' })).toHaveCount(0);
  await expect(commentsButton(article)).toBeVisible();
  await article.getByRole('button', { name: 'Fermer' }).click();
  await expect(commentsButton(card)).toBeVisible();
});
