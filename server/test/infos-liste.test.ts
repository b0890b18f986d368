/*
 * Checks the paged article feed on each database engine: order, paging, the shape of an entry,
 * each member's own likes, and how long kept data may lag behind the database. beforeAll writes a
 * public and a VIP feed and works out their expected order independently of the server. Later
 * cases read those feeds, so cases that need particular articles use a category of their own.
 * Cases about lifetimes change the tables directly, then move a faked clock past the lifetime. The
 * last group covers requests that must be refused.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { NOT_SIGNED_IN, NOT_YOUR_ACCOUNT } from '../src/plugins/app/credential-guard';
import { CARD_LIFETIME_MS } from '../src/kept/cards';
import { FEED_PAGE_LIFETIME_MS } from '../src/kept/feed-pages';
import { LIKES_KEPT_PER_MEMBER } from '../src/kept/member-likes';
import { PUBLIC, VIP, infos, insertArticle } from './helpers/articles';
import { engines } from './helpers/database';
import { type TestMember, createMember } from './helpers/members';
import { serverTestBed } from './helpers/test-bed';

const PUBLIC_URL = 'https://pronos.example/';
/**
 * Keys that an entry may carry only when its `entete` is 1; elsewhere they must be absent, not
 * merely empty.
 */
const MATCH_FIELDS = ['val1', 'val1_image', 'val2', 'val2_image', 'val_date', 'val_score'];

/**
 * Names just the fields the cases read. The index signature lets them look up the others, such as
 * the match fields, by name.
 */
interface Entry {
  id: number;
  indice: number;
  entete: number;
  like: number;
  like_nbr: number;
  comment_nbr: number;
  titre: string;
  [field: string]: unknown;
}

describe.each(engines)('Liste on %s', (engine) => {
  let alice: TestMember;
  let bob: TestMember;
  let call: ReturnType<typeof infos>;
  // The public articles in the order the feed must give them.
  let publicOrder: number[];
  let vipOrder: number[];

  const ctx = serverTestBed(engine, { env: { PUBLIC_URL } });
  beforeAll(async () => {
    call = infos(ctx.app);
    [alice, bob] = [await createMember(ctx.app.db, 'Alice'), await createMember(ctx.app.db, 'Bob')];

    // Written oldest last and out of order, so that neither ids nor insertion give the order.
    const written: { id: number; minutesAgo: number; category: number }[] = [];
    // Fifteen moments with two articles each, half a minute apart, give 30 public articles. The
    // two twins below bring the total to 32.
    for (const minutesAgo of [50, 3, 170, 20, 90, 8, 130, 60, 1, 110, 40, 150, 30, 75, 12]) {
      for (const [category, offset] of [
        [PUBLIC, 0],
        [PUBLIC, 0.5],
      ] as const) {
        // Cycles through 0, 1 and 2 as articles are added, so the thirty articles hold ten of each
        // header kind.
        const kind = written.length % 3;
        const id = await insertArticle(ctx.app.db, {
          category,
          minutesAgo: minutesAgo + offset,
          header_kind: kind === 2 ? 2 : kind,
          title: `Public ${written.length}`,
        });
        written.push({ id, minutesAgo: minutesAgo + offset, category });
      }
    }
    // Two at the same moment: the later id comes first.
    for (let twin = 0; twin < 2; twin += 1) {
      // Both twins share minute 45, so time alone cannot order them.
      const id = await insertArticle(ctx.app.db, { minutesAgo: 45, title: `Jumeau ${twin}` });
      written.push({ id, minutesAgo: 45, category: PUBLIC });
    }
    // These moments fall in between the public ones, so a feed that mixed categories would show
    // VIP articles among the public ones.
    for (const minutesAgo of [2, 35, 80, 200]) {
      const id = await insertArticle(ctx.app.db, { category: VIP, minutesAgo, title: 'VIP' });
      written.push({ id, minutesAgo, category: VIP });
    }
    // Computes the expected feed from what was written: fewest minutes ago first, and on a tie the
    // higher id first. For the twins 45 - 45 is 0, so `||` moves on to `b.id - a.id`. The filter
    // returns a new array, so sorting leaves `written` as it was.
    const order = (category: number) =>
      written
        .filter((article) => article.category === category)
        .sort((a, b) => a.minutesAgo - b.minutesAgo || b.id - a.id)
        .map((article) => article.id);
    publicOrder = order(PUBLIC);
    vipOrder = order(VIP);
  });

  // Fetches pages from 0 upwards and stops after the first empty one, which is included in the
  // result. The limit of ten keeps a feed that never ends from looping forever. Status and content
  // type are checked on every page fetched.
  async function allPages(member: TestMember, category: number) {
    const pages: { nbr: number; actualites: Entry[] }[] = [];
    for (let page = 0; page < 10; page += 1) {
      const response = await call.liste(member, category, page);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      pages.push(response.json());
      if (pages[page]!.nbr === 0) break;
    }
    return pages;
  }

  it('answers the newest first, in pages whose indice runs on across pages', async () => {
    const pages = await allPages(alice, PUBLIC);
    expect(publicOrder).toHaveLength(32);
    // The 32 articles fill three pages of 10 and leave 2 for the fourth; the fifth is empty and
    // ends the walk.
    expect(pages.map((page) => page.nbr)).toEqual([10, 10, 10, 2, 0]);
    for (const page of pages) expect(page.actualites).toHaveLength(page.nbr);
    const entries = pages.flatMap((page) => page.actualites);
    expect(entries.map((entry) => entry.id)).toEqual(publicOrder);
    // Across the joined pages `indice` must equal the position, so the second page starts at 10
    // and not at 0 again.
    expect(entries.map((entry) => entry.indice)).toEqual(entries.map((_, place) => place));
    expect(pages.at(-1)).toStrictEqual({ actualites: [], nbr: 0 });
  });

  // `ids` is a function because `vipOrder` is filled by beforeAll, after this table has been
  // built.
  it.each([
    { feed: 'the VIP feed', category: VIP, ids: () => vipOrder },
    { feed: 'a category that holds nothing', category: 7, ids: () => [] },
  ])('keeps to the category asked: $feed', async ({ category, ids }) => {
    const entries = (await allPages(bob, category)).flatMap((page) => page.actualites);
    expect(entries.map((entry) => entry.id)).toEqual(ids());
  });

  it('answers a page far past the end with nbr 0', async () => {
    const response = await call.liste(alice, PUBLIC, 5000);
    expect(response.json()).toStrictEqual({ actualites: [], nbr: 0 });
  });

  it('gives the match fields only to entries with entete 1', async () => {
    const entries = (await allPages(alice, PUBLIC)).flatMap((page) => page.actualites);
    // Makes sure that all three kinds are present. Without it, a feed lacking matches or lacking
    // other articles would pass the loop below with half the rule untested.
    expect(new Set(entries.map((entry) => entry.entete))).toEqual(new Set([0, 1, 2]));
    for (const entry of entries) {
      for (const field of MATCH_FIELDS) {
        expect(field in entry, `${field} of entete ${entry.entete}`).toBe(entry.entete === 1);
      }
    }
  });

  it('writes the whole record, with picture addresses made absolute', async () => {
    // A category of its own, so that the feeds that other cases read keep their articles.
    const category = 5;
    // A negative `minutesAgo` lies after the helper's reference moment. The match at -10 is
    // therefore newer than the other article at -5 and comes first, which shows in the dates 13h10
    // and 13h05.
    const match = await insertArticle(ctx.app.db, {
      category,
      minutesAgo: -10,
      header_kind: 1,
      title: 'Lumière – Vauclair : "le choc"',
      subtitle: 'Sous-titre',
      photo: '',
      author: 'Julien',
      featured: 1,
      home_name: 'FC Lumière',
      home_image: 'demo/équipe lumière.jpg',
      away_name: 'Olympique Vauclair',
      away_image: 'https://images.example/vauclair.png',
      match_date: 'Samedi · 21h00',
      match_score: '',
      body: '<p>Long corps</p>',
      video_html: '<iframe src="https://www.youtube-nocookie.com/embed/x"></iframe>',
    });
    const picture = await insertArticle(ctx.app.db, {
      category,
      minutesAgo: -5,
      header_kind: 0,
      title: 'Mercato',
      photo: 'demo/stade.jpg',
      home_name: 'hidden unless a match',
    });
    const [first, second] = (await call.liste(alice, category, 0)).json().actualites;
    // Strict equality also rules out extra keys. This article was stored with a `home_name`, yet
    // no `val1` may appear because its header kind is 0.
    expect(second).toStrictEqual({
      id: picture,
      titre: 'Mercato',
      stitre: '',
      photo: `${PUBLIC_URL}uploads/demo/stade.jpg`,
      photo_profil: '',
      date: '01/03/2025 à 13h05',
      reste: '',
      auteur: '',
      like: 0,
      like_nbr: 0,
      comment_nbr: 0,
      une: 0,
      entete: 0,
      indice: 1,
    });
    // Three treatments of a picture are covered. A stored path gets the public address and
    // `uploads/` in front and is percent-encoded, with é becoming %C3%A9, a space %20 and the
    // slashes kept. A full https address passes through unchanged, and an empty photo stays empty.
    // The article's body and video are left out of the list entry.
    expect(first).toStrictEqual({
      id: match,
      titre: 'Lumière – Vauclair : "le choc"',
      stitre: 'Sous-titre',
      photo: '',
      photo_profil: '',
      date: '01/03/2025 à 13h10',
      reste: '',
      auteur: 'Julien',
      like: 0,
      like_nbr: 0,
      comment_nbr: 0,
      une: 1,
      entete: 1,
      val1: 'FC Lumière',
      val1_image: `${PUBLIC_URL}uploads/demo/%C3%A9quipe%20lumi%C3%A8re.jpg`,
      val2: 'Olympique Vauclair',
      val2_image: 'https://images.example/vauclair.png',
      val_date: 'Samedi · 21h00',
      val_score: '',
      indice: 0,
    });
  });

  it('gives each member their own like, and counts of the moment', async () => {
    // Places 3 and 4 of the public order both fall on page 0, the only page this case loads.
    const [liked, commented] = publicOrder.slice(3, 5) as [number, number];
    // The page is kept from here on: each like and comment must drop it.
    expect((await call.liste(alice, PUBLIC, 0)).statusCode).toBe(200);
    expect((await call.like(alice, liked, 1)).statusCode).toBe(200);
    expect((await call.like(bob, liked, 1)).statusCode).toBe(200);
    for (const text of ['Un', 'Deux', 'Trois']) {
      expect((await call.addMessage(bob, commented, text)).json()).toMatchObject({ insert: 1 });
    }
    // Filtering keeps the feed's order, so the liked article comes before the commented one in
    // what this returns.
    const seenBy = async (member: TestMember) =>
      ((await call.liste(member, PUBLIC, 0)).json().actualites as Entry[]).filter((entry) =>
        [liked, commented].includes(entry.id),
      );
    const pick = ({ id, like, like_nbr, comment_nbr }: Entry) => ({
      id,
      like,
      like_nbr,
      comment_nbr,
    });
    expect((await seenBy(alice)).map(pick)).toEqual([
      { id: liked, like: 1, like_nbr: 2, comment_nbr: 0 },
      { id: commented, like: 0, like_nbr: 0, comment_nbr: 3 },
    ]);
    // Alice's withdrawal lowers the shared count from 2 to 1 and clears only her own mark; Bob
    // must still see his like as 1.
    await call.like(alice, liked, 0);
    expect((await seenBy(alice)).map(pick)[0]).toEqual({
      id: liked,
      like: 0,
      like_nbr: 1,
      comment_nbr: 0,
    });
    expect((await seenBy(bob)).map(pick)[0]).toEqual({
      id: liked,
      like: 1,
      like_nbr: 1,
      comment_nbr: 0,
    });
  });

  it('gives their own likes to a member with more than are kept', async () => {
    const category = 4;
    const carol = await createMember(ctx.app.db, 'Carol');
    const at = new Date(Date.UTC(2025, 0, 1)).toISOString();
    // Carol gets one liked article more than LIKES_KEPT_PER_MEMBER. Articles and likes are
    // inserted directly, so `like_count` has to be set to 1 by hand to agree with the single like
    // row of each article.
    const articles = await ctx.app.db.kysely
      .insertInto('articles')
      .values(
        Array.from({ length: LIKES_KEPT_PER_MEMBER + 1 }, () => ({
          category,
          title: 'Aimé',
          published_at: at,
          created_at: at,
          like_count: 1,
        })),
      )
      .returning('id')
      .execute();
    await ctx.app.db.kysely
      .insertInto('likes')
      .values(articles.map(({ id }) => ({ member_id: carol.id, article_id: id, created_at: at })))
      .execute();
    const likes = async (page: number) =>
      ((await call.liste(carol, category, page)).json().actualites as Entry[]).map(
        (entry) => entry.like,
      );
    // Two full pages of 10 must all show her like, giving twenty ones.
    expect([...(await likes(0)), ...(await likes(1))]).toEqual(Array(20).fill(1));
    const [first] = (await call.liste(carol, category, 0)).json().actualites as Entry[];
    await call.like(carol, first!.id, 0);
    expect(await likes(0)).toEqual([0, ...Array(9).fill(1)]);
    // Entry 1 is still liked by Carol, whereas entry 0 no longer is. Reading entry 1 as Alice
    // therefore shows that Carol's likes do not leak into another member's feed.
    expect((await call.liste(alice, category, 0)).json().actualites[1].like).toBe(0);
  });

  it('shows an edit of an article once its card has outlived CARD_LIFETIME_MS', async () => {
    const [id] = publicOrder as [number];
    const title = async () => (await call.liste(alice, PUBLIC, 0)).json().actualites[0].titre;
    const before = await title();
    // Writing straight to the table bypasses the server's routes, so nothing tells it that the
    // kept card is out of date.
    await ctx.app.db.kysely
      .updateTable('articles')
      .set({ title: 'Corrigé' })
      .where('id', '=', id)
      .execute();
    // Only `Date` is faked. Real timers keep running, so requests and database calls can still
    // finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      expect(await title()).toBe(before);
      // One millisecond more than the lifetime, so the case does not depend on whether the exact
      // limit still counts as kept.
      vi.setSystemTime(Date.now() + CARD_LIFETIME_MS + 1);
      expect(await title()).toBe('Corrigé');
    } finally {
      // Runs even after a failed assertion; otherwise later cases would inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  it('shows an article published or removed once its page has outlived FEED_PAGE_LIFETIME_MS', async () => {
    // A category of its own: no page of it has been kept before.
    const category = 6;
    const ids = async () =>
      ((await call.liste(alice, category, 0)).json().actualites as Entry[]).map(
        (entry) => entry.id,
      );
    // The clock is stopped before the first load, so a slow run cannot let the page expire before
    // the check that it is still kept.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const older = await insertArticle(ctx.app.db, { category, minutesAgo: 5 });
      expect(await ids()).toEqual([older]);
      const newer = await insertArticle(ctx.app.db, { category, minutesAgo: 1 });
      // The newer article is already in the table, but the page kept a moment ago still answers
      // without it.
      expect(await ids()).toEqual([older]);
      vi.setSystemTime(Date.now() + FEED_PAGE_LIFETIME_MS + 1);
      expect(await ids()).toEqual([newer, older]);
      // Its card is still kept, yet it does not come back.
      await ctx.app.db.kysely.deleteFrom('articles').where('id', '=', newer).execute();
      // The second load renewed the page at the moved time, so the clock has to move on by another
      // full lifetime before the removal can show.
      vi.setSystemTime(Date.now() + FEED_PAGE_LIFETIME_MS + 1);
      expect(await ids()).toEqual([older]);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('refusals', () => {
    it.each([
      {
        case: 'no credential',
        // A function, because Alice's id exists only once beforeAll has run.
        url: () => `categorie=10&client=${alice.id}&page=0`,
        token: () => null,
        status: 401,
        message: NOT_SIGNED_IN,
      },
      {
        case: 'another member named',
        // Alice's valid token with Bob's id: the caller is known but names someone else, hence 403
        // and not 401.
        url: () => `categorie=10&client=${bob.id}&page=0`,
        token: () => alice.token,
        status: 403,
        message: NOT_YOUR_ACCOUNT,
      },
      {
        case: 'a page that is no number',
        url: () => `categorie=10&client=${alice.id}&page=un`,
        token: () => alice.token,
        status: 400,
        message: 'Le paramètre «\u00a0page\u00a0» est invalide.',
      },
      {
        case: 'a negative page',
        url: () => `categorie=10&client=${alice.id}&page=-1`,
        token: () => alice.token,
        status: 400,
        message: 'Le paramètre «\u00a0page\u00a0» est invalide.',
      },
      {
        case: 'a page with a fraction',
        // 1.5 is a number but not a whole one, and it is refused rather than rounded.
        url: () => `categorie=10&client=${alice.id}&page=1.5`,
        token: () => alice.token,
        status: 400,
        message: 'Le paramètre «\u00a0page\u00a0» est invalide.',
      },
      {
        case: 'no category',
        url: () => `client=${alice.id}&page=0`,
        token: () => alice.token,
        status: 400,
        message: 'Le paramètre «\u00a0categorie\u00a0» est manquant.',
      },
      {
        case: 'no member',
        url: () => 'categorie=10&page=0',
        token: () => alice.token,
        status: 400,
        message: 'Le paramètre «\u00a0client\u00a0» est manquant.',
      },
    ])('answers $case with $status', async ({ url, token, status, message }) => {
      const response = await call.get(`/ws/infos/index.php?${url()}&rand=1`, token());
      expect(response.statusCode).toBe(status);
      // `message` must be the only key, and its text must match down to the no-break spaces inside
      // the French quotation marks.
      expect(response.json()).toStrictEqual({ message });
    });
  });
});
