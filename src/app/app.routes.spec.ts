/*
 * Runs the app's own configuration and routes against a fake back end, to check that an article
 * address opens the article screen and asks for that article.
 */
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { afterEach, expect, it, vi } from 'vitest';
import { InfoPage } from '../pages/info/info.page';
import { Session } from '../providers/settings/session';
import { loadingFake } from '../testing/loading-fake';
import { screenTestBed } from '../testing/screen-test-bed';
import { appConfig } from './app.config';

afterEach(() => vi.restoreAllMocks());

it('opens the article screen of the address that a tapped notification navigates to', async () => {
  const loading = loadingFake();
  const { http } = screenTestBed(loading.providers, { app: appConfig });
  TestBed.inject(Session).setClientId(42);
  const harness = await RouterTestingHarness.create();
  const page = await harness.navigateByUrl('/info/17', InfoPage);
  expect(page.id()).toBe('17');
  const request = http.expectOne((r) => r.url.includes('infos/news.php'));
  // The route parameter arrives as the text '17' and goes into the query beside client 42; `rand`
  // changes per read, so just its digits are matched.
  expect(request.request.url).toMatch(/\?actualite=17&client=42&rand=\d+$/);
  request.flush({ actualites: {} });
  http.verify();
});
