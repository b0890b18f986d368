import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';

const run = promisify(execFile);
const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');

/**
 * Makes an operator with `npm run operator` on the data folder of the test's server, and
 * answers the link that the command prints.
 */
export async function addOperator(
  server: { readonly url: string; readonly dataDir: string },
  email: string,
  role: 'admin' | 'editor' | 'moderator',
): Promise<string> {
  const { stdout } = await run(
    process.execPath,
    [tsxCli, 'server/src/operators/main.ts', 'add', email, '--role', role],
    { env: { ...process.env, DATA_DIR: server.dataDir, PUBLIC_URL: `${server.url}/` } },
  );
  const link = /https?:\/\/\S+mot-de-passe\?token=\S+/.exec(stdout)?.[0];
  if (!link) throw new Error(`no link in the command's output: ${stdout}`);
  return link;
}

/** Chooses the password with the link, then signs in; the role's first screen is then open. */
export async function firstSignIn(page: Page, link: string, email: string, password: string) {
  await page.goto(link);
  await page.getByLabel('Nouveau mot de passe').fill(password);
  await page.getByLabel('Confirmation').fill(password);
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await signIn(page, email, password);
}

export async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Adresse e-mail').fill(email);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}
