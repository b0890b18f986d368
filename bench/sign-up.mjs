// Signs a newcomer up through the built app, as a member would and as the browser tests do,
// until the tab bar shows: the app then holds the member's session as it stores it.
import { tsImport } from 'tsx/esm/api';

const { newcomer, signUp: signUpOnScreen } = await tsImport(
  '../e2e/support/members.ts',
  import.meta.url,
);

export async function signUp(page, url, prefix = 'membre') {
  await page.goto(url);
  await signUpOnScreen(page, newcomer(prefix));
}
