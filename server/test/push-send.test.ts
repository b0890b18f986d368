import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  PushCredentialError,
  type SendLog,
  sendArticleNotification,
} from '../src/push/article-notification';
import { openFcm, type OpenedPushService } from '../src/push/fcm';
import { runNotify, USAGE } from '../src/push/notify-command';
import { savePushToken } from '../src/repositories/push-tokens';
import { testSettings } from './helpers/app';
import { insertArticle } from './helpers/articles';
import { engines } from './helpers/database';
import {
  type FcmStandIn,
  STAND_IN_ACCESS_TOKEN,
  STAND_IN_PROJECT,
  startFcmStandIn,
} from './helpers/fcm-stand-in';
import { type TestMember, createMember } from './helpers/members';
import { serverTestBed } from './helpers/test-bed';

const SEND_PATH = `/v1/projects/${STAND_IN_PROJECT}/messages:send`;

describe.each(engines)('Sending an article notification on %s', (engine) => {
  const ctx = serverTestBed(engine);
  let standIn: FcmStandIn;
  let push: OpenedPushService;
  let alice: TestMember;
  let bob: TestMember;
  let quiet: TestMember;
  let article: number;

  beforeAll(async () => {
    standIn = await startFcmStandIn(ctx.testDb.dataDir);
    push = openFcm(standIn.serviceAccountFile, standIn.agent);
    [alice, bob, quiet] = [
      await createMember(ctx.app.db, 'Alice'),
      await createMember(ctx.app.db, 'Bob'),
      await createMember(ctx.app.db, 'Discret'),
    ];
    // Turns notifications off for this member, whose tokens stay stored but must be left out of
    // every send.
    await ctx.app.db.kysely
      .updateTable('members')
      .set({ notification: 0 })
      .where('id', '=', quiet.id)
      .execute();
    article = await insertArticle(ctx.app.db, { title: 'Lyon – Nantes' });
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll fails halfway: whatever was not opened is
    // undefined, and closing it must not hide the first error.
    await push?.close();
    await standIn?.close();
  });
  beforeEach(async () => {
    await ctx.app.db.kysely.deleteFrom('push_tokens').execute();
    standIn.received.length = 0;
    standIn.answer = () => ({ ok: true });
    standIn.refuseCredentials = false;
  });

  // Saves tokens through the repository rather than over HTTP, one after the other, so a test can
  // list several devices for one member.
  const devices = async (entries: [TestMember, string][]) => {
    for (const [member, token] of entries) {
      await savePushToken(
        ctx.app.db,
        { memberId: member.id, token, platform: 'android' },
        new Date(),
      );
    }
  };
  const storedTokens = async () =>
    (
      await ctx.app.db.kysely.selectFrom('push_tokens').select('token').orderBy('token').execute()
    ).map((row) => row.token);
  // Shared by all the tests of this engine and not reset by beforeEach, so a test that reads it
  // has to empty it first.
  const lines: { details: object; message: string }[] = [];
  const log: SendLog = { info: (details, message) => lines.push({ details, message }) };
  // A function, because article has no value until beforeAll has run.
  const notification = () => ({
    articleId: article,
    title: 'Nouveau pronostic',
    body: 'Notre avis',
  });

  it('sends each device of the members who want notifications the article id as infos', async () => {
    await devices([
      [alice, 'alice-phone'],
      [alice, 'alice-tablet'],
      [bob, 'bob-phone'],
      [quiet, 'quiet-phone'],
    ]);
    const outcome = await sendArticleNotification(ctx.app.db, push.service, notification(), log);

    // Four tokens are stored, but the one of the member who opted out is not counted: 3 devices,
    // which fit in one batch of the default size.
    expect(outcome).toStrictEqual({ devices: 3, batches: 1, sent: 3, failed: 0, removed: 0 });
    // Sorted, so the check does not depend on the order in which the requests arrive.
    expect(standIn.received.map((send) => send.body.message.token).sort()).toEqual([
      'alice-phone',
      'alice-tablet',
      'bob-phone',
    ]);
    for (const send of standIn.received) {
      expect(send.path).toBe(SEND_PATH);
      expect(send.authorization).toBe(`Bearer ${STAND_IN_ACCESS_TOKEN}`);
      // FCM accepts only strings as data values, hence the article id as text. The strict
      // comparison also refuses any extra field in the message.
      expect(send.body).toStrictEqual({
        message: {
          token: send.body.message.token,
          notification: { title: 'Nouveau pronostic', body: 'Notre avis' },
          data: { infos: String(article) },
        },
      });
    }
  });

  it('sends in batches of the given size and counts every batch', async () => {
    const tokens = ['t1', 't2', 't3', 't4', 't5'];
    await devices(tokens.map((token) => [bob, token]));
    const outcome = await sendArticleNotification(ctx.app.db, push.service, notification(), log, 2);
    // Five tokens in batches of 2 make 2 + 2 + 1, so 3 batches, and the short last one has to be
    // sent and counted too.
    expect(outcome).toStrictEqual({ devices: 5, batches: 3, sent: 5, failed: 0, removed: 0 });
    expect(standIn.received.map((send) => send.body.message.token).sort()).toEqual(tokens);
  });

  it('deletes only the tokens that the push service no longer knows', async () => {
    await devices([
      [alice, 'gone'],
      [alice, 'alive'],
      [bob, 'refused-message'],
      [bob, 'other-project'],
      [quiet, 'quiet-gone'],
    ]);
    // Only UNREGISTERED says that the token itself is gone. The other two errors concern the
    // message or the project, so their tokens must be kept. The entry for 'quiet-gone' would lead
    // to a deletion if that device were ever contacted.
    const failures: Record<string, { status: number; errorCode: string }> = {
      gone: { status: 404, errorCode: 'UNREGISTERED' },
      'refused-message': { status: 400, errorCode: 'INVALID_ARGUMENT' },
      'other-project': { status: 403, errorCode: 'SENDER_ID_MISMATCH' },
      'quiet-gone': { status: 404, errorCode: 'UNREGISTERED' },
    };
    standIn.answer = (token) => failures[token] ?? { ok: true };

    const outcome = await sendArticleNotification(ctx.app.db, push.service, notification(), log, 3);
    // Four devices in batches of 3 make 2 batches. One is sent and three fail, yet only 'gone' is
    // removed; sent and failed add up to 4, so a failed device does not end the run.
    expect(outcome).toStrictEqual({ devices: 4, batches: 2, sent: 1, failed: 3, removed: 1 });
    expect(await storedTokens()).toEqual([
      'alive',
      'other-project',
      'quiet-gone',
      'refused-message',
    ]);
  });

  it('stops when the service account is refused, and deletes nothing', async () => {
    await devices([
      [alice, 'a1'],
      [bob, 'b1'],
    ]);
    standIn.refuseCredentials = true;
    // A key file of its own: the access token of the one in use would still be valid.
    const keyFile = path.join(ctx.testDb.dataDir, 'revoked-key.json');
    await fs.copyFile(standIn.serviceAccountFile, keyFile);
    const refused = openFcm(keyFile, standIn.agent);
    try {
      // With a batch size of 1 the two devices would take two batches. A refused credential
      // rejects the whole call instead of being counted as a failed device.
      await expect(
        sendArticleNotification(ctx.app.db, refused.service, notification(), log, 1),
      ).rejects.toBeInstanceOf(PushCredentialError);
    } finally {
      // Closed in finally so that a failed expectation does not leave this second client open; the
      // shared one is closed by afterAll.
      await refused.close();
    }
    expect(standIn.received).toEqual([]);
    expect(await storedTokens()).toEqual(['a1', 'b1']);
  });

  it('without a push service, logs what it would send and touches no token', async () => {
    await devices([
      [alice, 'a1'],
      [bob, 'b1'],
      [quiet, 'q1'],
    ]);
    // Earlier tests log into the same array, and the exact comparison below expects a single
    // entry.
    lines.length = 0;
    const outcome = await sendArticleNotification(ctx.app.db, null, notification(), log);
    // Devices and batches are still counted as for a real send, while sent and failed both stay at
    // 0 because nothing was tried.
    expect(outcome).toStrictEqual({ devices: 2, batches: 1, sent: 0, failed: 0, removed: 0 });
    expect(lines).toEqual([
      {
        details: {
          devices: 2,
          notification: { title: 'Nouveau pronostic', body: 'Notre avis' },
          data: { infos: String(article) },
        },
        message: expect.stringContaining('push not sent'),
      },
    ]);
    // Device tokens must stay out of the log; the entry gives their number instead.
    expect(JSON.stringify(lines)).not.toContain('a1');
    expect(standIn.received).toEqual([]);
    expect(await storedTokens()).toEqual(['a1', 'b1', 'q1']);
  });

  describe('npm run notify', () => {
    const run = async (argv: string[], env: Record<string, string> = {}) => {
      const out: string[] = [];
      const error: string[] = [];
      const status = await runNotify(
        argv,
        testSettings(ctx.testDb, env),
        { out: (line) => out.push(line), error: (line) => error.push(line) },
        { httpAgent: standIn.agent },
      );
      return { status, out, error };
    };
    // Takes text as well as numbers, so that refused ids such as 'sept' can be passed the same way
    // as valid ones.
    const args = (id: number | string) => [
      '--article',
      String(id),
      '--title',
      'Titre',
      '--body',
      'Texte',
    ];

    it('sends through the service account of FCM_SERVICE_ACCOUNT and prints the outcome', async () => {
      await devices([
        [alice, 'a1'],
        [bob, 'gone'],
      ]);
      standIn.answer = (token) =>
        token === 'gone' ? { status: 404, errorCode: 'UNREGISTERED' } : { ok: true };
      const result = await run(args(article), { FCM_SERVICE_ACCOUNT: standIn.serviceAccountFile });
      // A device that fails does not make the command fail: the status stays 0 and the counts tell
      // the rest.
      expect(result).toStrictEqual({
        status: 0,
        out: [
          `Article ${article} : 2 appareil(s) en 1 lot(s), 1 envoyée(s), 1 échec(s), 1 jeton(s) périmé(s) supprimé(s).`,
        ],
        error: [],
      });
      expect(standIn.received.map((send) => send.body.message.data)).toEqual([
        { infos: String(article) },
        { infos: String(article) },
      ]);
      expect(await storedTokens()).toEqual(['a1']);
    });

    it('without FCM_SERVICE_ACCOUNT, only logs the notification', async () => {
      await devices([[alice, 'a1']]);
      const result = await run(args(article));
      expect(result.status).toBe(0);
      expect(result.out[0]).toContain('FCM_SERVICE_ACCOUNT est vide');
      expect(result.out[1]).toContain(`"infos":"${article}"`);
      expect(result.out[2]).toContain('1 appareil(s) en 1 lot(s), 0 envoyée(s)');
      expect(standIn.received).toEqual([]);
    });

    it('sends nothing for an article that does not exist', async () => {
      await devices([[alice, 'a1']]);
      // The offset gives an id that no inserted article has. A device is stored, so it is the
      // missing article, not a lack of recipients, that prevents the send.
      const result = await run(args(article + 1000), {
        FCM_SERVICE_ACCOUNT: standIn.serviceAccountFile,
      });
      expect(result).toStrictEqual({
        status: 1,
        out: [],
        error: [`L'article ${article + 1000} n'existe pas : aucune notification envoyée.`],
      });
      expect(standIn.received).toEqual([]);
    });

    it('reports an unreadable key file and sends nothing', async () => {
      const result = await run(args(article), {
        FCM_SERVICE_ACCOUNT: `${ctx.testDb.dataDir}/none.json`,
      });
      // A key file that cannot be read ends as status 1 with a message on the error output, not as
      // an exception from runNotify.
      expect(result.status).toBe(1);
      expect(result.error[0]).toMatch(
        /^Échec de l'envoi : FCM_SERVICE_ACCOUNT must name a readable/,
      );
    });

    // These rows are built while the tests are being collected, before beforeAll has inserted the
    // article, so they use fixed ids. The arguments are refused before the id could matter.
    it.each([
      { case: 'no arguments', argv: [], reason: '--article' },
      { case: 'an article id that is not a number', argv: args('sept'), reason: '--article' },
      { case: 'article id 0', argv: args(0), reason: '--article' },
      {
        case: 'a blank title',
        argv: ['--article', '1', '--title', ' ', '--body', 'x'],
        reason: '--title',
      },
      { case: 'no body', argv: ['--article', '1', '--title', 'x'], reason: '--body' },
      {
        case: 'an unknown option',
        argv: [...args(1), '--topic', 'x'],
        reason: 'Arguments incompris',
      },
    ])('refuses $case with the usage, before opening anything', async ({ argv, reason }) => {
      const result = await run(argv);
      // Status 2 is for arguments that were not understood, as opposed to 1 for a send that could
      // not be made. The reason comes first, then the usage text.
      expect(result.status).toBe(2);
      expect(result.error[0]).toContain(reason);
      expect(result.error[1]).toBe(USAGE);
      expect(standIn.received).toEqual([]);
    });
  });
});
