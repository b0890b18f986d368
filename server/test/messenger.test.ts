/*
 * Runs the chat's poll and post addresses through the whole app, on each engine the helpers list.
 * A post adds a row to chat_messages; a poll sends the last id its reader has seen and receives
 * the messages after it, with the last_id to send next time. The tests share two members and one
 * room that keeps growing, so they usually note the newest id first and look only at what follows.
 * Spies on the database show which polls are answered without reading the chat, and the refusals
 * compare the room's rows before and after.
 */
import { sql } from 'kysely';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CHAT_MAX_LENGTH } from '../../protocol/limits';
import { NOT_SIGNED_IN, NOT_YOUR_ACCOUNT } from '../src/plugins/app/credential-guard';
import { CHAT_ANSWER_LIFETIME_MS } from '../src/kept/chat-answers';
import { DEFAULT_PHOTO } from '../src/records/member';
import { CHAT_SHOWN, insertChatMessage } from '../src/repositories/chat-messages';
import { REPLY_AUTHOR_GONE } from '../src/routes/ws/messenger/add';
import { engines } from './helpers/database';
import { messenger } from './helpers/messenger';
import { PROFILE_PHOTO, type TestMember, createMember } from './helpers/members';
import { FORM } from './helpers/requests';
import { serverTestBed } from './helpers/test-bed';

const PUBLIC_URL = 'https://pronos.example/';
/**
 * Only the shape is checked, as in 05/03/2024 à 18h30, since the value depends on when the test
 * runs.
 */
const DATE = expect.stringMatching(/^\d\d\/\d\d\/\d{4} à \d\dh\d\d$/);

describe.each(engines)('Messenger and AddMessenger on %s', (engine) => {
  let alice: TestMember;
  let bob: TestMember;
  let call: ReturnType<typeof messenger>;

  const ctx = serverTestBed(engine, { env: { PUBLIC_URL } });
  beforeAll(async () => {
    call = messenger(ctx.app);
    alice = await createMember(ctx.app.db, 'Alice');
    bob = await createMember(ctx.app.db, 'Bob', { photo: PROFILE_PHOTO });
  });

  // Id 0 asks for a first load, whose last_id is the newest id in the room. Tests use it as their
  // starting mark.
  const newest = async () => (await call.poll(alice, 0)).json().last_id as number;
  // Reads the table itself, so that a row is seen even if the chat's answers would not show it.
  const roomRows = () =>
    ctx.app.db.kysely.selectFrom('chat_messages').select(['id', 'body']).orderBy('id').execute();

  it('answers the conversation with its replies, then only what follows an id', async () => {
    const start = await newest();
    expect((await call.add(alice, 'Qui gagne ce soir ?')).json()).toStrictEqual({ insert: 1 });
    const reply = {
      reponse: alice.id,
      reponse_pseudo: 'Alice',
      reponse_desc: 'Qui gagne ce soir ?',
    };
    expect((await call.add(bob, '<b>Lyon</b> & co', reply)).json()).toStrictEqual({ insert: 1 });
    // Spaces alone count as a message and come back unchanged, whereas an empty text is refused
    // further down.
    expect((await call.add(alice, '   ')).json()).toStrictEqual({ insert: 1 });

    const answer = (await call.poll(bob, start)).json();
    // The strict comparison also fails on an extra field, so it fixes the exact shape of the
    // answer.
    expect(answer).toStrictEqual({
      messages: [
        {
          id: expect.any(Number),
          clientid: alice.id,
          photo_profil: `${PUBLIC_URL}${DEFAULT_PHOTO}`,
          date: DATE,
          pseudo: 'Alice',
          desc: 'Qui gagne ce soir ?',
          reponse: 0,
          reponse_pseudo: '',
          reponse_desc: '',
        },
        {
          id: expect.any(Number),
          clientid: bob.id,
          photo_profil: `${PUBLIC_URL}uploads/${PROFILE_PHOTO}`,
          date: DATE,
          pseudo: 'Bob',
          desc: '<b>Lyon</b> & co',
          ...reply,
        },
        expect.objectContaining({ clientid: alice.id, desc: '   ', reponse: 0 }),
      ],
      nbr: 3,
      last_id: expect.any(Number),
    });
    const ids = answer.messages.map((message: { id: number }) => message.id);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(answer.last_id).toBe(ids[2]);

    // The id sent is exclusive: after the first of three messages come the other two, and last_id
    // is again the third.
    const after = (await call.poll(alice, ids[0])).json();
    expect(after.messages.map((message: { desc: string }) => message.desc)).toEqual([
      '<b>Lyon</b> & co',
      '   ',
    ]);
    expect({ nbr: after.nbr, last_id: after.last_id }).toEqual({ nbr: 2, last_id: ids[2] });
  });

  it.each([
    { case: 'the newest id', ahead: 0 },
    { case: 'an id past the newest', ahead: 50 },
  ])('answers nbr 0 at $case, without reading the database', async ({ ahead }) => {
    // With 50 ahead, the answer gives back the id that was sent, not the newest one in the room.
    const at = (await newest()) + ahead;
    const first = vi.spyOn(ctx.app.db, 'first');
    const all = vi.spyOn(ctx.app.db, 'all');
    try {
      const response = await call.poll(alice, at);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toStrictEqual({ messages: [], nbr: 0, last_id: at });
      // Only queries whose name starts with chat_ are ruled out. The request may still run others,
      // for instance to check the credential.
      expect([...first.mock.calls, ...all.mock.calls].map(([query]) => query.name)).not.toEqual(
        expect.arrayContaining([expect.stringMatching(/^chat_/)]),
      );
    } finally {
      first.mockRestore();
      all.mockRestore();
    }
  });

  it('shows a new message to the very next poll at the newest id, though that id was kept', async () => {
    const at = await newest();
    expect((await call.poll(bob, at)).json().nbr).toBe(0);
    // The clock stands still, so no kept answer can expire between the two polls: the message has
    // to appear because of the post. Only Date is replaced, since the app and the database still
    // need real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await call.add(alice, 'Nouveau');
      const { messages, nbr } = (await call.poll(bob, at)).json();
      expect({ nbr, desc: messages.map((m: { desc: string }) => m.desc) }).toEqual({
        nbr: 1,
        desc: ['Nouveau'],
      });
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers the polls after one id from one read, until a new message or an author’s change', async () => {
    const texts = async (member: TestMember, at: number) =>
      (await call.poll(member, at))
        .json()
        .messages.map((m: { pseudo: string; desc: string }) => `${m.pseudo}: ${m.desc}`);
    const at = await newest();
    await call.add(alice, 'Premier');
    expect(await texts(bob, at)).toEqual(['Alice: Premier']);
    // Installed after the first poll, whose read fills the kept answer and must not be counted
    // here.
    const all = vi.spyOn(ctx.app.db, 'all');
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Another member asks after the same id and gets the kept answer, so it is shared between
      // readers.
      expect(await texts(alice, at)).toEqual(['Alice: Premier']);
      expect(all.mock.calls.map(([query]) => query.name)).not.toContain('chat_after');

      await call.add(bob, 'Second');
      expect(await texts(alice, at)).toEqual(['Alice: Premier', 'Bob: Second']);

      // This writes straight to the table and announces nothing, so the next poll still shows the
      // old name.
      await ctx.app.db.kysely
        .updateTable('members')
        .set({ pseudo: 'Alice B.' })
        .where('id', '=', alice.id)
        .execute();
      expect(await texts(bob, at)).toEqual(['Alice: Premier', 'Bob: Second']);
      // Moves the stopped clock forward by exactly the lifetime, at which point the kept answer is
      // no longer used and the new name is read.
      vi.setSystemTime(Date.now() + CHAT_ANSWER_LIFETIME_MS);
      expect(await texts(bob, at)).toEqual(['Alice B.: Premier', 'Bob: Second']);
    } finally {
      vi.useRealTimers();
      all.mockRestore();
      // The member is shared with the following tests, so the name is put back even when an
      // expectation fails.
      await ctx.app.db.kysely
        .updateTable('members')
        .set({ pseudo: 'Alice' })
        .where('id', '=', alice.id)
        .execute();
    }
  });

  it(`answers the newest ${CHAT_SHOWN} to a first load, and a poll the ${CHAT_SHOWN} after its id`, async () => {
    const before = await newest();
    const extra = 15;
    const now = new Date().toISOString();
    // One insert replaces a long series of posts. Both members write in turn, and the returned ids
    // show later which slice was answered.
    const written = await ctx.app.db.kysely
      .insertInto('chat_messages')
      .values(
        Array.from({ length: CHAT_SHOWN + extra }, (_, n) => ({
          member_id: n % 2 ? alice.id : bob.id,
          body: `n° ${n}`,
          created_at: now,
        })),
      )
      .returning('id')
      .execute();
    const ids = written.map((row) => row.id);
    // Rows inserted directly bypass the post address, so the new last id is announced by hand.
    // Otherwise the app could go on answering from the newest id it had kept.
    await ctx.app.db.changes.announce('chat', ids.at(-1)!);

    const load = (await call.poll(alice, 0)).json();
    expect(load.nbr).toBe(CHAT_SHOWN);
    // A first load takes the newest messages and skips the 15 oldest of this batch.
    expect(load.messages.map((m: { id: number }) => m.id)).toEqual(ids.slice(extra));
    expect(load.last_id).toBe(ids.at(-1));

    const poll = (await call.poll(alice, before)).json();
    // A poll starts at the oldest message after its id instead, and leaves the 15 newest for the
    // next poll. Its last_id is therefore that of the last message sent, not the newest in the
    // room, or those 15 would be lost to the reader.
    expect(poll.messages.map((m: { id: number }) => m.id)).toEqual(ids.slice(0, CHAT_SHOWN));
    expect(poll.last_id).toBe(ids[CHAT_SHOWN - 1]);
    const rest = (await call.poll(alice, poll.last_id)).json();
    expect(rest.messages.map((m: { id: number }) => m.id)).toEqual(ids.slice(CHAT_SHOWN));
  });

  // An id is given at the insert, but its row shows only after the commit. Without the wait, the
  // later post could commit first with the higher id, a poll would move its last_id past the
  // earlier message, and that reader would never receive it.
  it.runIf(engine === 'postgres')(
    'makes a post wait for an earlier one to commit, so that no poll moves past it',
    async () => {
      const at = await newest();
      // A promise runs its function at once, so release is set before anything uses it. The
      // exclamation mark tells TypeScript so.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const slow = ctx.app.db.write(async (trx) => {
        const written = await insertChatMessage(
          trx,
          { memberId: alice.id, body: 'Lent', reply: null },
          new Date(),
        );
        // Keeps the transaction open, and with it the lock, until the test calls release.
        await held;
        return written;
      });
      // The later post waits for the lock that the earlier one holds.
      const waiting = () =>
        sql<{ n: number }>`select count(*)::int as n from pg_stat_activity
          where datname = current_database() and wait_event_type = 'Lock'
            and query ilike 'lock table chat_messages%'`
          .execute(ctx.app.db.kysely)
          .then(({ rows }) => rows[0]?.n);
      const fast = call.add(bob, 'Rapide');
      // Waits until the later post is really blocked. Releasing sooner could let the two run one
      // after the other without ever competing.
      await expect.poll(waiting).toBe(1);
      // Neither message shows yet: one is not committed and the other is still waiting.
      expect((await call.poll(bob, at)).json().nbr).toBe(0);
      // This must come before the two awaits, as both posts depend on it and would otherwise never
      // finish.
      release();
      await slow;
      expect((await fast).json()).toStrictEqual({ insert: 1 });
      const { messages } = (await call.poll(bob, at)).json();
      expect(messages.map((m: { desc: string }) => m.desc)).toEqual(['Lent', 'Rapide']);
    },
  );

  it(`takes a message of ${CHAT_MAX_LENGTH} characters, counted as characters`, async () => {
    // The ball is one visible sign made of two code points, hence the minus 2. Each é takes two
    // bytes in UTF-8, so a cap counted in bytes would refuse this text.
    const text = 'é'.repeat(CHAT_MAX_LENGTH - 2) + '⚽️';
    expect([...text].length).toBe(CHAT_MAX_LENGTH);
    expect((await call.add(alice, text)).json()).toStrictEqual({ insert: 1 });
    expect((await roomRows()).at(-1)?.body).toBe(text);
  });

  describe('refusals, which write nothing', () => {
    let before: Awaited<ReturnType<typeof roomRows>>;
    beforeAll(async () => {
      await call.add(bob, 'Déjà là');
      // Taken when this group starts, after the tests above have written. One snapshot serves the
      // whole group, so a refusal that wrote a row would fail its own case and those after it.
      before = await roomRows();
    });

    // Builds the request by hand, for cases that leave out a field or the credential. Spaces go as
    // %20 instead of +; a plus typed in a text is already %2B by then, so the replacement touches
    // spaces only.
    const post = (fields: Record<string, string>, token: string | null) =>
      ctx.app.inject({
        method: 'POST',
        url: '/ws/messenger/add.php?rand=1',
        headers: { ...FORM, ...(token ? { authorization: `Bearer ${token}` } : {}) },
        payload: new URLSearchParams(fields).toString().replace(/\+/g, '%20'),
      });
    const quoting = (reponse: number, reponse_desc = 'Cité') => ({
      reponse,
      reponse_pseudo: 'Quelqu’un',
      reponse_desc,
    });

    it.each([
      {
        case: 'a message longer than the cap',
        // The cases hold functions because the table is built before beforeAll has created the
        // members.
        send: () => call.add(alice, 'x'.repeat(CHAT_MAX_LENGTH + 1)),
        status: 400,
        answer: { message: 'Le paramètre «\u00a0desc\u00a0» est trop long.' },
      },
      {
        case: 'a quote longer than the cap',
        send: () => call.add(alice, 'Oui', quoting(bob.id, 'x'.repeat(CHAT_MAX_LENGTH + 1))),
        status: 400,
        answer: { message: 'Le paramètre «\u00a0reponse_desc\u00a0» est trop long.' },
      },
      {
        case: 'an empty message',
        send: () => call.add(alice, ''),
        status: 400,
        answer: { message: 'Le paramètre «\u00a0desc\u00a0» est invalide.' },
      },
      {
        case: 'no reply field',
        send: () => post({ id: String(alice.id), desc: 'Salut' }, alice.token),
        status: 400,
        answer: { message: 'Le paramètre «\u00a0reponse\u00a0» est manquant.' },
      },
      {
        case: 'a message in another member’s name',
        // Alice's credential is valid, but the id names Bob, so the refusal is 403 and not 401.
        send: () => call.add({ id: bob.id, token: alice.token }, 'Usurpé'),
        status: 403,
        answer: { message: NOT_YOUR_ACCOUNT },
      },
      {
        case: 'no credential',
        send: () =>
          post(
            {
              id: String(alice.id),
              desc: 'Anonyme',
              reponse: '0',
              reponse_pseudo: '',
              reponse_desc: '',
            },
            null,
          ),
        status: 401,
        answer: { message: NOT_SIGNED_IN },
      },
      {
        case: 'a reply to a member who does not exist',
        // The request itself is well formed, so the status stays 200 and the refusal is told by
        // insert 0 and its message. An id 1000 past Bob's belongs to nobody here.
        send: () => call.add(alice, 'Perdu', quoting(bob.id + 1000)),
        status: 200,
        answer: { insert: 0, message: REPLY_AUTHOR_GONE },
      },
    ])('answers $case with $status', async ({ send, status, answer }) => {
      const response = await send();
      expect(response.statusCode).toBe(status);
      expect(response.json()).toStrictEqual(answer);
      expect(await roomRows()).toEqual(before);
    });

    it.each([
      { case: 'without a credential', token: () => null, status: 401 },
      { case: 'with an id that is no number', token: () => alice.token, status: 400, id: 'x' },
    ])('answers a poll $case with $status', async ({ token, status, id }) => {
      const credential = token();
      // A case without an id of its own polls from 0, so the missing credential is then the only
      // thing wrong.
      const response = await ctx.app.inject({
        method: 'GET',
        url: `/ws/messenger/index-v2.php?id=${id ?? 0}&rand=1`,
        headers: credential ? { authorization: `Bearer ${credential}` } : {},
      });
      expect(response.statusCode).toBe(status);
      expect(response.json()).toHaveProperty('message');
    });
  });
});
