/*
 * Drives the back office's article routes as a signed-in editor and compares their answers with
 * the database rows, the audit log and what a member's requests show. The first suite follows
 * single articles through draft, schedule, publication and deletion on a faked clock that the
 * tests move themselves. The second fills the list once and reads it through filters and pages.
 * The last prepares a database before any application runs, then starts one to see overdue
 * articles published. Within a suite the tests share one database, so several of them compare
 * counts before and after, or look for an id, and do not expect empty tables.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ArticleFields } from '../../protocol/admin/articles';
import { FEEDS } from '../../protocol/feeds';
import { PAGE_SIZE } from '../../protocol/admin/paging';
import { PICTURE_REFUSED, VIDEO_REFUSED } from '../src/articles/admin-article';
import { FEED_PAGE_LIFETIME_MS } from '../src/kept/feed-pages';
import { publishDueArticles } from '../src/plugins/app/scheduled-publishing';
import {
  ALREADY_PUBLISHED,
  NO_SUCH_ARTICLE,
  NOT_PUBLISHED,
  PAST_SCHEDULE,
} from '../src/routes/admin/api/articles';
import { createDatabase } from '../src/database/engine';
import { migrateToLatest } from '../src/database/migrate';
import { startTestApp } from './helpers/app';
import { infos, insertArticle } from './helpers/articles';
import { engines } from './helpers/database';
import { createMember, type TestMember } from './helpers/members';
import { type OperatorBrowser, signedInOperator } from './helpers/operators';
import { serverTestBed } from './helpers/test-bed';

/**
 * A complete body that the routes accept; tests spread it and override single fields. The edit
 * test counts on its title and empty score, since the audit entry must name exactly the fields
 * that differ from it.
 */
const MATCH: ArticleFields = {
  feed: FEEDS.public,
  kind: 'match',
  title: 'Mistral – Granit',
  subtitle: 'Le choc de la 20e journée',
  body: '<p>Notre <strong>pronostic</strong>.</p>',
  video: '',
  photo: '',
  homeName: 'Mistral',
  homeImage: 'crests/mistral.png',
  awayName: 'Granit',
  awayImage: 'crests/granit.png',
  matchDate: 'Samedi 21 h',
  matchScore: '',
};

/**
 * The match fields are emptied one by one because the spread brings them in; matchScore is empty
 * in MATCH already.
 */
const PICTURE: ArticleFields = {
  ...MATCH,
  kind: 'picture',
  title: 'La vidéo de la semaine',
  photo: 'demo/video.jpg',
  homeName: '',
  homeImage: '',
  awayName: '',
  awayImage: '',
  matchDate: '',
};

describe.each(engines)('the back office’s articles on %s', (engine) => {
  const ctx = serverTestBed(engine);
  let editor: OperatorBrowser;
  let member: TestMember;

  beforeAll(async () => {
    editor = (await signedInOperator(ctx.app, 'editor')).browser;
    member = await createMember(ctx.db);
    // Only Date is faked: it stands still until a test sets it, while real timers go on running
    // for the requests and the database. The sign-in above is done on the real clock.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterAll(() => {
    // The suites below reckon their schedules from the real clock.
    vi.useRealTimers();
  });

  // Answers the raw response, not the article, so that tests of refusals can read the status and
  // message too.
  const create = (fields: Partial<ArticleFields> = {}) =>
    editor.request('POST', '/admin/api/articles', { ...MATCH, ...fields });
  const act = (id: number, action: string, body?: object) =>
    editor.request('POST', `/admin/api/articles/${id}/${action}`, body ?? {});
  // Compared before and after a refused request, to show that it wrote no row.
  const articlesCount = async () =>
    (await ctx.db.kysely.selectFrom('articles').select('id').execute()).length;

  /**
   * The ids that a member sees on the first page of a feed, once the page that this process
   * keeps has expired (an article published or removed shows within that delay), and what Info
   * answers for one.
   */
  async function publicFeed() {
    // The clock moves forward for good at each call, so a test that reckons a time from Date.now()
    // must do so after its last look at the feed. The extra millisecond puts the kept page past
    // its lifetime however the limit is compared.
    vi.setSystemTime(Date.now() + FEED_PAGE_LIFETIME_MS + 1);
    const page = (await infos(ctx.app).liste(member, FEEDS.public, 0)).json();
    return page.actualites.map((entry: { id: number }) => entry.id) as number[];
  }
  // For an article that members may not see, the answer holds an id of 0, which the tests below
  // look for.
  const info = async (id: number) => (await infos(ctx.app).info(member, id)).json().actualites;

  // Ordered by id, so the actions come in the order they were written. The filter on target
  // matters because another kind of target could have the same id.
  const auditOf = (id: number) =>
    ctx.db.kysely
      .selectFrom('audit_log')
      .select(['action', 'operator_email'])
      .where('target', '=', 'article')
      .where('target_id', '=', id)
      .orderBy('id')
      .execute();

  // What is removed differs by case: a script goes with its content and a foreign iframe goes
  // whole, while an element with a forbidden attribute stays without it. The link therefore keeps
  // its text and loses its address, and the class survives beside the removed style.
  it.each([
    ['a script', '<p>Avant<script>alert(1)</script> après</p>', '<p>Avant après</p>'],
    ['an onerror', '<img src="a.jpg" onerror="alert(1)">', '<img src="a.jpg" />'],
    ['a javascript: link', '<a href="javascript:alert(1)">lien</a>', '<a>lien</a>'],
    [
      'an iframe of another host',
      '<iframe src="https://pirate.example/"></iframe><p>t</p>',
      '<p>t</p>',
    ],
    ['a style', '<p style="color:red" class="x">t</p>', '<p class="x">t</p>'],
  ])('cleans %s out of the body', async (_what, body, cleaned) => {
    const response = await create({ body });
    expect(response.statusCode).toBe(200);
    const article = response.json();
    expect(article.body).toBe(cleaned);
    const row = await ctx.db.kysely
      .selectFrom('articles')
      .select('body')
      .where('id', '=', article.id)
      .executeTakeFirstOrThrow();
    // The row is read as well as the answer, since cleaning only the answer would leave the markup
    // in the database.
    expect(row.body).toBe(cleaned);
  });

  it('keeps a video of an allowed player as an iframe, and refuses any other host', async () => {
    const video = 'https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ';
    const made = (await create({ ...PICTURE, video })).json();
    // The API takes and gives back the bare address, while the row holds the iframe built from it.
    expect(made.video).toBe(video);
    const row = await ctx.db.kysely
      .selectFrom('articles')
      .select('video_html')
      .where('id', '=', made.id)
      .executeTakeFirstOrThrow();
    // Only the start is fixed, up to the end of the address; the iframe's other attributes may
    // change without breaking this.
    expect(row.video_html).toMatch(
      /^<iframe src="https:\/\/www\.youtube-nocookie\.com\/embed\/aqz-KE-bpKQ" /,
    );

    const before = await articlesCount();
    // Another host, a script address, and plain http even on a video site: each must be refused
    // with the same message.
    for (const refused of [
      'https://pirate.example/embed/x',
      'javascript:alert(1)',
      'http://www.youtube.com/embed/x',
    ]) {
      const response = await create({ video: refused });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ message: VIDEO_REFUSED });
    }
    // The count was taken after the accepted video, so it shows that none of the refusals left a
    // row.
    expect(await articlesCount()).toBe(before);
  });

  it.each(['photo', 'homeImage', 'awayImage'] as const)(
    'takes an https address or an uploaded file as %s, and refuses any other',
    async (field) => {
      // The empty text must pass too: it says that the article has no such picture.
      for (const kept of ['https://images.example/lumiere.png', 'demo/lumiere-800x450.jpg', '']) {
        const response = await create({ [field]: kept });
        // The second argument names the address in the failure message, as the loop tries several
        // in one test.
        expect(response.statusCode, kept).toBe(200);
        expect(response.json()[field]).toBe(kept);
      }
      const before = await articlesCount();
      // Covers http in either case, an address without a scheme, https without a host, other
      // schemes, absolute paths, and paths that climb out of the folder or use a backslash.
      for (const refused of [
        'http://images.example/lumiere.png',
        'HTTP://images.example/lumiere.png',
        '//images.example/lumiere.png',
        'https://',
        'javascript:alert(1)',
        'data:image/png;base64,iVBORw0KGgo=',
        'ftp://images.example/lumiere.png',
        '/etc/passwd',
        '../corvalo.sqlite',
        'demo/../../corvalo.sqlite',
        'demo\\lumiere.png',
      ]) {
        const response = await create({ [field]: refused });
        expect(response.statusCode, refused).toBe(400);
        expect(response.json()).toEqual({ message: PICTURE_REFUSED });
      }
      expect(await articlesCount()).toBe(before);
    },
  );

  it('hands members no picture stored as a plain http address', async () => {
    // Written straight into the table, because the API refuses such addresses and could not create
    // this row.
    const id = await insertArticle(ctx.db, {
      header_kind: 1,
      photo: 'http://images.example/ancienne.jpg',
      home_image: 'http://images.example/mistral.png',
      away_image: 'https://images.example/granit.png',
    });
    // Only the two http addresses are blanked; the https one beside them is handed on unchanged.
    expect(await info(id)).toMatchObject({
      photo: '',
      val1_image: '',
      val2_image: 'https://images.example/granit.png',
    });
  });

  it('makes a draft that members do not see, publishes it, takes it back and deletes it', async () => {
    const draft = (await create()).json();
    // A draft already knows the feed it is meant for, although no feed shows it yet.
    expect(draft).toMatchObject({
      state: 'draft',
      feed: FEEDS.public,
      kind: 'match',
      homeName: 'Mistral',
    });
    expect(await publicFeed()).not.toContain(draft.id);
    expect((await info(draft.id)).id).toBe(0);
    // Feed 0 must not become a way to list drafts: it answers with no article.
    expect((await infos(ctx.app).liste(member, 0, 0)).json().actualites).toEqual([]);

    // Nor can they like it or comment on it.
    expect((await infos(ctx.app).like(member, draft.id, 1)).statusCode).toBe(404);
    expect((await infos(ctx.app).addMessage(member, draft.id, 'Déjà ?')).json()).toMatchObject({
      insert: 0,
    });
    // The answers alone would not prove that nothing was written, so both tables are read: no like
    // and no comment may hang on the draft.
    expect(
      await ctx.db.kysely
        .selectFrom('likes')
        .selectAll()
        .where('article_id', '=', draft.id)
        .execute(),
    ).toEqual([]);
    expect(
      await ctx.db.kysely
        .selectFrom('comments')
        .selectAll()
        .where('article_id', '=', draft.id)
        .execute(),
    ).toEqual([]);

    const published = await act(draft.id, 'publish');
    expect(published.json()).toMatchObject({ state: 'published', feed: FEEDS.public });
    expect(await publicFeed()).toContain(draft.id);
    expect(await info(draft.id)).toMatchObject({ id: draft.id, titre: MATCH.title });
    // A second publication is refused with a message and does not publish again.
    expect((await act(draft.id, 'publish')).json()).toEqual({ message: ALREADY_PUBLISHED });

    // The PUT carries the whole article, not just the changes; the server finds the differences
    // itself.
    const edited = await editor.request('PUT', `/admin/api/articles/${draft.id}`, {
      ...MATCH,
      title: 'Mistral – Granit : 2-1',
      matchScore: '2-1',
    });
    expect(edited.json()).toMatchObject({ state: 'published', title: 'Mistral – Granit : 2-1' });
    const editEntry = await ctx.db.kysely
      .selectFrom('audit_log')
      .select('details')
      .where('target_id', '=', draft.id)
      .where('action', '=', 'edit')
      .executeTakeFirstOrThrow();
    // The details hold the new title and the names of the changed fields, not the former values.
    // Resending the other fields of MATCH unchanged must not list them.
    expect(JSON.parse(editEntry.details)).toEqual({
      title: 'Mistral – Granit : 2-1',
      changed: ['title', 'matchScore'],
    });
    // The clock has not moved since the edit, so a member who opens the article sees the new title
    // without waiting for a kept page to expire.
    expect(await info(draft.id)).toMatchObject({ titre: 'Mistral – Granit : 2-1' });

    const unpublished = await act(draft.id, 'unpublish');
    // The feed stays on the article when it is taken back, so it need not be chosen again.
    expect(unpublished.json()).toMatchObject({ state: 'draft', feed: FEEDS.public });
    expect(await publicFeed()).not.toContain(draft.id);
    expect((await act(draft.id, 'unpublish')).json()).toEqual({ message: NOT_PUBLISHED });

    expect((await editor.request('DELETE', `/admin/api/articles/${draft.id}`)).statusCode).toBe(
      200,
    );
    expect((await editor.request('GET', `/admin/api/articles/${draft.id}`)).statusCode).toBe(404);
    // The entries outlive the deleted article. The refused second publish and second unpublish
    // left none, so each action stands here once.
    expect((await auditOf(draft.id)).map((entry) => entry.action)).toEqual([
      'create',
      'publish',
      'edit',
      'unpublish',
      'delete',
    ]);
  });

  it('publishes a scheduled article at its time, dated that time, and refuses a time gone by', async () => {
    const draft = (await create({ feed: FEEDS.vip })).json();
    const past = await act(draft.id, 'schedule', {
      at: new Date(Date.now() - 60_000).toISOString(),
    });
    expect(past.statusCode).toBe(400);
    expect(past.json()).toEqual({ message: PAST_SCHEDULE });

    // One hour ahead of the faked clock, which stands still; the instant is reused below to place
    // the runs just before and just after it.
    const at = new Date(Date.now() + 3_600_000);
    const scheduled = (await act(draft.id, 'schedule', { at: at.toISOString() })).json();
    expect(scheduled).toMatchObject({
      state: 'scheduled',
      scheduledAt: at.toISOString(),
      feed: FEEDS.vip,
    });
    // The run takes its time as an argument, so the test need not move the clock. One second
    // early, nothing is due and members still get an id of 0.
    expect(await publishDueArticles(ctx.db, new Date(at.getTime() - 1000))).toEqual([]);
    expect((await info(draft.id)).id).toBe(0);

    expect(await publishDueArticles(ctx.db, new Date(at.getTime() + 1000))).toEqual([draft.id]);
    const now = (await editor.request('GET', `/admin/api/articles/${draft.id}`)).json();
    // The run came one second after the planned time, yet the article is dated the planned time
    // itself, and its schedule is cleared.
    expect(now).toMatchObject({
      state: 'published',
      publishedAt: at.toISOString(),
      scheduledAt: null,
    });
    const vip = (await infos(ctx.app).liste(member, FEEDS.vip, 0)).json();
    expect(vip.actualites.map((entry: { id: number }) => entry.id)).toContain(draft.id);
  });

  it('takes a scheduled article back as a draft, which is then never published', async () => {
    const draft = (await create()).json();
    const at = new Date(Date.now() + 60_000);
    await act(draft.id, 'schedule', { at: at.toISOString() });
    const back = (await act(draft.id, 'unpublish')).json();
    expect(back).toMatchObject({ state: 'draft', scheduledAt: null });
    // A run after the planned time finds nothing, since the schedule went with the return to
    // draft. The empty list also requires that no earlier test leaves an article due by then.
    expect(await publishDueArticles(ctx.db, new Date(at.getTime() + 1000))).toEqual([]);
  });

  it.each([
    ['GET', ''],
    ['PUT', ''],
    ['DELETE', ''],
    ['POST', '/publish'],
    ['POST', '/unpublish'],
    ['POST', '/schedule'],
  ] as const)('answers 404 to %s of an unknown article%s', async (method, action) => {
    // PUT and schedule get a valid body, so that the 404 comes from the search for the article and
    // not a 400 from the body check.
    const body =
      method === 'PUT'
        ? MATCH
        : action === '/schedule'
          ? { at: new Date(Date.now() + 60_000).toISOString() }
          : undefined;
    // The remaining POST actions get an empty object, as act sends them; GET and DELETE go without
    // a body.
    const response = await editor.request(
      method,
      `/admin/api/articles/99999${action}`,
      body ?? (method === 'POST' ? {} : undefined),
    );
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: NO_SUCH_ARTICLE });
  });
});

describe.each(engines)('the back office’s list of articles on %s', (engine) => {
  const ctx = serverTestBed(engine);
  let editor: OperatorBrowser;

  beforeAll(async () => {
    editor = (await signedInOperator(ctx.app, 'editor')).browser;
    // Five articles more than one page holds, with even numbers as pictures and odd ones as
    // matches. The filter row that expects Public 54, 52 and 50 leans on PAGE_SIZE: at 52 or more,
    // Public 56 would join them, and below 50, Public 54 would be missing.
    for (let n = 0; n < PAGE_SIZE + 5; n += 1) {
      await insertArticle(ctx.db, { title: `Public ${n}`, header_kind: n % 2 });
    }
    // The percent sign is there for the search test, which must find it as an ordinary character.
    await insertArticle(ctx.db, { title: 'Granit à 100 %', category: FEEDS.vip });
    const draft = (
      await editor.request('POST', '/admin/api/articles', { ...MATCH, title: 'Brouillon Granit' })
    ).json();
    const scheduled = (
      await editor.request('POST', '/admin/api/articles', { ...PICTURE, title: 'Plus tard' })
    ).json();
    await editor.request('POST', `/admin/api/articles/${scheduled.id}/schedule`, {
      at: new Date(Date.now() + 3_600_000).toISOString(),
    });
    expect(draft.state).toBe('draft');
  });

  // Checks the status first, so that a refused filter fails here and not later on a missing list.
  // It answers the whole page, with its total.
  const titles = async (query: string) => {
    const response = await editor.request('GET', `/admin/api/articles?${query}`);
    expect(response.statusCode).toBe(200);
    return response.json() as { articles: { title: string }[]; total: number; page: number };
  };

  // Searches ignore case and take % and _ literally: as SQL wildcards, either would match every
  // title. Filters add up, so "plus" among the drafts finds nothing, the article "Plus tard" being
  // scheduled. In the last row "public 5" also fits Public 5, which kind=picture leaves out as an
  // odd number.
  it.each([
    ['q=granit', ['Brouillon Granit', 'Granit à 100 %']],
    ['q=%25', ['Granit à 100 %']],
    ['q=_', []],
    ['feed=2', ['Granit à 100 %']],
    ['state=draft', ['Brouillon Granit']],
    ['state=scheduled', ['Plus tard']],
    ['state=draft&q=plus', []],
    ['kind=picture&feed=10&q=public 5', ['Public 54', 'Public 52', 'Public 50']],
  ])('filters with %s', async (query, expected) => {
    const list = await titles(query);
    expect(list.articles.map((article) => article.title)).toEqual(expected);
    // The total must count with the same filters as the list; each expected list fits on one page.
    expect(list.total).toBe(expected.length);
  });

  it('pages newest first', async () => {
    // The two filters leave out the VIP article, the draft and the scheduled one, so only the
    // numbered articles are counted. The first page runs from Public PAGE_SIZE + 4 down to Public
    // 5, and the second holds the last five.
    const first = await titles('state=published&feed=10');
    expect(first.total).toBe(PAGE_SIZE + 5);
    expect(first.articles).toHaveLength(PAGE_SIZE);
    expect(first.articles[0]!.title).toBe(`Public ${PAGE_SIZE + 4}`);
    const second = await titles('state=published&feed=10&page=2');
    expect(second.articles.map((article) => article.title)).toEqual(
      [4, 3, 2, 1, 0].map((n) => `Public ${n}`),
    );
  });

  // An unknown feed, state or kind is an error, not an empty list, and pages count from 1.
  it.each(['feed=3', 'state=vieux', 'page=0', 'kind=video'])('refuses %s', async (query) => {
    expect((await editor.request('GET', `/admin/api/articles?${query}`)).statusCode).toBe(400);
  });
});

describe.each(engines)('scheduled articles at start on %s', (engine) => {
  // The bed starts no application, so that the rows can be in place before the first start.
  const ctx = serverTestBed(engine, { start: 'nothing' });

  it('publishes those whose time came while the service was stopped', async () => {
    const db = createDatabase(ctx.testDb);
    // No application has run on this database yet, so the test creates the tables itself before it
    // inserts.
    await migrateToLatest(db.kysely);
    const at = '2025-03-01T08:00:00.000Z';
    // A category of -1 keeps the article out of the feeds, while pending_feed holds the one it
    // will join. This row goes in first, so that the order by id below gives due, then later.
    const due = await insertArticle(db, {
      category: -1,
      pending_feed: FEEDS.vip,
      scheduled_at: at,
    });
    const later = await insertArticle(db, {
      category: -1,
      pending_feed: FEEDS.vip,
      scheduled_at: '2999-01-01T00:00:00.000Z',
    });
    await db.close();

    // The rows are read as soon as this resolves, so the overdue articles must be published during
    // the start, not by a later timed run.
    const app = await startTestApp(ctx.testDb);
    try {
      const rows = await app.db.kysely
        .selectFrom('articles')
        .select(['id', 'category', 'pending_feed', 'scheduled_at', 'published_at'])
        .where('id', 'in', [due, later])
        .orderBy('id')
        .execute();
      // The overdue article moves to its pending feed and is dated its planned time, not the time
      // of the start. The other keeps its schedule untouched; its published_at is a text even
      // while it waits, so that column alone does not say that an article is out.
      expect(rows).toEqual([
        { id: due, category: FEEDS.vip, pending_feed: null, scheduled_at: null, published_at: at },
        {
          id: later,
          category: -1,
          pending_feed: FEEDS.vip,
          scheduled_at: '2999-01-01T00:00:00.000Z',
          published_at: expect.any(String),
        },
      ]);
    } finally {
      // Closed even when the comparison fails, as the test started this application itself.
      await app.close();
    }
  });
});
