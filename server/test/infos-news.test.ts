/*
 * Reads single articles over HTTP on each listed engine and checks the JSON record, the likes and
 * counts a given member sees, how long a kept copy hides a direct database change, and the
 * refusals. A beforeAll makes two members and two articles per engine, and the tests share them
 * without resetting anything. Order therefore matters: the test that expects zero likes and
 * comments on the news article has to run before the one that adds them.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { NOT_SIGNED_IN, NOT_YOUR_ACCOUNT } from '../src/plugins/app/credential-guard';
import { DEFAULT_ARTICLE } from '../../protocol/defaults';
import { COUNTS_LIFETIME_MS } from '../src/kept/article-counts';
import { CARD_LIFETIME_MS } from '../src/kept/cards';
import { VIP, infos, insertArticle } from './helpers/articles';
import { engines } from './helpers/database';
import { type TestMember, createMember } from './helpers/members';
import { serverTestBed } from './helpers/test-bed';

/**
 * The trailing slash is needed: the expected picture addresses are built as this value followed
 * directly by "uploads/".
 */
const PUBLIC_URL = 'https://pronos.example/';
const VIDEO = '<iframe src="https://player.vimeo.com/video/76979871" allowfullscreen></iframe>';

describe.each(engines)('Info on %s', (engine) => {
  let alice: TestMember;
  let bob: TestMember;
  let call: ReturnType<typeof infos>;
  let news: number;
  let match: number;

  // ctx.app is read inside hooks and tests, not while the suite is being declared.
  const ctx = serverTestBed(engine, { env: { PUBLIC_URL } });
  beforeAll(async () => {
    call = infos(ctx.app);
    [alice, bob] = [await createMember(ctx.app.db, 'Alice'), await createMember(ctx.app.db, 'Bob')];
    news = await insertArticle(ctx.app.db, {
      // Summer time in Paris: two hours ahead of UTC.
      published_at: '2025-07-14T19:05:00.000Z',
      header_kind: 0,
      title: 'La vidéo de la semaine',
      subtitle: 'Nos trois pronostics',
      photo: 'demo/video.jpg',
      author: 'La rédaction',
      body: '<p>Chaque jeudi, <strong>la rédaction</strong> revient en vidéo.</p>',
      video_html: VIDEO,
      featured: 1,
    });
    // In winter Paris is one hour ahead of UTC, so 23:30 on 31 January becomes 00h30 on 1
    // February: day and month both roll over. No body or video is given, and the answer must then
    // hold empty strings for them.
    match = await insertArticle(ctx.app.db, {
      category: VIP,
      published_at: '2025-01-31T23:30:00.000Z',
      header_kind: 1,
      title: 'Mistral – Granit',
      home_name: 'AS Mistral',
      home_image: 'demo/mistral.jpg',
      away_name: 'Racing Granit',
      away_image: 'demo/granit.jpg',
      match_date: 'Terminé',
      match_score: '2 - 1',
    });
  });

  it('answers a picture article in full, body and video block included', async () => {
    const response = await call.info(alice, news);
    expect(response.statusCode).toBe(200);
    // toStrictEqual also refuses extra keys, so a picture article must not carry the val1 to
    // val_score fields of a match.
    expect(response.json()).toStrictEqual({
      actualites: {
        id: news,
        titre: 'La vidéo de la semaine',
        stitre: 'Nos trois pronostics',
        photo: `${PUBLIC_URL}uploads/demo/video.jpg`,
        photo_profil: '',
        date: '14/07/2025 à 21h05',
        reste: '',
        auteur: 'La rédaction',
        desc: '<p>Chaque jeudi, <strong>la rédaction</strong> revient en vidéo.</p>',
        iframe: VIDEO,
        like: 0,
        like_nbr: 0,
        comment_nbr: 0,
        une: 1,
        entete: 0,
      },
    });
  });

  it('answers a match with its match fields, from any feed', async () => {
    // The match sits in the VIP category, yet the call passes just a member and an article id.
    // toMatchObject compares the listed fields and ignores the rest.
    const { actualites } = (await call.info(bob, match)).json();
    expect(actualites).toMatchObject({
      id: match,
      date: '01/02/2025 à 00h30',
      entete: 1,
      val1: 'AS Mistral',
      val1_image: `${PUBLIC_URL}uploads/demo/mistral.jpg`,
      val2: 'Racing Granit',
      val2_image: `${PUBLIC_URL}uploads/demo/granit.jpg`,
      val_date: 'Terminé',
      val_score: '2 - 1',
      desc: '',
      iframe: '',
    });
  });

  it('gives the asking member’s own like, with the counts', async () => {
    // One member likes and the other comments, so the two reads below can differ in like while
    // sharing like_nbr and comment_nbr.
    await call.like(alice, news, 1);
    await call.addMessage(bob, news, 'Top !');
    const seen = async (member: TestMember) => {
      const { like, like_nbr, comment_nbr } = (await call.info(member, news)).json().actualites;
      return { like, like_nbr, comment_nbr };
    };
    expect(await seen(alice)).toEqual({ like: 1, like_nbr: 1, comment_nbr: 1 });
    expect(await seen(bob)).toEqual({ like: 0, like_nbr: 1, comment_nbr: 1 });
    // Counts and likes kept since those reads give way at once to a like or a comment.
    await call.like(bob, news, 1);
    expect(await seen(alice)).toEqual({ like: 1, like_nbr: 2, comment_nbr: 1 });
    expect(await seen(bob)).toEqual({ like: 1, like_nbr: 2, comment_nbr: 1 });
    // Taking the like back brings like_nbr from 2 to 1, leaving Bob's, and Alice's message brings
    // comment_nbr from 1 to 2.
    await call.like(alice, news, 0);
    await call.addMessage(alice, news, 'Bof');
    expect(await seen(alice)).toEqual({ like: 0, like_nbr: 1, comment_nbr: 2 });
  });

  it('shows an edit once the kept card has outlived CARD_LIFETIME_MS, a removal once its kept counts have outlived COUNTS_LIFETIME_MS', async () => {
    // An article of its own, since this test edits and deletes the row.
    const id = await insertArticle(ctx.app.db, { title: 'Première version', body: '<p>Avant</p>' });
    const seen = async () => {
      const { titre, desc } = (await call.info(alice, id)).json().actualites;
      return { titre, desc };
    };
    // This read matters beyond its result: it puts the card in the kept copies, which the stale
    // read below depends on.
    expect(await seen()).toEqual({ titre: 'Première version', desc: '<p>Avant</p>' });
    // Writing straight to the table goes round the server's routes, so the kept card is still
    // served until it is too old.
    await ctx.app.db.kysely
      .updateTable('articles')
      .set({ title: 'Version corrigée', body: '<p>Après</p>' })
      .where('id', '=', id)
      .execute();
    // With Date alone faked, real timers keep running for the requests and queries awaited below.
    // The clock starts at the present time and stands still until it is set.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      expect(await seen()).toEqual({ titre: 'Première version', desc: '<p>Avant</p>' });
      vi.setSystemTime(Date.now() + CARD_LIFETIME_MS + 1);
      expect(await seen()).toEqual({ titre: 'Version corrigée', desc: '<p>Après</p>' });
      await ctx.app.db.kysely.deleteFrom('articles').where('id', '=', id).execute();
      // Date.now() already returns the moved clock here, so this jump adds to the first one.
      vi.setSystemTime(Date.now() + COUNTS_LIFETIME_MS + 1);
      expect((await call.info(alice, id)).json()).toStrictEqual({ actualites: DEFAULT_ARTICLE });
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests running at a
      // shifted date.
      vi.useRealTimers();
    }
  });

  // The ids are functions because the table is read before beforeAll has set match.
  it.each([
    { case: 'an article that does not exist', id: () => match + 1000 },
    { case: 'article 0', id: () => 0 },
  ])('answers the app’s starting record with id 0 for $case', async ({ id }) => {
    const response = await call.info(alice, id());
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual({ actualites: DEFAULT_ARTICLE });
    // toStrictEqual does not look at the order of keys; comparing the list from Object.keys does.
    expect(Object.keys(response.json().actualites)).toEqual([
      'id',
      'titre',
      'stitre',
      'photo',
      'photo_profil',
      'date',
      'reste',
      'auteur',
      'desc',
      'iframe',
      'like',
      'like_nbr',
      'comment_nbr',
      'une',
      'entete',
    ]);
  });

  it.each([
    {
      case: 'no credential',
      // Functions again, as news, alice and bob are not yet set when the table is declared.
      query: () => `actualite=${news}&client=${alice.id}`,
      token: () => null,
      status: 401,
      message: NOT_SIGNED_IN,
    },
    {
      case: 'another member named',
      // Alice's token with Bob's id: the credential is valid, but not for the member named.
      query: () => `actualite=${news}&client=${bob.id}`,
      token: () => alice.token,
      status: 403,
      message: NOT_YOUR_ACCOUNT,
    },
    {
      case: 'no article',
      query: () => `client=${alice.id}`,
      token: () => alice.token,
      status: 400,
      message: 'Le paramètre «\u00a0actualite\u00a0» est manquant.',
    },
    {
      case: 'an article that is no number',
      // parseInt would read "7a" as 7, so this row requires the value to be refused as a whole.
      query: () => `actualite=7a&client=${alice.id}`,
      token: () => alice.token,
      status: 400,
      message: 'Le paramètre «\u00a0actualite\u00a0» est invalide.',
    },
  ])('answers $case with $status', async ({ query, token, status, message }) => {
    const response = await call.get(`/ws/infos/news.php?${query()}&rand=1`, token());
    expect(response.statusCode).toBe(status);
    expect(response.json()).toStrictEqual({ message });
  });
});
