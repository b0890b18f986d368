/*
 * Follows reported texts from the members' report calls through the moderation queue to a
 * decision, then checks what members see; it also covers the list of refused words. Three members,
 * one article and one moderator are made once and shared. Bob writes chat texts that Alice and
 * Carol report, and the tests pick their own messages out of the queue by id, since undecided
 * reports of earlier tests can still be in it. The same message is read from the members' side
 * with chatSeen and from the back office's with queue and audit.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { HIDDEN_QUOTE } from '../../protocol/messenger';
import { ACCOUNT_SUSPENDED } from '../src/routes/ws/compte/login';
import { FILTERED_WORD } from '../src/repositories/filtered-words';
import { infos, insertArticle } from './helpers/articles';
import { community } from './helpers/community';
import { engines } from './helpers/database';
import { SEASONED, type TestMember, createMember, signUp } from './helpers/members';
import { chatMessageId, messenger } from './helpers/messenger';
import { type OperatorBrowser, signedInOperator } from './helpers/operators';
import { postForm } from './helpers/requests';
import { serverTestBed } from './helpers/test-bed';

describe.each(engines)('The moderation queue and the word filter on %s', (engine) => {
  // Two reports that count are enough to hide a message: Alice reporting alone leaves it visible,
  // and Carol's report after hers hides it.
  const ctx = serverTestBed(engine, { env: { REPORT_HIDE_THRESHOLD: '2' } });
  let alice: TestMember;
  let bob: TestMember;
  let carol: TestMember;
  let moderator: OperatorBrowser;
  let article: number;

  beforeAll(async () => {
    // Alice and Carol are seasoned because their reports have to count towards the threshold. Bob
    // reports nothing here, so he can stay a new account.
    alice = await createMember(ctx.app.db, 'Alice', SEASONED);
    bob = await createMember(ctx.app.db, 'Bob');
    carol = await createMember(ctx.app.db, 'Carol', SEASONED);
    article = await insertArticle(ctx.app.db);
    moderator = (await signedInOperator(ctx.app, 'moderator')).browser;
  });

  const chatText = (member: TestMember, text: string) => chatMessageId(ctx.app, member, text);
  const chatSeen = async (member: TestMember) =>
    (await messenger(ctx.app).poll(member, 0))
      .json()
      .messages.map((message: { desc: string }) => message.desc);
  const queue = async () => (await moderator.request('GET', '/admin/api/reports')).json();
  // Filters by action alone, so the result spans the tests already run on this engine. A check on
  // its length holds only while no other test takes the same action.
  const audit = (action: string) =>
    ctx.app.db.kysely
      .selectFrom('audit_log')
      .select(['action', 'target', 'target_id'])
      .where('action', '=', action)
      .execute();

  it('groups reports by message, oldest first, with their reasons and count', async () => {
    const first = await chatText(bob, 'Premier signalé');
    const second = await chatText(bob, 'Second signalé');
    await community(ctx.app).report(alice, 'chat', first, 'spam');
    await community(ctx.app).report(alice, 'chat', second, 'haine');
    // This later report raises "first" to 2 without moving it behind "second": the order does not
    // follow the latest report.
    await community(ctx.app).report(carol, 'chat', first, 'autre');
    const answer = await queue();
    const mine = answer.reports.filter((r: { messageId: number }) =>
      [first, second].includes(r.messageId),
    );
    // toMatchObject on an array checks length and order too. "first" has two reports and is hidden
    // at the threshold of 2; "second" has one and is not.
    expect(mine).toMatchObject([
      {
        kind: 'chat',
        messageId: first,
        text: 'Premier signalé',
        authorId: bob.id,
        authorPseudo: 'Bob',
        hidden: true,
        count: 2,
        reasons: { spam: 1, autre: 1 },
      },
      { messageId: second, hidden: false, count: 1, reasons: { haine: 1 } },
    ]);
  });

  it('queues the reports of new accounts, which hide nothing by themselves', async () => {
    const text = 'Signalé par trois comptes neufs';
    const id = await chatText(bob, text);
    // These accounts are created without SEASONED. Three reports are more than the threshold of 2,
    // so it is who reports, not how many, that keeps the message visible.
    for (const pseudo of ['Neuf1', 'Neuf2', 'Neuf3']) {
      await community(ctx.app).report(await createMember(ctx.app.db, pseudo), 'chat', id, 'spam');
    }
    expect(await chatSeen(alice)).toContain(text);
    const queued = (await queue()).reports.find((r: { messageId: number }) => r.messageId === id);
    expect(queued).toMatchObject({ text, hidden: false, count: 3, reasons: { spam: 3 } });
  });

  it.each([
    { decision: 'hide', seen: false },
    { decision: 'dismiss', seen: true },
  ])('$decision: decided, out of the queue, in the audit log', async ({ decision, seen }) => {
    const text = `À décider ${decision}`;
    const id = await chatText(bob, text);
    await community(ctx.app).report(alice, 'chat', id, 'spam');
    await community(ctx.app).report(carol, 'chat', id, 'spam');
    // The two reports have already hidden the message before the moderator acts. "hide" therefore
    // confirms that state, while "dismiss" has to reverse it.
    expect(await chatSeen(alice)).not.toContain(text);
    const response = await moderator.request('POST', `/admin/api/reports/chat/${id}/${decision}`);
    expect(response.json()).toStrictEqual({ ok: true });
    // Bob wrote it: only the others are shown whether it is hidden.
    for (const member of [alice, carol]) {
      expect((await chatSeen(member)).includes(text)).toBe(seen);
    }
    expect((await queue()).reports.map((r: { messageId: number }) => r.messageId)).not.toContain(
      id,
    );
    expect(await audit(decision)).toContainEqual({
      action: decision,
      target: 'chat_message',
      target_id: id,
    });
  });

  it('quotes a hidden message as « Message masqué » in every reply, until its reports are dismissed', async () => {
    const room = messenger(ctx.app);
    // Later polls start from here, so the quotes read below come from this test's replies and not
    // from the earlier chat.
    const start = (await room.poll(carol, 0)).json().last_id as number;
    const id = await chatText(bob, 'Texte à masquer');
    // The client sends the quoted name and text itself, so a screen loaded before the hide can
    // still send the original words.
    const reply = { reponse: bob.id, reponse_pseudo: 'Bob', reponse_desc: 'Texte à masquer' };
    await room.add(alice, 'Je réponds à Bob', reply);
    const quotes = async (member: TestMember) =>
      (await room.poll(member, start))
        .json()
        .messages.filter((m: { reponse: number }) => m.reponse === bob.id)
        .map((m: { reponse_pseudo: string; reponse_desc: string }) => [
          m.reponse_pseudo,
          m.reponse_desc,
        ]);
    // Now kept: the hide must drop it.
    expect(await quotes(carol)).toEqual([['Bob', 'Texte à masquer']]);

    await community(ctx.app).report(alice, 'chat', id, 'haine');
    await community(ctx.app).report(carol, 'chat', id, 'haine');
    // Answered from a screen that still shows the message.
    await room.add(carol, 'Moi aussi', reply);
    // One reply dates from before the hide and one from after it, and both must be masked. Bob is
    // included: the quote is masked even for the author of the hidden message.
    for (const member of [alice, bob, carol]) {
      expect(await quotes(member)).toEqual([
        ['Bob', HIDDEN_QUOTE],
        ['Bob', HIDDEN_QUOTE],
      ]);
    }

    await moderator.request('POST', `/admin/api/reports/chat/${id}/dismiss`);
    // The second reply was sent while the message was hidden, yet its quote comes back too, so
    // masking must not replace the quoted text for good.
    expect(await quotes(alice)).toEqual([
      ['Bob', 'Texte à masquer'],
      ['Bob', 'Texte à masquer'],
    ]);
  });

  it('suspends the author: comment hidden, credentials ended, sign-in refused', async () => {
    const member = await signUp(ctx.app, { pseudo: 'Dan' });
    const dan = { id: member.clientid, token: member.pwd };
    const comment = (await infos(ctx.app).addMessage(dan, article, 'Arnaque ici')).json()
      .messageid as number;
    // A single report is below the threshold, so the comment's disappearance further down comes
    // from the suspension.
    await community(ctx.app).report(alice, 'commentaire', comment, 'spam');
    const response = await moderator.request(
      'POST',
      `/admin/api/reports/commentaire/${comment}/suspend`,
    );
    expect(response.json()).toStrictEqual({ ok: true });
    const comments = (await infos(ctx.app).message(alice, article)).json().messages;
    expect(comments.map((c: { desc: string }) => c.desc)).not.toContain('Arnaque ici');
    // Dan already held this token, so the suspension ends open credentials besides blocking new
    // sign-ins.
    expect((await infos(ctx.app).message(dan, article)).statusCode).toBe(401);
    const signIn = await postForm(ctx.app, '/ws/compte/login.php', {
      email: member.email,
      pwd: member.password,
    });
    expect(signIn.json()).toStrictEqual({ connexion: 0, message: ACCOUNT_SUSPENDED });
    expect(await audit('suspend')).toHaveLength(1);

    // The members' screen shows that suspension and lifts it.
    const account = await moderator.request('GET', `/admin/api/members/${dan.id}`);
    expect(account.json().suspendedAt).not.toBeNull();
    await moderator.request('POST', `/admin/api/members/${dan.id}/restore`);
    const again = await postForm(ctx.app, '/ws/compte/login.php', {
      email: member.email,
      pwd: member.password,
    });
    expect(again.json().connexion).toBe(1);

    // Removed with its texts, the member takes the reports about them along.
    const deleted = await moderator.request(
      'DELETE',
      `/admin/api/members/${dan.id}?comments=remove`,
    );
    expect(deleted.statusCode).toBe(200);
    // Looks the report up by message. Alice made it and her account remains, so it went because
    // the comment did.
    const left = await ctx.app.db.kysely
      .selectFrom('reports')
      .select('message_id')
      .where('kind', '=', 'commentaire')
      .where('message_id', '=', comment)
      .execute();
    expect(left).toEqual([]);
  });

  it('refuses a decision on a message that does not exist, and members and editors', async () => {
    const missing = await moderator.request('POST', '/admin/api/reports/chat/999999/hide');
    expect(missing.statusCode).toBe(404);
    // An editor is signed in but has the wrong role, hence 403, where a missing message gives 404.
    const editor = (await signedInOperator(ctx.app, 'editor')).browser;
    expect((await editor.request('GET', '/admin/api/reports')).statusCode).toBe(403);
    expect((await editor.request('GET', '/admin/api/words')).statusCode).toBe(403);
  });

  it('refuses new comments and chat messages holding a listed word', async () => {
    // The word is trimmed and lower-cased on entry: " Arnaque " is kept as "arnaque". The exact
    // list also shows that it was empty before.
    const added = await moderator.request('POST', '/admin/api/words', { word: ' Arnaque ' });
    expect(added.json()).toStrictEqual({ words: ['arnaque'] });
    expect((await messenger(ctx.app).add(alice, 'Quelle ARNAQUE !')).json()).toStrictEqual({
      insert: 0,
      message: FILTERED_WORD,
    });
    expect((await infos(ctx.app).addMessage(alice, article, 'arnaque')).json()).toStrictEqual({
      insert: 0,
      message: FILTERED_WORD,
    });
    // A whole word only: a longer word that holds it is no match.
    expect((await messenger(ctx.app).add(alice, 'arnaqueurs')).json()).toStrictEqual({
      insert: 1,
    });

    const removed = await moderator.request('DELETE', '/admin/api/words/arnaque');
    expect(removed.json()).toStrictEqual({ words: [] });
    // The removal takes effect with the very next message, with no restart or wait in between.
    expect((await messenger(ctx.app).add(alice, 'Quelle arnaque')).json()).toStrictEqual({
      insert: 1,
    });
    expect((await moderator.request('DELETE', '/admin/api/words/arnaque')).statusCode).toBe(404);
    expect((await audit('add')).length).toBe(1);
    // Two DELETE requests were sent but one is logged: the 404 removed nothing and leaves no
    // entry.
    expect((await audit('remove')).length).toBe(1);
  });
});
