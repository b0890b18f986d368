/*
 * Edits the two stored pages through the back office and reads them back as a member's app would,
 * on each engine. Reading goes through memberPage, which moves a faked clock past the lifetime of
 * the copy the server keeps, so the edit is seen rather than an older copy. The refusals compare
 * the whole table before and after.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PAGE_LIFETIME_MS } from '../src/kept/pages';
import { engines } from './helpers/database';
import { type OperatorBrowser, signedInOperator } from './helpers/operators';
import { serverTestBed } from './helpers/test-bed';

describe.each(engines)('the back office’s pages on %s', (engine) => {
  const ctx = serverTestBed(engine);
  let editor: OperatorBrowser;

  beforeAll(async () => {
    editor = (await signedInOperator(ctx.app, 'editor')).browser;
    // Only Date is faked: real timers must keep running for the requests and database calls that
    // the tests await. The clock is replaced after the sign-in.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  const edit = (number: number, body: string, title = 'Bienvenue') =>
    editor.request('PUT', `/admin/api/pages/${number}`, { title, description: 'Accueil', body });
  /** What a member's app reads, once the page that this process keeps may have expired. */
  async function memberPage(number: number) {
    // Each call adds the lifetime plus one millisecond to the faked time, so a second read also
    // finds the kept copy expired.
    vi.setSystemTime(Date.now() + PAGE_LIFETIME_MS + 1);
    const response = await ctx.app.inject({ url: `/ws/pages/index.php?page=${number}&rand=1` });
    return response.json();
  }

  it('lists the welcome text and the terms as the seed wrote them', async () => {
    const { pages } = (await editor.request('GET', '/admin/api/pages')).json();
    // The order is fixed, and not by ascending number: 8 comes before 2.
    expect(pages.map((page: { number: number }) => page.number)).toEqual([8, 2]);
    for (const page of pages) {
      expect(page.title).not.toBe('');
      expect(page).toEqual((await editor.request('GET', `/admin/api/pages/${page.number}`)).json());
    }
  });

  // Each case gives the body sent and the body kept. A script goes together with its contents and
  // an iframe goes whole, whereas the link keeps its text and loses only its href.
  it.each([
    ['a script', '<p>Avant<script>alert(1)</script> après</p>', '<p>Avant après</p>'],
    ['an onerror', '<img src="a.jpg" onerror="alert(1)">', '<img src="a.jpg" />'],
    ['a javascript: link', '<a href="javascript:alert(1)">lien</a>', '<a>lien</a>'],
    ['an iframe', '<iframe src="https://www.youtube.com/embed/x"></iframe><p>t</p>', '<p>t</p>'],
  ])('cleans %s out of the body, as members then read it', async (_what, body, cleaned) => {
    const response = await edit(2, body, 'Conditions');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ number: 2, title: 'Conditions', body: cleaned });
    expect(await memberPage(2)).toEqual({
      titre: 'Conditions',
      description: 'Accueil',
      desc: cleaned,
    });
  });

  it('shows an edit of the welcome text to members, and logs which fields changed', async () => {
    // Sets a known title and description first, through the defaults of edit. The second call
    // repeats both, so the body is the only field that differs and "changed" lists it alone.
    await edit(8, '<p>Ancien</p>');
    const response = await edit(8, '<p>Bienvenue chez <strong>Corvalo</strong></p>');
    expect(response.statusCode).toBe(200);
    expect((await memberPage(8)).desc).toBe('<p>Bienvenue chez <strong>Corvalo</strong></p>');
    const last = await ctx.db.kysely
      .selectFrom('audit_log')
      .select(['action', 'target', 'target_id', 'details'])
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(last).toEqual({
      action: 'edit',
      target: 'page',
      target_id: 8,
      details: JSON.stringify({ changed: ['body'] }),
    });
  });

  it.each([
    ['another page number', 3, { title: 'T', description: '', body: '' }],
    ['a blank title', 8, { title: '  ', description: '', body: '<p>x</p>' }],
    ['a missing body', 8, { title: 'T', description: '' }],
  ])('refuses %s and writes nothing', async (_what, number, body) => {
    // Taking all pages, not just the one addressed, means a refused edit that reached another page
    // would show too.
    const before = await ctx.db.kysely.selectFrom('pages').selectAll().orderBy('number').execute();
    const response = await editor.request('PUT', `/admin/api/pages/${number}`, body);
    expect(response.statusCode).toBe(400);
    expect(typeof response.json().message).toBe('string');
    expect(await ctx.db.kysely.selectFrom('pages').selectAll().orderBy('number').execute()).toEqual(
      before,
    );
  });
});
