/*
 * Checks that the copies a server process keeps (credentials, comment answers, chat, feed pages,
 * likes) give way as soon as the data changes. The first suite does this within one process on
 * each engine; the second runs two apps on one PostgreSQL database, writing through one and
 * reading through the other, which learns of changes by `listen` notices. Most tests first read
 * through the reader, so that there is a copy to go stale, then write and wait for the new answer.
 * The last two cover the notices failing: the listening connection is cut, or a notice cannot be
 * sent.
 */
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { endCredentials } from '../src/auth/credentials';
import { HIDDEN_QUOTE } from '../../protocol/messenger';
import { CHANNEL, postgresChanges } from '../src/database/postgres-changes';
import { infos, insertArticle } from './helpers/articles';
import { messenger } from './helpers/messenger';
import { engines } from './helpers/database';
import { type TestMember, createMember } from './helpers/members';
import { signedInOperator } from './helpers/operators';
import { startTestApp } from './helpers/app';
import { serverTestBed } from './helpers/test-bed';

// The app's chat poll period: a message must reach the other process before the next poll.
const CHAT_POLL_MS = 5_000;

/**
 * Ends a member's credentials and hands the resulting change to `write` in `changed`, from which
 * it is announced. A deletion made without it would leave kept credentials in use, as the test
 * that deletes by hand relies on.
 */
async function endAndAnnounce(app: FastifyInstance, memberId: number) {
  await app.db.write(async (trx) => ({
    answer: undefined,
    changed: [await endCredentials(trx, memberId)],
  }));
}

describe.each(engines)('what a process keeps, on %s', (engine) => {
  let call: ReturnType<typeof infos>;

  const ctx = serverTestBed(engine);
  beforeAll(async () => {
    call = infos(ctx.app);
  });

  it('refuses a credential at once when its end is announced, though it was kept', async () => {
    const article = await insertArticle(ctx.app.db);
    const erin = await createMember(ctx.app.db, 'Erin');
    // Makes the process keep the credential; without this call the 401 below would say nothing
    // about kept copies.
    expect((await call.message(erin, article)).statusCode).toBe(200);
    await endAndAnnounce(ctx.app, erin.id);
    expect((await call.message(erin, article)).statusCode).toBe(401);
  });

  it('shows a new comment at the next load, though the answer was kept', async () => {
    const article = await insertArticle(ctx.app.db);
    const [alice, bob] = [
      await createMember(ctx.app.db, 'Alice'),
      await createMember(ctx.app.db, 'Bob'),
    ];
    await call.addMessage(alice, article, 'Premier');
    // Leaves an answer with one comment kept, which the second comment has to displace.
    expect((await call.message(bob, article)).json().nbr).toBe(1);
    await call.addMessage(alice, article, 'Deuxième');
    const { messages, nbr } = (await call.message(bob, article)).json();
    expect({ nbr, last: messages.at(-1).desc }).toEqual({ nbr: 2, last: 'Deuxième' });
  });
});

// Two server processes on one PostgreSQL database, each keeping its own copies.
describe.runIf(engines.includes('postgres'))('change notices between processes', () => {
  const ctx = serverTestBed('postgres');
  let writer: FastifyInstance;
  let reader: FastifyInstance;
  let call: ReturnType<typeof infos>;

  beforeAll(async () => {
    writer = ctx.app;
    // A second app on the same database, with copies and a listening connection of its own.
    reader = await startTestApp(ctx.testDb);
    call = infos(reader);
  });
  afterAll(async () => {
    await reader?.close();
  });

  it('ends a credential that another process keeps', async () => {
    const article = await insertArticle(writer.db);
    const erin = await createMember(writer.db, 'Erin');
    expect((await call.message(erin, article)).statusCode).toBe(200);
    await endAndAnnounce(writer, erin.id);
    // Polled, because the notice reaches the reader some time after the write has returned.
    await expect.poll(async () => (await call.message(erin, article)).statusCode).toBe(401);
  });

  it('shows another process’s new comment', async () => {
    const article = await insertArticle(writer.db);
    const alice = await createMember(writer.db, 'Alice');
    // Keeps an empty answer in the reader, so the comment can only show once that copy is dropped.
    expect((await call.message(alice, article)).json().nbr).toBe(0);
    await infos(writer).addMessage(alice, article, 'Bonjour');
    await expect.poll(async () => (await call.message(alice, article)).json().nbr).toBe(1);
  });

  it('delivers a message posted through one process to a member polling the other', async () => {
    const [alice, bob] = [
      await createMember(writer.db, 'Alice'),
      await createMember(writer.db, 'Bob'),
    ];
    const room = messenger(reader);
    // Polling from 0 gives the newest id; polling again from there finds nothing, so whatever
    // comes later is the new message.
    const at = (await room.poll(bob, 0)).json().last_id;
    expect((await room.poll(bob, at)).json().nbr).toBe(0);
    // The reader's newest id never ages meanwhile: only the notice can make it read again.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only `Date` stands still; real timers go on, so `expect.poll` and the database connections
    // still work. The `finally` matters, as a frozen clock would carry over into the tests that
    // follow.
    try {
      expect((await messenger(writer).add(alice, 'Bonjour la salle')).json().insert).toBe(1);
      await expect
        .poll(async () => (await room.poll(bob, at)).json().messages, { timeout: CHAT_POLL_MS })
        .toEqual([expect.objectContaining({ clientid: alice.id, desc: 'Bonjour la salle' })]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('hides from another process’s kept answers a message that a moderator hid', async () => {
    const article = await insertArticle(writer.db);
    const [alice, bob] = [
      await createMember(writer.db, 'Alice'),
      await createMember(writer.db, 'Bob'),
    ];
    const room = messenger(reader);
    const start = (await room.poll(bob, 0)).json().last_id as number;
    await messenger(writer).add(alice, 'À masquer au chat');
    // The reply holds its own copy of the quoted text, so hiding the original has to change this
    // message as well.
    await messenger(writer).add(bob, 'Réponse', {
      reponse: alice.id,
      reponse_pseudo: 'Alice',
      reponse_desc: 'À masquer au chat',
    });
    const comment = (await infos(writer).addMessage(alice, article, 'À masquer ici')).json()
      .messageid as number;
    // Finds the original alone: the reply carries that text as its quote, not as its body.
    const [chat] = await writer.db.kysely
      .selectFrom('chat_messages')
      .select('id')
      .where('body', '=', 'À masquer au chat')
      .execute();
    // Flattens each message to one line: text, quote, then the `masque` mark, 0 when absent. The
    // reply reads `Réponse | À masquer au chat | 0` before the hiding.
    const seenBy = async (member: TestMember) => ({
      chat: (await room.poll(member, start))
        .json()
        .messages.map((m: { desc: string; reponse_desc: string; masque?: 1 }) =>
          [m.desc, m.reponse_desc, m.masque ?? 0].join(' | '),
        ),
      comments: (await call.message(member, article))
        .json()
        .messages.map((m: { desc: string; masque?: 1 }) => [m.desc, m.masque ?? 0].join(' | ')),
    });
    await expect
      .poll(() => seenBy(bob))
      .toEqual({
        chat: ['À masquer au chat |  | 0', 'Réponse | À masquer au chat | 0'],
        comments: ['À masquer ici | 0'],
      });
    // Alice's view is read before the hiding too, so that her answers also have to be renewed.
    expect((await seenBy(alice)).chat).toHaveLength(2);

    const moderator = (await signedInOperator(writer, 'moderator')).browser;
    await moderator.request('POST', `/admin/api/reports/chat/${chat!.id}/hide`);
    await moderator.request('POST', `/admin/api/reports/commentaire/${comment}/hide`);
    // Bob loses both hidden texts but keeps his reply, its quote replaced by `HIDDEN_QUOTE`.
    await expect
      .poll(() => seenBy(bob))
      .toEqual({
        chat: [`Réponse | ${HIDDEN_QUOTE} | 0`],
        comments: [],
      });
    // The author still sees her own texts, marked 1, though the quote is replaced for her too. No
    // polling is needed: Bob's answers have just shown that both changes arrived.
    expect(await seenBy(alice)).toEqual({
      chat: ['À masquer au chat |  | 1', `Réponse | ${HIDDEN_QUOTE} | 0`],
      comments: ['À masquer ici | 1'],
    });
  });

  it('shows another process’s like in the feed page and the member’s likes that it keeps', async () => {
    const article = await insertArticle(writer.db, { category: 3 });
    const [alice, bob] = [
      await createMember(writer.db, 'Alice'),
      await createMember(writer.db, 'Bob'),
    ];
    const seenBy = async (member: TestMember) => {
      const [entry] = (await call.liste(member, 3, 0)).json().actualites;
      return { like: entry.like, like_nbr: entry.like_nbr };
    };
    // Both members read first, so the reader holds the feed page and their likes from before the
    // change.
    expect([await seenBy(alice), await seenBy(bob)]).toEqual([
      { like: 0, like_nbr: 0 },
      { like: 0, like_nbr: 0 },
    ]);
    await infos(writer).like(alice, article, 1);
    await expect.poll(() => seenBy(alice)).toEqual({ like: 1, like_nbr: 1 });
    // The count is common to all readers of the page while `like` belongs to each member: Bob sees
    // 1 like, not his own.
    expect(await seenBy(bob)).toEqual({ like: 0, like_nbr: 1 });
  });

  it('serves nothing kept while its notices are lost, and listens again', async () => {
    const article = await insertArticle(writer.db);
    const erin = await createMember(writer.db, 'Erin');
    expect((await call.message(erin, article)).statusCode).toBe(200);

    // Cuts the listening connections from outside. An idle connection still shows its last
    // statement in `pg_stat_activity`, so matching `listen` picks them out and leaves those used
    // for ordinary queries alone.
    const admin = new pg.Client({ connectionString: ctx.testDb.databaseUrl });
    await admin.connect();
    try {
      await admin.query(
        `select pg_terminate_backend(pid) from pg_stat_activity
         where datname = current_database() and query = $1`,
        [`listen ${CHANNEL}`],
      );
    } finally {
      await admin.end();
    }
    // Waits until the reader knows that it is cut off; before that it may still answer from its
    // copies.
    await expect.poll(() => reader.db.changes.live).toBe(false);
    // Removed by hand, so announced to nobody.
    await writer.db.kysely.deleteFrom('credentials').where('member_id', '=', erin.id).execute();
    // No notice told of this deletion, so a kept credential would still have given 200; the 401
    // shows that the database was asked.
    expect((await call.message(erin, article)).statusCode).toBe(401);
    await expect.poll(() => reader.db.changes.live, { timeout: 5_000 }).toBe(true);
  });

  it('answers a committed change as done though its notice cannot be sent', async () => {
    const warn = vi.fn();
    // Only sending fails: the listening connection is opened separately from the real database
    // URL.
    const down = { query: vi.fn(async () => Promise.reject(new Error('connexion perdue'))) };
    const notices = postgresChanges(ctx.testDb.databaseUrl, down as never, { warn });
    try {
      await notices.started;
      // The change is already committed when it is announced, so an error here would make a
      // finished write look failed. It goes to `warn` with its topic and key instead.
      await expect(notices.changes.announce('comments', 7)).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledWith(
        expect.objectContaining({ topic: 'comments', key: 7 }),
        expect.any(String),
      );
    } finally {
      // Closes the real listening connection, which would otherwise outlive the test.
      await notices.close();
    }
  });
});
