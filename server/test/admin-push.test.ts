import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NO_SUCH_ARTICLE, NOT_PUBLISHED } from '../src/routes/admin/api/articles';
import { savePushToken } from '../src/repositories/push-tokens';
import { insertArticle } from './helpers/articles';
import { engines } from './helpers/database';
import { type FcmStandIn, startFcmStandIn } from './helpers/fcm-stand-in';
import { createMember } from './helpers/members';
import { type OperatorBrowser, signedInOperator } from './helpers/operators';
import { serverTestBed } from './helpers/test-bed';

describe.each(engines)('the back office’s push composer on %s', (engine) => {
  // Set only when the bed asks for its environment, so a setup that fails earlier leaves it
  // undefined; the `?.` in `afterAll` covers that case.
  let standIn: FcmStandIn | undefined;
  const ctx = serverTestBed(engine, {
    env: async (testDb) => {
      standIn = await startFcmStandIn(testDb.dataDir);
      return { FCM_SERVICE_ACCOUNT: standIn.serviceAccountFile };
    },
    pushAgent: () => standIn!.agent,
  });
  let editor: OperatorBrowser;
  let article: number;

  beforeAll(async () => {
    editor = (await signedInOperator(ctx.app, 'editor')).browser;
    const [keen, other, quiet] = [
      await createMember(ctx.db, 'Fan'),
      await createMember(ctx.db, 'Autre'),
      await createMember(ctx.db, 'Discret'),
    ];
    // Of the four tokens stored below, this leaves three within reach: two of `keen` and one of
    // `other`.
    await ctx.db.kysely
      .updateTable('members')
      .set({ notification: 0 })
      .where('id', '=', quiet.id)
      .execute();
    for (const [member, token] of [
      [keen, 'fan-phone'],
      [keen, 'fan-tablet'],
      [other, 'other-phone'],
      [quiet, 'quiet-phone'],
    ] as const) {
      await savePushToken(ctx.db, { memberId: member.id, token, platform: 'android' }, new Date());
    }
    article = await insertArticle(ctx.db, { title: 'Lyon – Nantes' });
  });
  afterAll(async () => {
    await standIn?.close();
  });
  beforeEach(() => {
    // Without this, the refusal tests, which expect nothing received, would still see the first
    // test's three messages.
    standIn!.received.length = 0;
    standIn!.answer = () => ({ ok: true });
    standIn!.refuseCredentials = false;
  });

  // A valid send by default; `fields` is spread last, so a test replaces just the field it is
  // about.
  const send = (fields: object = {}) =>
    editor.request('POST', '/admin/api/push', {
      articleId: article,
      title: 'Nouveau pronostic',
      body: 'Notre avis',
      ...fields,
    });

  it('says how many devices a send reaches, sends to them and counts the outcome', async () => {
    expect((await editor.request('GET', '/admin/api/push')).json()).toEqual({ devices: 3 });
    // One outcome per token: `fan-phone` is accepted, the two others fail. Both failures count in
    // `failed` (2), but only UNREGISTERED gets its token removed (1): an INVALID_ARGUMENT may come
    // from the message, so `fan-tablet` stays.
    standIn!.answer = (token) =>
      token === 'other-phone'
        ? { status: 404, errorCode: 'UNREGISTERED' }
        : token === 'fan-tablet'
          ? { status: 400, errorCode: 'INVALID_ARGUMENT' }
          : { ok: true };
    const response = await send();
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      devices: 3,
      sent: 1,
      failed: 2,
      removed: 1,
      delivered: true,
    });
    // Sorted, so that the test does not depend on the order in which the sends arrive.
    expect(standIn!.received.map((sent) => sent.body.message.token).sort()).toEqual([
      'fan-phone',
      'fan-tablet',
      'other-phone',
    ]);
    // FCM takes only strings as data values, hence the id as text.
    expect(standIn!.received[0]!.body.message.data).toEqual({ infos: String(article) });
    // The token that the push service no longer knows is gone.
    expect((await editor.request('GET', '/admin/api/push')).json()).toEqual({ devices: 2 });
    const entry = await ctx.db.kysely
      .selectFrom('audit_log')
      .select(['action', 'target_id', 'details'])
      .where('action', '=', 'push')
      .executeTakeFirstOrThrow();
    expect(entry.target_id).toBe(article);
    expect(JSON.parse(entry.details)).toMatchObject({
      title: 'Nouveau pronostic',
      sent: 1,
      failed: 2,
    });
  });

  // The targets are functions because this table is built while tests are collected, before there
  // is a database to insert into.
  it.each([
    ['an unknown article', async () => 999_999, 404, NO_SUCH_ARTICLE],
    [
      'a draft',
      () => insertArticle(ctx.db, { category: -1, pending_feed: 10 }),
      400,
      NOT_PUBLISHED,
    ],
  ])('refuses %s and sends nothing', async (_what, target, status, message) => {
    const response = await send({ articleId: await target() });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message });
    expect(standIn!.received).toEqual([]);
  });
});

describe.each(engines)('the push composer without a push service, on %s', (engine) => {
  const ctx = serverTestBed(engine);

  it('only logs the notification, and says so', async () => {
    const { browser } = await signedInOperator(ctx.app, 'admin');
    const member = await createMember(ctx.db);
    await savePushToken(
      ctx.db,
      { memberId: member.id, token: 'phone', platform: 'ios' },
      new Date(),
    );
    const article = await insertArticle(ctx.db);
    const response = await browser.request('POST', '/admin/api/push', {
      articleId: article,
      title: 'Titre',
      body: 'Texte',
    });
    // The device is still counted; `delivered: false` is what tells this from a send where nothing
    // failed.
    expect(response.json()).toEqual({
      devices: 1,
      sent: 0,
      failed: 0,
      removed: 0,
      delivered: false,
    });
  });
});
