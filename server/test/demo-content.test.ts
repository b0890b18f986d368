/*
 * Starts an app with DEMO_CONTENT set to 1 and checks, over HTTP and in the database, the articles
 * it was given. The first suite shares one app, one member and one set of endpoint calls; most of
 * its tests walk a feed to its end, then request the addresses found in the entries. Its last test
 * starts a second app on the same database to show that the articles stay as they were. The second
 * suite starts its own apps, one after the other, on a database that begins with no articles.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { recordFigures } from '../src/feeds/track-record';
import { FEED_PAGE_SIZE } from '../src/repositories/articles';
import { seedDemoContent } from '../src/seed/demo';
import { DEMO_ARTICLES } from '../src/seed/demo/articles';
import { PUBLIC, VIP, infos, insertArticle } from './helpers/articles';
import { engines } from './helpers/database';
import { type TestMember, createMember } from './helpers/members';
import { startTestApp } from './helpers/app';
import { ACCEPTS, alphaAt } from './helpers/pictures';
import { serverTestBed } from './helpers/test-bed';

/**
 * Compared with the whole hostname, so another subdomain of the same service does not match.
 */
const VIDEO_HOSTS = ['www.youtube-nocookie.com', 'player.vimeo.com'];

/**
 * Names the fields that the feed tests read with a type; the index signature gives any other, such
 * as val_date, the type unknown, which is enough for a comparison.
 */
interface Entry {
  id: number;
  entete: number;
  photo: string;
  val1_image?: string;
  val2_image?: string;
  val_score?: string;
  [field: string]: unknown;
}

describe.each(engines)('demo content on %s', (engine) => {
  let member: TestMember;
  let call: ReturnType<typeof infos>;

  const ctx = serverTestBed(engine, { env: { DEMO_CONTENT: '1' } });
  // Both values need a running app, so they are set in a hook and not while the suite is being
  // collected.
  beforeAll(async () => {
    call = infos(ctx.app);
    member = await createMember(ctx.app.db, 'Alice');
  });

  // Collects a whole category by asking for pages 0, 1, 2 and so on until one reports nbr 0. A
  // feed that fills three pages therefore costs four requests.
  const feed = async (category: number) => {
    const entries: Entry[] = [];
    for (let page = 0; ; page += 1) {
      const { actualites, nbr } = (await call.liste(member, category, page)).json();
      // The sole way out of the loop: a feed that kept answering with a non-zero nbr would run
      // until the test times out.
      if (nbr === 0) return entries;
      entries.push(...actualites);
    }
  };

  it('fills three public pages and a VIP set', async () => {
    const count = (category: number) =>
      DEMO_ARTICLES.filter((article) => article.category === category).length;
    // Strictly more than two full pages puts at least one article on the third; exactly two would
    // leave it empty.
    expect(count(PUBLIC)).toBeGreaterThan(2 * FEED_PAGE_SIZE);
    expect((await feed(PUBLIC)).length).toBe(count(PUBLIC));
    expect((await feed(VIP)).length).toBe(count(VIP));
    // Without this, an empty VIP set would satisfy the comparison above as 0 against 0.
    expect(count(VIP)).toBeGreaterThan(0);
  });

  it('has match cards with and without a score, and picture cards', async () => {
    const entries = [...(await feed(PUBLIC)), ...(await feed(VIP))];
    // An entete of 1 selects the match cards and 0, below, the picture cards. The two feeds are
    // pooled, so a kind may appear in just one of them.
    const matches = entries.filter((entry) => entry.entete === 1);
    expect(matches.some((entry) => entry.val_score !== '')).toBe(true);
    expect(matches.some((entry) => entry.val_score === '')).toBe(true);
    expect(matches.some((entry) => entry.val_score === '' && entry.val_date === '')).toBe(true);
    expect(entries.some((entry) => entry.entete === 0 && entry.photo !== '')).toBe(true);
  });

  it('settles the finished matches’ picks, in the record and on their cards', async () => {
    // The last element is taken as the all-time figures, so this relies on the order in which
    // recordFigures returns them.
    const [allTime] = (await recordFigures(ctx.app.db)).slice(-1);
    expect(allTime?.both).toMatchObject({ settled: 7, won: 7, lost: 0, void: 0 });
    // The public and VIP parts must add up to the same 7, however they are split, so no pick is
    // counted twice or dropped.
    expect(allTime!.public.settled + allTime!.vip.settled).toBe(7);
    const entries = (await call.liste(member, PUBLIC, 0)).json().actualites as {
      val_date?: string;
      resultat?: string;
    }[];
    for (const entry of entries) {
      // A card whose match is not finished must have no resultat; an empty string would fail here.
      expect(entry.resultat).toBe(entry.val_date === 'Terminé' ? 'gagné' : undefined);
    }
    const page = await ctx.app.inject({ method: 'GET', url: '/bilan' });
    expect(page.body).toContain('Victoire de Mistral');
  });

  // Turns absolute addresses into paths that inject can request. Duplicates go first, then empty
  // strings, because new URL('') throws.
  const pathsOf = (addresses: string[]) =>
    [...new Set(addresses)].filter((address) => address !== '').map((a) => new URL(a).pathname);

  it('serves every picture as a JPEG and every team image as a PNG of its own', async () => {
    const entries = [...(await feed(PUBLIC)), ...(await feed(VIP))];
    const photos = pathsOf(entries.map((entry) => entry.photo));
    const crests = pathsOf(entries.flatMap((e) => [e.val1_image ?? '', e.val2_image ?? '']));
    expect(photos.length + crests.length).toBeGreaterThan(10);
    for (const [paths, format, type] of [
      [photos, 'jpeg', 'image/jpeg'],
      [crests, 'png', 'image/png'],
    ] as const) {
      // Checked for each list on its own, because an empty list would let the loop below pass
      // without a request.
      expect(paths.length).toBeGreaterThan(1);
      for (const pathname of paths) {
        // No accept header is sent, so these are the formats served to a client that states no
        // preference.
        const served = await ctx.app.inject({ method: 'GET', url: pathname });
        expect(served.statusCode, pathname).toBe(200);
        expect(served.headers['content-type'], pathname).toBe(type);
        // Decodes the bytes themselves, since a content-type header alone would not show what was
        // sent.
        expect((await sharp(served.rawPayload).metadata()).format).toBe(format);
      }
    }
  });

  it.each(ACCEPTS)(
    'sends the teams’ crests on a clear ground to a browser that accepts "$accept"',
    async ({ accept, takesWebp }) => {
      const entries = [...(await feed(PUBLIC)), ...(await feed(VIP))];
      const crests = pathsOf(entries.flatMap((e) => [e.val1_image ?? '', e.val2_image ?? '']));
      // Each crest is requested again for each accept row, and the expected type depends on
      // takesWebp alone.
      for (const pathname of crests) {
        const served = await ctx.app.inject({
          method: 'GET',
          url: pathname,
          headers: accept ? { accept } : {},
        });
        expect(served.headers['content-type'], pathname).toBe(
          takesWebp ? 'image/webp' : 'image/png',
        );
        // One address has two possible answers, so a shared cache must keep them apart by the
        // Accept header.
        expect(served.headers['vary']).toMatch(/accept/i);
        // Around the badge the card shows through; its middle is the badge itself.
        expect(await alphaAt(served.rawPayload, 0, 0), pathname).toBe(0);
        // In a crest of 240 by 240 this point is the centre, where alpha 255 means fully opaque.
        expect(await alphaAt(served.rawPayload, 120, 120), pathname).toBe(255);
        // The size that the address gives.
        const [, width, height] = /-(\d+)x(\d+)\.png$/.exec(pathname)!;
        const picture = await sharp(served.rawPayload).metadata();
        // The captured sizes are strings: a path ending in -240x240.png gives '240' twice, hence
        // Number before comparing.
        expect([picture.width, picture.height]).toEqual([Number(width), Number(height)]);
      }
    },
  );

  it.each([
    { accept: 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8', format: 'webp' },
    { accept: 'image/webp;q=0.5, image/jpeg', format: 'webp' },
    { accept: 'image/webp;q=0, */*', format: 'jpeg' },
    { accept: 'image/*', format: 'jpeg' },
    { accept: '', format: 'jpeg' },
  ])('sends a drawn picture as $format to a browser that accepts "$accept"', async (row) => {
    // Takes the first public picture card; if there were none, entry would be undefined and the
    // next line would throw.
    const [entry] = (await feed(PUBLIC)).filter((e) => e.entete === 0 && e.photo !== '');
    const { pathname } = new URL(entry!.photo);
    const served = await ctx.app.inject({
      method: 'GET',
      url: pathname,
      headers: row.accept ? { accept: row.accept } : {},
    });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(`image/${row.format}`);
    expect(served.headers['vary']).toMatch(/accept/i);
    // The max-age is 365 days, and immutable tells browsers not to revalidate, so a changed
    // picture needs a new address to be seen.
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    const picture = await sharp(served.rawPayload).metadata();
    expect(picture.format).toBe(row.format);
    // The size that the address gives.
    const [, width, height] = /-(\d+)x(\d+)\.jpg$/.exec(pathname)!;
    expect([picture.width, picture.height]).toEqual([Number(width), Number(height)]);
  });

  // Covers well-formed names that match no picture, an address ending in .webp, and an encoded
  // slash that would lead out of the demo folder.
  it.each([
    '/uploads/demo/absent-0a1b2c3d4e5f-800x450.jpg',
    '/uploads/demo/a.webp',
    '/uploads/demo/absent-0a1b2c3d4e5f-240x240.png',
    '/uploads/demo/..%2fx.jpg',
  ])('answers %s with a 404', async (url) => {
    const served = await ctx.app.inject({ method: 'GET', url, headers: { accept: 'image/webp' } });
    expect(served.statusCode).toBe(404);
  });

  it('embeds its video from an allowed video host over https', async () => {
    const withVideo = [];
    for (const entry of await feed(PUBLIC)) {
      // The markup is read from the article's own endpoint, so this makes one request per public
      // entry.
      const { iframe } = (await call.info(member, entry.id)).json().actualites;
      if (iframe !== '') withVideo.push(iframe as string);
    }
    expect(withVideo).toHaveLength(1);
    const source = /<iframe\b[^>]*\bsrc="([^"]+)"/.exec(withVideo[0]!)?.[1];
    // If no src was captured, source is undefined and the URL constructor throws, which fails the
    // test.
    const url = new URL(source!);
    expect(url.protocol).toBe('https:');
    expect(VIDEO_HOSTS).toContain(url.hostname);
  });

  it('writes nothing when articles exist, so a restart adds no second set', async () => {
    const before = await ctx.app.db.kysely.selectFrom('articles').select('id').execute();
    // False reports that nothing was seeded; the app's own start has already filled this database.
    expect(await seedDemoContent(ctx.app.db, ctx.app.settings)).toBe(false);
    // Goes through a full start as well, since a restart reaches the seeding by that path and not
    // by a direct call.
    const second = await startTestApp(ctx.testDb, { env: { DEMO_CONTENT: '1' } });
    await second.close();
    expect(await ctx.app.db.kysely.selectFrom('articles').select('id').execute()).toEqual(before);
  });
});

describe.each(engines)('a service with articles of its own on %s', (engine) => {
  // No app is started here, because the test needs to choose the setting for each start itself.
  const ctx = serverTestBed(engine, { start: 'nothing' });

  it('gets no demo content, and none without the setting either', async () => {
    // The test settings hold DEMO_CONTENT at 0, so this start must leave the table empty.
    const plain = await startTestApp(ctx.testDb);
    expect(await plain.db.kysely.selectFrom('articles').select('id').execute()).toEqual([]);
    const own = await insertArticle(plain.db, { title: 'Notre premier article' });
    await plain.close();
    const seeded = await startTestApp(ctx.testDb, { env: { DEMO_CONTENT: '1' } });
    const ids = await seeded.db.kysely.selectFrom('articles').select('id').execute();
    await seeded.close();
    // One article of the service's own is enough to keep the demo set out, even with the setting
    // on.
    expect(ids).toEqual([{ id: own }]);
  });
});
