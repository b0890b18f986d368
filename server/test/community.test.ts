/*
 * Runs the report, block, account deletion and data export routes against a test server, with the
 * whole suite repeated for each database engine. One article and four members are created once and
 * shared, so messages and comments pile up from test to test. Tests therefore recognise their own
 * messages by unique texts or returned ids, or read the chat from a remembered position. Effects
 * are checked from outside, by comparing what different members are then shown, and from inside,
 * by reading tables, the outbox and the upload folder.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { NOT_YOUR_ACCOUNT } from '../src/plugins/app/credential-guard';
import { DELETED_PSEUDO } from '../src/accounts/member-deletion';
import { OWN_MESSAGE } from '../src/routes/ws/communaute/report';
import { WRONG_PASSWORD } from '../src/routes/ws/communaute/delete-account';
import { CANNOT_BLOCK } from '../src/routes/ws/communaute/block';
import { insertArticle, infos } from './helpers/articles';
import { community } from './helpers/community';
import { engines } from './helpers/database';
import {
  SEASONED,
  type TestMember,
  authorized,
  createMember,
  madeHoursAgo,
  signUp,
} from './helpers/members';
import { chatMessageId, messenger } from './helpers/messenger';
import { readOutbox } from './helpers/outbox';
import { postForm } from './helpers/requests';
import { serverTestBed } from './helpers/test-bed';

describe.each(engines)('Reports, blocks and account deletion on %s', (engine) => {
  const ctx = serverTestBed(engine);
  let alice: TestMember;
  let bob: TestMember;
  let carol: TestMember;
  let dave: TestMember;
  let article: number;

  beforeAll(async () => {
    // Bob is the one created without SEASONED, and he writes the messages the others report.
    // Alice, Carol and Dave are exactly the three reporters whose reports count, so the hiding
    // tests need all of them.
    alice = await createMember(ctx.app.db, 'Alice', SEASONED);
    bob = await createMember(ctx.app.db, 'Bob');
    carol = await createMember(ctx.app.db, 'Carol', SEASONED);
    dave = await createMember(ctx.app.db, 'Dave', SEASONED);
    article = await insertArticle(ctx.app.db);
  });

  const chatText = (member: TestMember, text: string) => chatMessageId(ctx.app, member, text);
  // Checks the insert before handing back the id, so a comment that was refused fails here and not
  // later as a puzzling missing text.
  const comment = async (member: TestMember, text: string) => {
    const answer = (await infos(ctx.app).addMessage(member, article, text)).json();
    expect(answer.insert).toBe(1);
    return answer.messageid as number;
  };
  // Reads from position 0 by default, which includes chat left by earlier tests. Pass a last_id as
  // from to get just what came after it.
  const chatSeenBy = async (member: TestMember, from = 0) =>
    (await messenger(ctx.app).poll(member, from))
      .json()
      .messages.map((m: { desc: string }) => m.desc);
  const commentsSeenBy = async (member: TestMember) =>
    (await infos(ctx.app).message(member, article))
      .json()
      .messages.map((m: { desc: string }) => m.desc);
  // The cast only satisfies the column type: at run time kind may also be 'commentaire'. Both
  // conditions are needed, because a message_id does not say which kind of message it belongs to.
  const reportCount = async (kind: string, id: number) =>
    (
      await ctx.app.db.kysely
        .selectFrom('reports')
        .select('member_id')
        .where('kind', '=', kind as 'chat')
        .where('message_id', '=', id)
        .execute()
    ).length;

  it('counts a second report of the same message once, and refuses one’s own', async () => {
    const id = await chatText(bob, 'Achetez mes pronostics');
    const call = community(ctx.app);
    expect((await call.report(alice, 'chat', id)).json()).toStrictEqual({ insert: 1 });
    // A repeat with another reason gets the same answer as the first report, so the answer cannot
    // show whether a row was added. The row count below settles that.
    expect((await call.report(alice, 'chat', id, 'autre')).json()).toStrictEqual({ insert: 1 });
    expect(await reportCount('chat', id)).toBe(1);
    expect((await call.report(bob, 'chat', id)).json()).toStrictEqual({
      insert: 0,
      message: OWN_MESSAGE,
    });
    // An id 1000 past the message just written matches no chat message here, so the report is
    // refused.
    expect((await call.report(alice, 'chat', id + 1000)).json().insert).toBe(0);
  });

  // Like the two helpers that return texts, but these keep the whole record, since the masque
  // field has to be looked at too.
  const chatRecords = async (member: TestMember) =>
    (await messenger(ctx.app).poll(member, 0)).json().messages;
  const commentRecords = async (member: TestMember) =>
    (await infos(ctx.app).message(member, article)).json().messages;

  // Both kinds go through the same steps, each with its own writer and readers, so chat and
  // comments are held to one rule.
  it.each([
    { kind: 'chat', write: chatText, seen: chatSeenBy, records: chatRecords },
    { kind: 'commentaire', write: comment, seen: commentsSeenBy, records: commentRecords },
  ])(
    'hides a $kind message at the third reporter from everyone but its author, who sees it marked',
    async ({ kind, write, seen, records }) => {
      const text = `Insulte ${kind}`;
      const id = await write(bob, text);
      // A function rather than a value: the author's record must be fetched anew after the reports
      // to show the change.
      const authorsCopy = async () => (await records(bob)).find((m: { id: number }) => m.id === id);
      expect(await seen(dave)).toContain(text);
      // Before hiding, the field is absent altogether, not present with the value 0.
      expect(await authorsCopy()).not.toHaveProperty('masque');
      const call = community(ctx.app);
      await call.report(alice, kind, id, 'haine');
      await call.report(alice, kind, id, 'haine');
      await call.report(carol, kind, id, 'haine');
      // Three calls have been made but by two members, as Alice's repeat counts once. If calls
      // were counted instead of reporters, the text would already be gone here.
      expect(await seen(dave)).toContain(text);
      await call.report(dave, kind, id, 'autre');
      // Dave's report makes three distinct reporters, and the message then disappears for the
      // reporters themselves as well.
      for (const member of [alice, carol, dave]) expect(await seen(member)).not.toContain(text);
      // Bob still receives his text, now with masque set to 1.
      expect(await authorsCopy()).toMatchObject({ desc: text, clientid: bob.id, masque: 1 });
    },
  );

  it.each([
    { kind: 'chat', write: chatText, seen: chatSeenBy },
    { kind: 'commentaire', write: comment, seen: commentsSeenBy },
  ])(
    'counts towards hiding a $kind message only the reports of accounts 72 hours old',
    async ({ kind, write, seen }) => {
      const text = `Signalé par des comptes neufs ${kind}`;
      const id = await write(bob, text);
      const call = community(ctx.app);
      // The ages stop just short of the limit: 71.9 hours leaves six minutes before that account
      // turns 72 hours old, ample for the test to finish.
      for (const hours of [0, 1, 71.9]) {
        const young = await createMember(ctx.app.db, 'Neuf', madeHoursAgo(hours));
        // A new account gets the same answer as any other reporter, so nothing tells it that its
        // report does not count towards hiding.
        expect((await call.report(young, kind, id, 'haine')).json()).toStrictEqual({ insert: 1 });
      }
      await call.report(alice, kind, id, 'haine');
      const older = await createMember(ctx.app.db, 'Ancien', madeHoursAgo(72.1));
      await call.report(older, kind, id, 'haine');
      // Five reports are stored, three from new accounts plus Alice's and the one from the account
      // aged 72.1 hours. Only the last two count, so the message is still visible, and Carol's
      // report becomes the third that counts.
      expect(await reportCount(kind, id)).toBe(5);
      expect(await seen(dave)).toContain(text);
      await call.report(carol, kind, id, 'haine');
      expect(await seen(dave)).not.toContain(text);
    },
  );

  it('leaves blocked members’ texts out of exactly the blocker’s answers, polls included', async () => {
    const call = community(ctx.app);
    // Remembers the chat position before Bob writes, so later reads can be compared as exact lists
    // despite the messages of earlier tests.
    const before = (await messenger(ctx.app).poll(carol, 0)).json().last_id as number;
    await chatText(bob, 'Bob au chat');
    await comment(bob, 'Bob en commentaire');
    expect((await call.block(carol, bob.id)).json()).toStrictEqual({ insert: 1 });
    // Blocking twice is answered like blocking once. The list further down must still hold a
    // single entry, since toMatchObject also compares array lengths.
    expect((await call.block(carol, bob.id)).json()).toStrictEqual({ insert: 1 });

    expect(await chatSeenBy(carol)).not.toContain('Bob au chat');
    expect(await chatSeenBy(carol, before)).toStrictEqual([]);
    expect(await commentsSeenBy(carol)).not.toContain('Bob en commentaire');
    // The block works for the blocker alone. Chat is compared exactly because it is read from a
    // known position, while comments come for the whole article and may include older ones.
    for (const other of [alice, dave]) {
      expect(await chatSeenBy(other, before)).toStrictEqual(['Bob au chat']);
      expect(await commentsSeenBy(other)).toContain('Bob en commentaire');
    }
    // The next poll asks from where everyone's does, past the message left out.
    const poll = (await messenger(ctx.app).poll(carol, before)).json();
    expect(poll.last_id).toBeGreaterThan(before);
    expect(poll.nbr).toBe(0);

    const list = (await call.blocks(carol)).json();
    expect(list).toMatchObject({ nbr: 1, membres: [{ id: bob.id, pseudo: 'Bob' }] });

    expect((await call.unblock(carol, bob.id)).json()).toStrictEqual({ delete: 1 });
    // Reading from the same old position brings the message back, so a block filters answers and
    // leaves the stored messages untouched.
    expect(await chatSeenBy(carol, before)).toStrictEqual(['Bob au chat']);
    expect(await commentsSeenBy(carol)).toContain('Bob en commentaire');
    expect((await call.blocks(carol)).json()).toStrictEqual({ membres: [], nbr: 0 });
  });

  // The ids are given as functions because this table is built while tests are being collected,
  // before beforeAll has assigned alice.
  it.each([
    { case: 'oneself', other: () => alice.id },
    { case: 'a member who does not exist', other: () => 999_999 },
  ])('refuses to block $case', async ({ other }) => {
    expect((await community(ctx.app).block(alice, other())).json()).toStrictEqual({
      insert: 0,
      message: CANNOT_BLOCK,
    });
  });

  // Each call names Alice as the member but carries Bob's token. The calls are wrapped in
  // functions because the members do not exist yet when the table is built.
  it.each([
    {
      name: 'Report',
      call: (c: ReturnType<typeof community>) => c.report(alice, 'chat', 1, 'spam', bob.token),
    },
    {
      name: 'Block',
      call: (c: ReturnType<typeof community>) => c.block(alice, carol.id, bob.token),
    },
    {
      name: 'Unblock',
      call: (c: ReturnType<typeof community>) => c.unblock(alice, carol.id, bob.token),
    },
    { name: 'BlockList', call: (c: ReturnType<typeof community>) => c.blocks(alice, bob.token) },
    {
      name: 'DeleteAccount',
      call: (c: ReturnType<typeof community>) => c.deleteAccount(alice, 'x', bob.token),
    },
    {
      name: 'ExportData',
      call: (c: ReturnType<typeof community>) => c.exportData(alice, bob.token),
    },
  ])('refuses $name in another member’s name', async ({ call }) => {
    // Takes the whole blocks table as a snapshot, so a refused call that still wrote or removed a
    // row would show whichever members it concerned.
    const before = await ctx.app.db.kysely.selectFrom('blocks').selectAll().execute();
    const response = await call(community(ctx.app));
    expect(response.statusCode).toBe(403);
    // DeleteAccount also sends a password that is not Alice's, yet the answer is about the account
    // and not the password: ownership is settled first.
    expect(response.json()).toStrictEqual({ message: NOT_YOUR_ACCOUNT });
    expect(await ctx.app.db.kysely.selectFrom('blocks').selectAll().execute()).toStrictEqual(
      before,
    );
  });

  it('sends the member’s data by e-mail as a JSON file, without the password hash', async () => {
    const member = await signUp(ctx.app, { pseudo: 'Eve' });
    // In a sign-up result, pwd is the credential token and password is what the member typed. The
    // helpers expect the token under the name token.
    const eve = { id: member.clientid, token: member.pwd };
    await comment(eve, 'Le commentaire d’Eve');
    await chatText(eve, 'Le message d’Eve');
    // The outbox may already hold mails, for example from the sign-up, so the test counts from
    // here and expects exactly one more.
    const sentBefore = (await readOutbox(ctx.testDb.dataDir)).length;
    const answer = (await community(ctx.app).exportData(eve)).json();
    expect(answer.send).toBe(1);
    const mails = await readOutbox(ctx.testDb.dataDir);
    expect(mails).toHaveLength(sentBefore + 1);
    const mail = mails.at(-1)!;
    expect(mail.raw).toContain(`To: ${member.email}`);
    expect(mail.raw).toContain('corvalo-donnees.json');
    // Cuts the attachment out of the raw mail: after the file name come the remaining part
    // headers, then a blank line, then the base64 body.
    const encoded = mail.raw.split('filename=corvalo-donnees.json')[1]!.split(/\r?\n\r?\n/)[1]!;
    // The body ends at the next MIME boundary, a line starting with two hyphens. Standard base64
    // contains no hyphen, so the cut cannot fall inside the data, and Buffer skips the line breaks
    // within it.
    const data = JSON.parse(Buffer.from(encoded.split(/\r?\n--/)[0]!, 'base64').toString('utf8'));
    expect(data.account).toMatchObject({ id: eve.id, email: member.email, pseudo: 'Eve' });
    expect(data.account).not.toHaveProperty('password_hash');
    // An exact list: the article also carries comments by other members, and none of them may end
    // up in Eve's export.
    expect(data.comments.map((c: { body: string }) => c.body)).toStrictEqual([
      'Le commentaire d’Eve',
    ]);
    expect(data.chatMessages.map((c: { body: string }) => c.body)).toStrictEqual([
      'Le message d’Eve',
    ]);
  });

  it('deletes the account: no personal data left, every credential ended, the address free', async () => {
    const member = await signUp(ctx.app, { pseudo: 'Franck' });
    const franck = { id: member.clientid, token: member.pwd };
    // Signs in a second time to obtain another credential, so that deletion can be shown to end
    // both and not just the one that asked for it.
    const second = (
      await postForm(ctx.app, '/ws/compte/login.php?rand=1', {
        email: member.email,
        pwd: member.password,
      })
    ).json().pwd as string;
    await comment(franck, 'Franck commente');
    await chatText(franck, 'Franck discute');
    await infos(ctx.app).like(franck, article, 1);
    // Places a photo directly on disk and points the member row at it, without going through an
    // upload. Deletion then has a real file to remove.
    const photo = 'profils/' + 'a'.repeat(32) + '.jpg';
    const file = path.join(ctx.testDb.dataDir, 'uploads', photo);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, 'jpeg');
    await ctx.app.db.kysely
      .updateTable('members')
      .set({ photo })
      .where('id', '=', franck.id)
      .execute();
    // Registers a push token so that the push_tokens check below has a row that must disappear.
    await postForm(
      ctx.app,
      '/ws/push/index.php',
      { id: String(franck.id), plateforme: 'android', token: 'fcm-franck' },
      authorized(franck.token),
    );

    // The wrong password has to be tried first, while the account still exists. The deletion that
    // then succeeds shows that the refusal left the account usable.
    expect((await community(ctx.app).deleteAccount(franck, 'Mauvais1')).json()).toStrictEqual({
      delete: 0,
      message: WRONG_PASSWORD,
    });
    expect((await community(ctx.app).deleteAccount(franck, member.password)).json()).toStrictEqual({
      delete: 1,
    });

    // The row itself survives with its personal columns emptied, which lets the member's old
    // messages keep an author to show.
    const row = await ctx.app.db.kysely
      .selectFrom('members')
      .selectAll()
      .where('id', '=', franck.id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ email: '', password_hash: '', birth_date: '', photo: null });
    expect(row.pseudo).toBe(DELETED_PSEUDO);
    // Searches the whole serialised row, so the address would also be found in a column that is
    // not named above.
    expect(JSON.stringify(row)).not.toContain(member.email);
    await expect(fs.access(file)).rejects.toThrow();
    for (const table of ['credentials', 'push_tokens', 'likes'] as const) {
      const left = await ctx.app.db.kysely
        .selectFrom(table)
        .select('member_id')
        .where('member_id', '=', franck.id)
        .execute();
      // The second argument labels a failure with the table's name, as the same check runs for
      // three tables.
      expect(left, table).toStrictEqual([]);
    }
    for (const credential of [franck.token, second]) {
      const response = await infos(ctx.app).message({ token: credential }, article);
      expect(response.statusCode).toBe(401);
    }
    const { like_nbr } = (await infos(ctx.app).info(alice, article)).json().actualites;
    // Franck's was the only like given to this article, so removing it brings the public count
    // back to 0.
    expect(like_nbr).toBe(0);

    const comments = (await infos(ctx.app).message(alice, article)).json().messages;
    // What he wrote stays readable to others, but under the replacement name.
    expect(comments.find((c: { desc: string }) => c.desc === 'Franck commente')).toMatchObject({
      pseudo: DELETED_PSEUDO,
    });
    const chat = (await messenger(ctx.app).poll(alice, 0)).json().messages;
    expect(chat.find((m: { desc: string }) => m.desc === 'Franck discute')).toMatchObject({
      pseudo: DELETED_PSEUDO,
    });

    const signIn = await postForm(ctx.app, '/ws/compte/login.php?rand=1', {
      email: member.email,
      pwd: member.password,
    });
    // Must come before the new sign-up below, because afterwards the address belongs to an account
    // again and this would test that one.
    expect(signIn.json().connexion).toBe(0);
    const again = await signUp(ctx.app, { email: member.email, pseudo: 'Franck' });
    // The same address gives a new id, so the old messages are not attached to the new account.
    expect(again.clientid).not.toBe(franck.id);
  });
});
