/*
 * Checks who can read VIP articles, on each database engine and under both values of VIP_ACCESS,
 * and then how operators grant, extend and end that access. The first part prepares three members
 * (access running, lapsed, never given), a VIP article with one comment and a public article, and
 * compares each route's answer with a single predicate for the expected policy. The second part
 * fixes the policy to 'members' and follows one member through the admin route, the member's own
 * account, the article body and the audit log. Members and articles are shared within each part,
 * so comments and grants persist between its tests.
 */
import { describe, expect, it, beforeAll } from 'vitest';
import { MESSAGE_NOT_FOUND } from '../src/routes/ws/communaute/report';
import { ARTICLE_NOT_FOUND } from '../src/routes/ws/infos/like';
import { NO_SUCH_MEMBER, PAST_VIP_END } from '../src/routes/admin/api/vip';
import { VIP_TEASER } from '../src/seed/pages';
import { PUBLIC, VIP, infos, insertArticle } from './helpers/articles';
import { community } from './helpers/community';
import { engines } from './helpers/database';
import { authorized, createMember, type TestMember } from './helpers/members';
import { type OperatorBrowser, signedInOperator } from './helpers/operators';
import { serverTestBed } from './helpers/test-bed';

/**
 * Placed in the body of the VIP article and of the public one; finding it in an answer means that
 * a body was sent.
 */
const SECRET = 'Le score exact : 3 - 1, cote 9,5';
const VIDEO = '<iframe src="https://player.vimeo.com/video/76979871" allowfullscreen></iframe>';
const COMMENT = 'Merci pour le 3 - 1 !';
const DAY = 24 * 60 * 60 * 1000;

/**
 * A negative count gives a past moment: inDays(-1) is 24 hours ago. The result is an ISO string in
 * UTC.
 */
const inDays = (days: number) => new Date(Date.now() + days * DAY).toISOString();

describe.each(engines)('VIP access on %s', (engine) => {
  describe.each(['open', 'members'] as const)('with VIP_ACCESS=%s', (policy) => {
    const ctx = serverTestBed(engine, { env: { VIP_ACCESS: policy } });
    // Filled in beforeAll, hence the cast: tests may read it, but code that runs while they are
    // collected would find undefined.
    const members: Record<'vip' | 'expired' | 'never', TestMember> = {} as never;
    let vipArticle: number;
    let vipComment: number;
    let publicArticle: number;

    beforeAll(async () => {
      for (const kind of ['vip', 'expired', 'never'] as const) {
        members[kind] = await createMember(ctx.db, kind);
      }
      // Writes the column directly, since the admin route refuses an end in the past and could not
      // produce the lapsed member. The 'never' member is left as created.
      const set = (member: TestMember, until: string) =>
        ctx.db.kysely
          .updateTable('members')
          .set({ vip_until: until })
          .where('id', '=', member.id)
          .execute();
      await set(members.vip, inDays(30));
      await set(members.expired, inDays(-1));
      vipArticle = await insertArticle(ctx.db, {
        category: VIP,
        title: 'VIP : Lumière – Mistral',
        header_kind: 1,
        home_name: 'Lumière',
        away_name: 'Mistral',
        body: `<p>${SECRET}</p>`,
        video_html: VIDEO,
      });
      publicArticle = await insertArticle(ctx.db, { title: 'Public', body: `<p>${SECRET}</p>` });
      // A comment written by a member while VIP.
      const author = await createMember(ctx.db, 'auteur');
      // The comment goes straight into the table, so the article's comment_count is set by hand
      // below to agree with it. The id is kept for the report test.
      const { id } = await ctx.db.kysely
        .insertInto('comments')
        .values({
          article_id: vipArticle,
          member_id: author.id,
          body: COMMENT,
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      vipComment = id;
      await ctx.db.kysely
        .updateTable('articles')
        .set({ comment_count: 1 })
        .where('id', '=', vipArticle)
        .execute();
    });

    // The expected outcome for the tests below: under 'open' all three members read VIP articles,
    // under 'members' only the one whose access is still running.
    const reads = (kind: keyof typeof members) => policy === 'open' || kind === 'vip';

    it.each(['vip', 'expired', 'never'] as const)(
      'shows the VIP feed’s cards to a %s member, without any body, marked when not read whole',
      async (kind) => {
        const response = await infos(ctx.app).liste(members[kind], VIP, 0);
        expect(response.statusCode).toBe(200);
        expect(response.body).not.toContain(SECRET);
        // The VIP article must be the only entry, which also shows that the public article does
        // not slip into this feed.
        const [entry, ...others] = response.json().actualites;
        expect(others).toEqual([]);
        expect(entry).toMatchObject({
          id: vipArticle,
          titre: 'VIP : Lumière – Mistral',
          val1: 'Lumière',
          indice: 0,
        });
        // For a member who reads the article the mark is left out altogether, not sent as 0.
        expect(entry.reserve_vip).toBe(reads(kind) ? undefined : 1);
      },
    );

    it.each(['vip', 'expired', 'never'] as const)(
      'never marks the public feed’s cards, for a %s member',
      async (kind) => {
        const { actualites } = (await infos(ctx.app).liste(members[kind], PUBLIC, 0)).json();
        // Guards the loop below, which would check nothing if the feed came back empty.
        expect(actualites.map((entry: { id: number }) => entry.id)).toContain(publicArticle);
        for (const entry of actualites) expect(entry).not.toHaveProperty('reserve_vip');
      },
    );

    it.each(['vip', 'expired', 'never'] as const)(
      'answers Info, Message and AddMessage of a VIP article to a %s member as the policy says',
      async (kind) => {
        const call = infos(ctx.app);
        const member = members[kind];
        const info = await call.info(member, vipArticle);
        const message = await call.message(member, vipArticle);
        // Counted after Message and before AddMessage, so the difference from the later count is
        // this member's own comment. Comments pile up from one member to the next, so no fixed
        // total would hold.
        const before = await ctx.db.kysely
          .selectFrom('comments')
          .select('id')
          .where('article_id', '=', vipArticle)
          .execute();
        const added = await call.addMessage(member, vipArticle, `De ${kind}`);
        const answers = [info, message, added];
        // A refusal is also a 200 here; only the content of the answer tells the two apart.
        for (const answer of answers) expect(answer.statusCode).toBe(200);
        const record = info.json().actualites;
        expect(record).toMatchObject({
          id: vipArticle,
          titre: 'VIP : Lumière – Mistral',
          val1: 'Lumière',
        });
        const after = await ctx.db.kysely
          .selectFrom('comments')
          .select('id')
          .where('article_id', '=', vipArticle)
          .execute();
        if (reads(kind)) {
          expect(record).toMatchObject({ desc: `<p>${SECRET}</p>`, iframe: VIDEO });
          expect(record).not.toHaveProperty('reserve_vip');
          // Message was answered before the new comment went in, hence the minus one: for the
          // first member there is 1 comment, then 2 once added, and nbr is 1.
          expect(message.json()).toMatchObject({ nbr: after.length - 1 });
          expect(message.json().messages.map((m: { desc: string }) => m.desc)).toContain(COMMENT);
          expect(added.json()).toMatchObject({ insert: 1 });
          expect(after.length).toBe(before.length + 1);
        } else {
          // The title and team name stay visible to a member without access, while the teaser
          // replaces the body and the video is emptied.
          expect(record).toMatchObject({ desc: VIP_TEASER.body, iframe: '', reserve_vip: 1 });
          expect(message.json()).toStrictEqual({ messages: [], nbr: 0 });
          // The refusal reads as if the article did not exist, and the unchanged count below shows
          // that nothing was written.
          expect(added.json()).toStrictEqual({ insert: 0, message: ARTICLE_NOT_FOUND });
          expect(after.length).toBe(before.length);
          for (const answer of answers) {
            expect(answer.body).not.toContain(SECRET);
            // Searches for a fragment rather than the whole iframe, because the quotes inside it
            // are escaped in the raw JSON and the full text would never match.
            expect(answer.body).not.toContain('vimeo');
            expect(answer.body).not.toContain(COMMENT);
          }
        }
      },
    );

    it.each(['vip', 'expired', 'never'] as const)(
      'takes the report of a VIP article’s comment from a %s member only if they read it',
      async (kind) => {
        // Filtered by member because under 'open' all three report the same comment, and earlier
        // reports stay in the table.
        const reports = () =>
          ctx.db.kysely
            .selectFrom('reports')
            .select('message_id')
            .where('member_id', '=', members[kind].id)
            .execute();
        const answer = (
          await community(ctx.app).report(members[kind], 'commentaire', vipComment)
        ).json();
        if (reads(kind)) {
          expect(answer).toStrictEqual({ insert: 1 });
          expect(await reports()).toStrictEqual([{ message_id: vipComment }]);
        } else {
          expect(answer).toStrictEqual({ insert: 0, message: MESSAGE_NOT_FOUND });
          expect(await reports()).toStrictEqual([]);
        }
      },
    );

    it('answers public articles whole to every member', async () => {
      for (const member of Object.values(members)) {
        const record = (await infos(ctx.app).info(member, publicArticle)).json().actualites;
        expect(record.desc).toBe(`<p>${SECRET}</p>`);
        expect(
          (await infos(ctx.app).addMessage(member, publicArticle, 'Bien vu')).json(),
        ).toMatchObject({
          insert: 1,
        });
      }
    });
  });

  describe('granted in the back office', () => {
    // Under 'members' the article body depends on the member's access, so reading it shows whether
    // a grant took effect.
    const ctx = serverTestBed(engine, { env: { VIP_ACCESS: 'members' } });
    let moderator: OperatorBrowser;
    let editor: OperatorBrowser;
    let member: TestMember;
    let article: number;

    beforeAll(async () => {
      moderator = (await signedInOperator(ctx.app, 'moderator')).browser;
      editor = (await signedInOperator(ctx.app, 'editor')).browser;
      member = await createMember(ctx.db, 'Client');
      article = await insertArticle(ctx.db, { category: VIP, body: `<p>${SECRET}</p>` });
    });

    const vipPath = (id: number) => `/admin/api/members/${id}/vip`;
    // Asks with the member's own token, the same one throughout, so a change made by an operator
    // has to show without signing in again.
    const account = async () =>
      (
        await ctx.app.inject({
          method: 'GET',
          url: `/ws/compte/liste.php?client=${member.id}&rand=1`,
          headers: authorized(member.token),
        })
      ).json();
    // Gives the full text while access runs and the teaser otherwise, from a fresh request at each
    // call.
    const body = async () => (await infos(ctx.app).info(member, article)).json().actualites.desc;

    it('grants, extends and ends a member’s access, each change in the audit log, shown at once', async () => {
      expect(await account()).toMatchObject({ vip_jusqua: '' });
      expect(await body()).toBe(VIP_TEASER.body);

      const month = inDays(30);
      const granted = await moderator.request('PUT', vipPath(member.id), { until: month });
      expect(granted.statusCode).toBe(200);
      expect(granted.json()).toMatchObject({ id: member.id, pseudo: 'Client', vipUntil: month });
      expect(await account()).toMatchObject({ vip_jusqua: month });
      expect(await body()).toBe(`<p>${SECRET}</p>`);

      const year = inDays(365);
      // The same PUT serves both purposes: with no access running it is logged as 'grant-vip',
      // with one running as 'extend-vip'.
      expect(
        (await moderator.request('PUT', vipPath(member.id), { until: year })).json(),
      ).toMatchObject({
        vipUntil: year,
      });
      const ended = await moderator.request('DELETE', vipPath(member.id));
      expect(ended.json()).toMatchObject({ vipUntil: null });
      expect(await body()).toBe(VIP_TEASER.body);

      // Read in order of id, so the entries line up with the three requests. Each 'from' repeats
      // the previous 'until': null to month, month to year, year to null.
      const log = await ctx.db.kysely
        .selectFrom('audit_log')
        .select(['action', 'target', 'target_id', 'details'])
        .where('target', '=', 'member')
        .orderBy('id')
        .execute();
      expect(
        log.map((entry) => [entry.action, entry.target_id, JSON.parse(entry.details)]),
      ).toEqual([
        ['grant-vip', member.id, { from: null, until: month }],
        ['extend-vip', member.id, { from: month, until: year }],
        ['end-vip', member.id, { from: year, until: null }],
      ]);
    });

    it.each([
      {
        what: 'a past end',
        // A function because member is not set until beforeAll, while this table is built at
        // collection.
        id: () => member.id,
        until: inDays(-1),
        status: 400,
        message: PAST_VIP_END,
      },
      {
        what: 'an unknown member',
        // The end lies in the future, so the unknown id is the only reason left to refuse.
        id: () => 999_999,
        until: inDays(1),
        status: 404,
        message: NO_SUCH_MEMBER,
      },
    ])('refuses $what and writes nothing', async ({ id, until, status, message }) => {
      // Counts the whole audit log, so an entry written under any target would show up.
      const entries = async () =>
        (await ctx.db.kysely.selectFrom('audit_log').select('id').execute()).length;
      const count = await entries();
      const response = await moderator.request('PUT', vipPath(id()), { until });
      expect(response.statusCode).toBe(status);
      expect(response.json()).toMatchObject({ message });
      expect(await entries()).toBe(count);
    });

    // The editor is signed in but lacks the right, hence 403; a member's token is no operator
    // session at all, hence 401.
    it('is not the editors’ to grant, nor a member’s', async () => {
      expect(
        (await editor.request('PUT', vipPath(member.id), { until: inDays(3) })).statusCode,
      ).toBe(403);
      const asMember = await ctx.app.inject({
        method: 'GET',
        url: vipPath(member.id),
        headers: authorized(member.token),
      });
      expect(asMember.statusCode).toBe(401);
      // Relies on the first test having ended the access it granted; a grant left running would
      // show the full text here.
      expect(await body()).toBe(VIP_TEASER.body);
    });
  });
});
