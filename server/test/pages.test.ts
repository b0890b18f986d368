/*
 * Exercises the page endpoint on each database engine: seeded pages come back as JSON, a number
 * without a page gives an empty record, and a missing or malformed number gives a 400. Expected
 * answers are built from the seed data by `seeded`, so they follow the seed's text. The process
 * keeps a copy of a page for `PAGE_LIFETIME_MS`, so an edit in the database shows up only after
 * that time.
 */
import { describe, expect, it, vi } from 'vitest';
import { PAGE_LIFETIME_MS } from '../src/kept/pages';
import { SEED_PAGES, TERMS_PAGE, WELCOME_PAGE } from '../src/seed/pages';
import { engines } from './helpers/database';
import { serverTestBed } from './helpers/test-bed';

/**
 * Renames the seed's fields to those of the answer, `title` to `titre` and `body` to `desc`. An
 * unknown number throws, so a page dropped from the seed fails with a clear message.
 */
const seeded = (number: number) => {
  const page = SEED_PAGES.find((candidate) => candidate.number === number);
  if (!page) throw new Error(`no seeded page ${number}`);
  return { titre: page.title, description: page.description, desc: page.body };
};

describe.each(engines)('Page on %s', (engine) => {
  const ctx = serverTestBed(engine);

  const get = (query: string) =>
    ctx.app.inject({ method: 'GET', url: `/ws/pages/index.php?${query}` });

  it.each([
    { page: WELCOME_PAGE, query: `page=${WELCOME_PAGE}&rand=123456` },
    { page: TERMS_PAGE, query: `page=${TERMS_PAGE}&rand=0` },
    { page: WELCOME_PAGE, query: `page=${WELCOME_PAGE}` },
    { page: TERMS_PAGE, query: `rand=999999&page=${TERMS_PAGE}&utm_source=x` },
  ])('answers page $page as JSON for "$query"', async ({ page, query }) => {
    const response = await get(query);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toStrictEqual(seeded(page));
  });

  it('gives the welcome text as an HTML fragment and the terms with their sections', async () => {
    // The `s` flag lets the dot match line breaks, so the name may stand on a later line than the
    // opening paragraph.
    expect((await get(`page=${WELCOME_PAGE}`)).json().desc).toMatch(/^<p>.*Corvalo/s);
    const terms = (await get(`page=${TERMS_PAGE}`)).json().desc as string;
    for (const heading of ['Objet', 'Inscription', 'Données personnelles', 'Droit applicable']) {
      expect(terms).toContain(heading);
    }
    expect(terms).toContain('18 ans');
    expect(terms).toContain('09 74 75 13 13');
  });

  it('answers the empty record for a number that holds no page', async () => {
    const response = await get('page=77&rand=1');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual({ titre: '', description: '', desc: '' });
  });

  it('serves a page as the operators edited it once the copy kept by the process has expired', async () => {
    // Just `Date` is faked: real timers keep running, so the requests and queries awaited below
    // can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const before = (await get(`page=${WELCOME_PAGE}`)).json().desc;
      await ctx.app.db.kysely
        .updateTable('pages')
        .set({ body: '<p>Nouveau texte</p>' })
        .where('number', '=', WELCOME_PAGE)
        .execute();
      // The row has changed but the clock has not moved, so the kept copy still answers.
      expect((await get(`page=${WELCOME_PAGE}`)).json().desc).toBe(before);
      vi.advanceTimersByTime(PAGE_LIFETIME_MS);
      expect((await get(`page=${WELCOME_PAGE}`)).json().desc).toBe('<p>Nouveau texte</p>');
    } finally {
      // Restored even after a failed check, or later tests would run on the faked clock.
      vi.useRealTimers();
    }
  });

  // An empty `page=` counts as invalid, not missing, since the name is there. The run of nines is
  // beyond the integers a JavaScript number holds exactly, and a repeated `page` is refused
  // instead of one value being picked.
  it.each([
    { query: 'rand=1', problem: 'manquant' },
    { query: 'page=abc', problem: 'invalide' },
    { query: 'page=', problem: 'invalide' },
    { query: 'page=8.5', problem: 'invalide' },
    { query: 'page=-1', problem: 'invalide' },
    { query: 'page=99999999999999999999', problem: 'invalide' },
    { query: 'page=8&page=2', problem: 'invalide' },
  ])('refuses "$query" with 400 and a French message', async ({ query, problem }) => {
    const response = await get(query);
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toStrictEqual({
      message: `Le paramètre «\u00a0page\u00a0» est ${problem}.`,
    });
  });
});
