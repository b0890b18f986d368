/*
 * Runs the like route against each database engine and checks its answers against what the tables
 * hold. Two members are created once per engine, and requests go out through `call`. After a
 * request, `stored` reads the like rows and the article's own counter straight from the database,
 * so an answer that is right while the stored state is wrong still fails. The counting cases
 * insert an article of their own and so do not disturb one another, while the refusals share one
 * article whose state must stay as it was.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { NOT_SIGNED_IN, NOT_YOUR_ACCOUNT } from '../src/plugins/app/credential-guard';
import { ARTICLE_NOT_FOUND } from '../src/routes/ws/infos/like';
import { infos, insertArticle } from './helpers/articles';
import { engines } from './helpers/database';
import { type TestMember, createMember } from './helpers/members';
import { serverTestBed } from './helpers/test-bed';

describe.each(engines)('Like on %s', (engine) => {
  let alice: TestMember;
  let bob: TestMember;
  let call: ReturnType<typeof infos>;

  const ctx = serverTestBed(engine);
  beforeAll(async () => {
    call = infos(ctx.app);
    [alice, bob] = [await createMember(ctx.app.db, 'Alice'), await createMember(ctx.app.db, 'Bob')];
  });

  // Reads the same fact from two places: the rows in `likes` and the `like_count` column of the
  // article. A case that compares both notices when one has moved without the other. Members come
  // sorted by id, so the order in which likes were written has no effect, and an unknown article
  // throws instead of giving a count.
  const stored = async (article: number) => {
    const rows = await ctx.app.db.kysely
      .selectFrom('likes')
      .select('member_id')
      .where('article_id', '=', article)
      .orderBy('member_id')
      .execute();
    const { like_count } = await ctx.app.db.kysely
      .selectFrom('articles')
      .select('like_count')
      .where('id', '=', article)
      .executeTakeFirstOrThrow();
    return { members: rows.map((row) => row.member_id), count: like_count };
  };

  it('counts a member once however often they like, and moves only on a change', async () => {
    const article = await insertArticle(ctx.app.db);
    // `likeNbr` is the total expected after the step, not the change it makes. Alice's second like
    // leaves 1, Bob's brings 2, and Alice's two withdrawals give 1 and then 1 again, because only
    // the first finds a like to remove.
    const steps: { who: TestMember; like: 0 | 1; likeNbr: number }[] = [
      { who: alice, like: 1, likeNbr: 1 },
      { who: alice, like: 1, likeNbr: 1 },
      { who: bob, like: 1, likeNbr: 2 },
      { who: alice, like: 0, likeNbr: 1 },
      { who: alice, like: 0, likeNbr: 1 },
      { who: bob, like: 0, likeNbr: 0 },
      { who: bob, like: 0, likeNbr: 0 },
    ];
    // The steps must run one after the other, since each total builds on the one before. The step
    // number goes into the assertion message because several steps are identical.
    for (const [step, { who, like, likeNbr }] of steps.entries()) {
      const response = await call.like(who, article, like, 3);
      expect(response.statusCode, `step ${step}`).toBe(200);
      expect(response.json(), `step ${step}`).toStrictEqual({ like_nbr: likeNbr });
      expect((await stored(article)).count, `step ${step}`).toBe(likeNbr);
    }
    expect(await stored(article)).toEqual({ members: [], count: 0 });
  });

  it('keeps one like when the same like arrives many times at once', async () => {
    const article = await insertArticle(ctx.app.db);
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => call.like(alice, article, 1)),
    );
    // Repeats are accepted rather than refused: eight equal likes all get 200, yet one row and a
    // count of 1 remain.
    expect(answers.map((response) => response.statusCode)).toEqual(Array(8).fill(200));
    expect(await stored(article)).toEqual({ members: [alice.id], count: 1 });
    const withdrawn = await Promise.all(
      Array.from({ length: 8 }, () => call.like(alice, article, 0)),
    );
    // Alice is the only one who liked, so 0 is right for all eight withdrawals in whatever order
    // they are handled. A counter lowered once per request would end below zero.
    expect(withdrawn.map((response) => response.json().like_nbr)).toEqual(Array(8).fill(0));
    expect(await stored(article)).toEqual({ members: [], count: 0 });
  });

  it('counts the likes of many members arriving at once', async () => {
    const article = await insertArticle(ctx.app.db);
    const members = await Promise.all(
      Array.from({ length: 6 }, (_, n) => createMember(ctx.app.db, `Fan${n}`)),
    );
    await Promise.all(members.map((member) => call.like(member, article, 1)));
    expect((await stored(article)).count).toBe(6);
    // Alice is not among the six fans, so her own `like` stays 0 beside a total of 6.
    expect((await call.info(alice, article)).json().actualites).toMatchObject({
      like: 0,
      like_nbr: 6,
    });
  });

  it('accepts a like without indice, which only the ctx.app uses', async () => {
    const article = await insertArticle(ctx.app.db);
    // The address is written by hand here so that the `indice` parameter can be left out.
    const response = await call.get(
      `/ws/infos/like.php?actu=${article}&client=${alice.id}&like=1&rand=1`,
      alice.token,
    );
    expect(response.json()).toStrictEqual({ like_nbr: 1 });
  });

  describe('refusals, which write nothing', () => {
    let article: number;
    beforeAll(async () => {
      article = await insertArticle(ctx.app.db);
      // Bob's like gives the refusals something to damage: a refused withdrawal that was carried
      // out all the same would bring the count from 1 to 0.
      await call.like(bob, article, 1);
    });

    it.each([
      {
        case: 'no credential',
        // Query and token are functions because this table is built while the tests are being
        // collected, before beforeAll has set `article`, `alice` and `bob`.
        query: () => `actu=${article}&client=${alice.id}&like=1`,
        token: () => null,
        status: 401,
        message: NOT_SIGNED_IN,
      },
      {
        case: 'a like in another member’s name',
        // The token is Alice's but the id is Bob's, and Bob does have a like to withdraw, so
        // obeying this request would show in the tables.
        query: () => `actu=${article}&client=${bob.id}&like=0`,
        token: () => alice.token,
        status: 403,
        message: NOT_YOUR_ACCOUNT,
      },
      {
        case: 'an article that does not exist',
        query: () => `actu=${article + 1000}&client=${alice.id}&like=1`,
        token: () => alice.token,
        status: 404,
        message: ARTICLE_NOT_FOUND,
      },
      {
        case: 'a state other than 0 or 1',
        query: () => `actu=${article}&client=${alice.id}&like=2`,
        token: () => alice.token,
        status: 400,
        message: 'Le paramètre «\u00a0like\u00a0» est invalide.',
      },
      {
        case: 'no state',
        query: () => `actu=${article}&client=${alice.id}`,
        token: () => alice.token,
        status: 400,
        message: 'Le paramètre «\u00a0like\u00a0» est manquant.',
      },
      {
        case: 'an article that is no number',
        query: () => `actu=x&client=${alice.id}&like=1`,
        token: () => alice.token,
        status: 400,
        message: 'Le paramètre «\u00a0actu\u00a0» est invalide.',
      },
      {
        case: 'a negative indice',
        query: () => `actu=${article}&client=${alice.id}&like=1&indice=-1`,
        token: () => alice.token,
        status: 400,
        message: 'Le paramètre «\u00a0indice\u00a0» est invalide.',
      },
    ])('answers $case with $status', async ({ query, token, status, message }) => {
      const response = await call.get(`/ws/infos/like.php?${query()}&rand=1`, token());
      expect(response.statusCode).toBe(status);
      expect(response.json()).toStrictEqual({ message });
      expect(await stored(article)).toEqual({ members: [bob.id], count: 1 });
    });
  });
});
