import { expect } from '@playwright/test';
import type { ListeAnswer } from '../protocol/infos';
import { test } from './support/fixtures';
import { newcomer, signUp } from './support/members';

// A tapped notification navigates the router to the article's route; in a browser the same route is
// reached through the history, which is what this test does.
test('the article route opens the article it names', async ({ page, server }) => {
  await page.goto(server.url);
  const feedPage = page.waitForResponse(
    (r) => r.url().includes('/ws/infos/index.php') && r.url().includes('page=0&'),
  );
  await signUp(page, newcomer('notifie'));
  const { actualites } = (await (await feedPage).json()) as ListeAnswer;
  // Not the first card, so that a screen that loads the wrong article cannot pass by chance.
  const article = actualites[2];
  if (article === undefined) throw new Error('The Public feed holds fewer than three articles.');
  const opened = page.waitForResponse((r) => r.url().includes('/ws/infos/news.php'));
  await page.evaluate((id) => {
    history.pushState(null, '', `/info/${id}`);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, article.id);
  expect((await opened).url()).toContain(`actualite=${article.id}&`);
  await expect(page.locator('page-info h1.titre')).toHaveText(article.titre);
});
