/*
 * Checks publishing and loading of article comments on each database engine. Comments are sent
 * with `call.addMessage` and loaded with `call.message`, while `commentsOf` and `countOf` read the
 * stored rows and the article's counter directly. The cases cover order, the limit on comments
 * shown, how kept answers are dropped or expire, and the length cap. The refusals share one
 * article and compare it with a snapshot taken before they run.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { NOT_SIGNED_IN, NOT_YOUR_ACCOUNT } from '../src/plugins/app/credential-guard';
import { DEFAULT_PHOTO } from '../src/records/member';
import { COMMENT_MAX_LENGTH } from '../../protocol/limits';
import { COMMENTS_SHOWN } from '../src/repositories/comments';
import { ARTICLE_NOT_FOUND } from '../src/routes/ws/infos/like';
import { ANSWER_LIFETIME_MS } from '../src/kept/comment-answers';
import { infos, insertArticle } from './helpers/articles';
import { engines } from './helpers/database';
import { PROFILE_PHOTO, type TestMember, createMember } from './helpers/members';
import { FORM, multipartBody } from './helpers/requests';
import { serverTestBed } from './helpers/test-bed';

const PUBLIC_URL = 'https://pronos.example/';

describe.each(engines)('Message and AddMessage on %s', (engine) => {
  let alice: TestMember;
  let bob: TestMember;
  let call: ReturnType<typeof infos>;

  const ctx = serverTestBed(engine, { env: { PUBLIC_URL } });
  beforeAll(async () => {
    call = infos(ctx.app);
    alice = await createMember(ctx.app.db, 'Alice');
    // Bob has a photo and Alice has none, so the expected `photo_profil` covers both an uploaded
    // picture and the default one.
    bob = await createMember(ctx.app.db, 'Bob', { photo: PROFILE_PHOTO });
  });

  // Sorted by id, so the rows can be compared with the ids collected from the answers in the order
  // of sending.
  const commentsOf = (article: number) =>
    ctx.app.db.kysely
      .selectFrom('comments')
      .select(['id', 'member_id', 'body'])
      .where('article_id', '=', article)
      .orderBy('id')
      .execute();
  // Reads the counter kept on the article itself, which has to agree with the number of comment
  // rows.
  const countOf = async (article: number) =>
    (
      await ctx.app.db.kysely
        .selectFrom('articles')
        .select('comment_count')
        .where('id', '=', article)
        .executeTakeFirstOrThrow()
    ).comment_count;

  it('publishes comments and answers them oldest first, with their authors', async () => {
    const article = await insertArticle(ctx.app.db);
    // The texts check that nothing is altered on the way: three spaces count as a comment and are
    // not trimmed, and markup comes back exactly as typed, without escaping.
    const texts: [TestMember, string][] = [
      [alice, 'Bien vu pour le score !'],
      [bob, '   '],
      [alice, '<b>pas du HTML</b> & co'],
    ];
    const ids: number[] = [];
    // Sent one at a time, because the order of publication is what the case goes on to check.
    for (const [member, text] of texts) {
      const response = await call.addMessage(member, article, text);
      expect(response.statusCode).toBe(200);
      const answer = response.json();
      expect(answer).toStrictEqual({ insert: 1, messageid: expect.any(Number) });
      ids.push(answer.messageid);
    }
    expect((await commentsOf(article)).map((row) => row.id)).toEqual(ids);

    const response = await call.message(bob, article);
    expect(response.statusCode).toBe(200);
    const { messages, nbr } = response.json();
    expect(nbr).toBe(3);
    expect(messages).toHaveLength(3);
    for (const [place, message] of (messages as Record<string, string>[]).entries()) {
      const [member, text] = texts[place]!;
      // `place` links the answer to both `texts` and `ids`, so a wrong order shows up as a wrong
      // author, text or id. The date is matched by its form only, since it depends on when the
      // test runs.
      expect(message).toStrictEqual({
        id: ids[place],
        clientid: member.id,
        photo_profil:
          member === bob
            ? `${PUBLIC_URL}uploads/${PROFILE_PHOTO}`
            : `${PUBLIC_URL}${DEFAULT_PHOTO}`,
        date: expect.stringMatching(/^\d\d\/\d\d\/\d{4} à \d\dh\d\d$/),
        pseudo: member === bob ? 'Bob' : 'Alice',
        desc: text,
        photo: '',
      });
    }
    expect(await countOf(article)).toBe(3);
    // The article's own record must report the same count as the comment list.
    const entry = (await call.info(alice, article)).json().actualites;
    expect(entry.comment_nbr).toBe(3);
  });

  it(`answers the newest ${COMMENTS_SHOWN} of a busy article, and its whole count`, async () => {
    const article = await insertArticle(ctx.app.db);
    // Seven more than are shown, so the seven oldest must drop out of the list while `nbr` still
    // counts them.
    const total = COMMENTS_SHOWN + 7;
    for (let n = 0; n < total; n += 1) {
      expect((await call.addMessage(n % 2 ? alice : bob, article, `n° ${n}`)).statusCode).toBe(200);
    }
    const { messages, nbr } = (await call.message(alice, article)).json();
    expect(nbr).toBe(total);
    // The start shifts by total - COMMENTS_SHOWN, which is 7: the list runs from "n° 7" to the
    // last comment sent, still oldest first.
    expect(messages.map((message: { desc: string }) => message.desc)).toEqual(
      Array.from({ length: COMMENTS_SHOWN }, (_, n) => `n° ${n + total - COMMENTS_SHOWN}`),
    );
  });

  it('shows a new comment at the very next load, though the answer before was kept', async () => {
    const article = await insertArticle(ctx.app.db);
    await call.addMessage(alice, article, 'Premier');
    const first = (await call.message(bob, article)).json();
    // Loads the same comments a second time, so an answer is already kept when the next one is
    // added.
    expect((await call.message(bob, article)).json()).toStrictEqual(first);
    await call.addMessage(bob, article, 'Second');
    const second = (await call.message(alice, article)).json();
    expect(second.nbr).toBe(2);
    expect(second.messages.map((message: { desc: string }) => message.desc)).toEqual([
      'Premier',
      'Second',
    ]);
  });

  it('shows an author’s new name once the kept answer has outlived its lifetime', async () => {
    const article = await insertArticle(ctx.app.db);
    const carol = await createMember(ctx.app.db, 'Carol');
    await call.addMessage(carol, article, 'Coucou');
    const pseudo = async () => (await call.message(alice, article)).json().messages[0].pseudo;
    expect(await pseudo()).toBe('Carol');
    // The name is changed directly in the table. Unlike a new comment, this does not drop the kept
    // answer, so only its age can bring the new name in.
    await ctx.app.db.kysely
      .updateTable('members')
      .set({ pseudo: 'Caro' })
      .where('id', '=', carol.id)
      .execute();
    // Stops `Date` alone, so database calls still complete. The old name must show first, and the
    // new one only after the clock passes the lifetime.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      expect(await pseudo()).toBe('Carol');
      vi.setSystemTime(Date.now() + ANSWER_LIFETIME_MS + 1);
      expect(await pseudo()).toBe('Caro');
    } finally {
      vi.useRealTimers();
    }
  });

  // Loading comments does not tell an unknown article from one without comments: both give 200
  // with an empty list.
  it.each([
    { case: 'an article without comments', article: async () => insertArticle(ctx.app.db) },
    { case: 'an article that does not exist', article: async () => 987654 },
  ])('answers an empty list and 0 for $case', async ({ article }) => {
    const response = await call.message(alice, await article());
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual({ messages: [], nbr: 0 });
  });

  it(`takes a comment of ${COMMENT_MAX_LENGTH} characters, counted as characters`, async () => {
    const article = await insertArticle(ctx.app.db);
    // The ball emoji is two code points, a symbol and a variation selector, so with
    // COMMENT_MAX_LENGTH - 2 letters the text lands exactly on the cap. Counted in UTF-8 bytes it
    // would be more than twice as long, as é alone takes two.
    const text = 'é'.repeat(COMMENT_MAX_LENGTH - 2) + '⚽️';
    expect([...text].length).toBe(COMMENT_MAX_LENGTH);
    expect((await call.addMessage(alice, article, text)).json()).toMatchObject({ insert: 1 });
    expect((await commentsOf(article)).map((row) => row.body)).toEqual([text]);
  });

  describe('refusals, which write nothing', () => {
    let article: number;
    let before: Awaited<ReturnType<typeof commentsOf>>;
    beforeAll(async () => {
      article = await insertArticle(ctx.app.db);
      await call.addMessage(bob, article, 'Déjà là');
      // Taken after Bob's comment, so the snapshot holds one row and the expected count is 1.
      before = await commentsOf(article);
    });

    // Builds the form request by hand, which lets a case leave out a field or the credential; a
    // null token sends no authorization header. URLSearchParams writes a space as `+` and a real
    // plus as `%2B`, so the replacement turns only spaces into `%20`.
    const post = (fields: Record<string, string>, token: string | null) =>
      ctx.app.inject({
        method: 'POST',
        url: '/ws/infos/message-add.php?rand=1',
        headers: { ...FORM, ...(token ? { authorization: `Bearer ${token}` } : {}) },
        payload: new URLSearchParams(fields).toString().replace(/\+/g, '%20'),
      });

    it.each([
      {
        case: 'a comment longer than the cap',
        send: () => call.addMessage(alice, article, 'x'.repeat(COMMENT_MAX_LENGTH + 1)),
        status: 400,
        answer: { message: 'Le paramètre «\u00a0message\u00a0» est trop long.' },
      },
      {
        case: 'an empty comment',
        // An empty text is present but invalid, whereas the next case leaves the field out and
        // gets the message for a missing one.
        send: () => call.addMessage(alice, article, ''),
        status: 400,
        answer: { message: 'Le paramètre «\u00a0message\u00a0» est invalide.' },
      },
      {
        case: 'no text at all',
        send: () => post({ id: String(alice.id), actu: String(article) }, alice.token),
        status: 400,
        answer: { message: 'Le paramètre «\u00a0message\u00a0» est manquant.' },
      },
      {
        case: 'a comment in another member’s name',
        // Combines Bob's id with Alice's token, so the sender is signed in but not as the author
        // named.
        send: () => call.addMessage({ id: bob.id, token: alice.token }, article, 'Usurpé'),
        status: 403,
        answer: { message: NOT_YOUR_ACCOUNT },
      },
      {
        case: 'no credential',
        send: () => post({ id: String(alice.id), actu: String(article), message: 'Anonyme' }, null),
        status: 401,
        answer: { message: NOT_SIGNED_IN },
      },
      {
        case: 'a comment sent as multipart',
        // The fields and the token are good; only the content type differs, so 415 can come from
        // nothing else.
        send: async () => {
          const body = await multipartBody({
            fields: { id: String(alice.id), actu: String(article), message: 'Salut' },
          });
          return ctx.app.inject({
            method: 'POST',
            url: '/ws/infos/message-add.php',
            headers: { ...body.headers, authorization: `Bearer ${alice.token}` },
            payload: body.payload,
          });
        },
        status: 415,
        answer: { message: 'Type de contenu non pris en charge.' },
      },
      {
        case: 'an article that does not exist',
        // Unlike the other refusals this one answers 200, and the failure is told by `insert: 0`
        // with a message. Callers therefore cannot rely on the status alone.
        send: () => call.addMessage(alice, article + 1000, 'Perdu'),
        status: 200,
        answer: { insert: 0, message: ARTICLE_NOT_FOUND },
      },
    ])('answers $case with $status', async ({ send, status, answer }) => {
      const response = await send();
      expect(response.statusCode).toBe(status);
      expect(response.json()).toStrictEqual(answer);
      // Rows and counter are both compared, so a refusal that raised the count without storing a
      // comment would also fail.
      expect(await commentsOf(article)).toEqual(before);
      expect(await countOf(article)).toBe(before.length);
    });

    // Reading is guarded as well as writing: the article exists and has a comment, yet nothing but
    // the refusal is returned.
    it('answers 401 to a load of comments without a credential', async () => {
      const response = await call.message(null, article);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toStrictEqual({ message: NOT_SIGNED_IN });
    });
  });
});
