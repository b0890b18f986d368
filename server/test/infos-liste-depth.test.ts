/*
 * Checks how far into a long category the feed can be paged, for each database engine. The
 * category is filled in bulk with slightly more articles than the served pages can hold. `page`
 * then asks for one page and insists on status 200, both at the deepest page served and beyond it.
 * Past the limit the answer must be empty without a database read, which spies on `ctx.db` verify.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FEED_PAGES_SERVED, FEED_PAGE_SIZE } from '../src/repositories/articles';
import { infos } from './helpers/articles';
import { insertInBulk } from './helpers/bulk';
import { engines } from './helpers/database';
import { type TestMember, createMember } from './helpers/members';
import { serverTestBed } from './helpers/test-bed';

// A category of its own, holding a few more articles than the pages served.
const LONG_FEED = 7;
/**
 * The five extra articles matter: page FEED_PAGES_SERVED would have five entries to show, so its
 * empty answer comes from the limit and not from a lack of articles.
 */
const ARTICLES = FEED_PAGES_SERVED * FEED_PAGE_SIZE + 5;

describe.each(engines)('the depth of a long feed on %s', (engine) => {
  let member: TestMember;
  const ctx = serverTestBed(engine);
  beforeAll(async () => {
    member = await createMember(ctx.db, 'Lectrice');
    const base = Date.UTC(2025, 0, 1);
    const rows = Array.from({ length: ARTICLES }, (_, n) => {
      // Articles are one minute apart, so a higher n is newer and no two share a moment.
      const at = new Date(base + n * 60_000).toISOString();
      return { category: LONG_FEED, title: `Article ${n}`, published_at: at, created_at: at };
    });
    await insertInBulk(ctx.db, 'articles', rows);
  });

  const page = async (number: number) => {
    const response = await infos(ctx.app).liste(member, LONG_FEED, number);
    expect(response.statusCode).toBe(200);
    return response.json() as { nbr: number; actualites: { indice: number; titre: string }[] };
  };

  it('serves its deepest page in order, with indice running on', async () => {
    // Pages count from 0, which makes FEED_PAGES_SERVED - 1 the last one served.
    const deepest = await page(FEED_PAGES_SERVED - 1);
    expect(deepest.nbr).toBe(FEED_PAGE_SIZE);
    const first = (FEED_PAGES_SERVED - 1) * FEED_PAGE_SIZE;
    expect(deepest.actualites.map((entry) => entry.indice)).toEqual(
      Array.from({ length: FEED_PAGE_SIZE }, (_, n) => first + n),
    );
    // Newest first: the entry at indice i is article ARTICLES - 1 - i.
    expect(deepest.actualites[0]?.titre).toBe(`Article ${ARTICLES - 1 - first}`);
  });

  it.each([FEED_PAGES_SERVED, FEED_PAGES_SERVED + 1, 1_000_000])(
    'answers page %i as past the end, without reading the database',
    async (number) => {
      // These cases rely on the one above having run first, because its request is what leaves the
      // member's credential kept.
      const all = vi.spyOn(ctx.db, 'all');
      const first = vi.spyOn(ctx.db, 'first');
      try {
        expect(await page(number)).toStrictEqual({ actualites: [], nbr: 0 });
        // The credential is kept from the earlier requests: nothing at all is read.
        expect(all).not.toHaveBeenCalled();
        expect(first).not.toHaveBeenCalled();
      } finally {
        // The spies sit on the shared `ctx.db`, so they are removed even when an assertion fails.
        // Otherwise they would stay in place for the next page number.
        all.mockRestore();
        first.mockRestore();
      }
    },
  );
});
