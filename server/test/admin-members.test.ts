/*
 * Drives the back office's member endpoints on each database engine and checks their effect from
 * three sides: the JSON answers, the rows and files left behind, and what the members' own
 * endpoints then say. A moderator signed in once sends the back-office requests, while auto,
 * compte and infos speak for members. activeMember builds the full starting state for a deletion,
 * and personalRows, counts and commentsOn read what remains of it afterwards.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { SIGNED_OUT } from '../src/records/account';
import { DELETED_PSEUDO } from '../src/accounts/member-deletion';
import { NO_SUCH_MEMBER } from '../src/routes/admin/api/members';
import { ACCOUNT_SUSPENDED } from '../src/routes/ws/compte/login';
import { NOT_SIGNED_IN } from '../src/plugins/app/credential-guard';
import { insertArticle, infos } from './helpers/articles';
import { compte } from './helpers/compte';
import { engines } from './helpers/database';
import { createMember, signUp } from './helpers/members';
import { postForm } from './helpers/requests';
import { type OperatorBrowser, signedInOperator } from './helpers/operators';
import { serverTestBed } from './helpers/test-bed';

describe.each(engines)('the back office’s members on %s', (engine) => {
  const ctx = serverTestBed(engine);
  let moderator: OperatorBrowser;

  beforeAll(async () => {
    moderator = (await signedInOperator(ctx.app, 'moderator')).browser;
  });

  // Signs in with a credential instead of a password: "pwd" is the token that sign-up or login
  // answered, the same value that other helpers take as "token", while "member.password" is what
  // login needs. The address is encoded because it goes into a query string.
  const auto = (member: { clientid: number; email: string; pwd: string }) =>
    ctx.app.inject({
      url: `/ws/compte/auto.php?clientid=${member.clientid}&login=${encodeURIComponent(member.email)}&pwd=${member.pwd}&rand=1`,
    });

  /** A picture file under the uploads folder, as the upload road names them. */
  async function storedPicture(folder: 'profils' | 'commentaires') {
    // Sixteen random bytes print as 32 hex digits, so two pictures don't meet under one name. The
    // relative path is what goes into a photo column; the absolute "file" is for looking at the
    // disk.
    const stored = `${folder}/${randomBytes(16).toString('hex')}.jpg`;
    const file = path.join(ctx.testDb.dataDir, 'uploads', stored);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, 'jpeg');
    return { stored, file };
  }
  // Turns the outcome of access into a boolean. A missing file makes it reject, which would
  // otherwise end the test instead of giving false.
  const exists = (file: string) =>
    fs.access(file).then(
      () => true,
      () => false,
    );

  it('finds members by part of their address or user name, in any letter case', async () => {
    const zoe = await signUp(ctx.app, { pseudo: 'Zoé_Marsh', email: 'zoe.unique@example.test' });
    await signUp(ctx.app, { pseudo: 'Zoa', email: 'autre.unique@example.test' });
    // Without the encoding, the % of a search such as "zo%" would not reach the server as itself:
    // in a URL it starts an escape.
    const search = async (q: string) =>
      (await moderator.request('GET', `/admin/api/members?q=${encodeURIComponent(q)}`)).json();
    expect((await search('ZOE.UNIQUE')).members.map((m: { id: number }) => m.id)).toEqual([
      zoe.clientid,
    ]);
    // toEqual fixes the set of fields, so a further column in the list's answer fails here.
    expect((await search('zoé_m')).members).toEqual([
      {
        id: zoe.clientid,
        email: 'zoe.unique@example.test',
        pseudo: 'Zoé_Marsh',
        createdAt: expect.any(String),
        suspendedAt: null,
      },
    ]);
    // The search's own wildcards are letters like the others.
    expect((await search('zo%')).total).toBe(0);
    // Both addresses hold this text in the middle, "zoe.unique@" and "autre.unique@", so a search
    // tied to the start of the address would find neither.
    expect((await search('unique@')).total).toBe(2);
  });

  it('shows an account and its comments, never its hash or credentials', async () => {
    const member = await signUp(ctx.app, { pseudo: 'Lecteur' });
    const article = await insertArticle(ctx.db, { title: 'Le match' });
    await infos(ctx.app).addMessage({ id: member.clientid, token: member.pwd }, article, 'Bravo !');
    const response = await moderator.request('GET', `/admin/api/members/${member.clientid}`);
    expect(response.json()).toEqual({
      id: member.clientid,
      email: member.email,
      pseudo: 'Lecteur',
      createdAt: expect.any(String),
      suspendedAt: null,
      birthDate: '1990-05-17',
      notification: true,
      photo: null,
      devices: 0,
      comments: 1,
      likes: 0,
      chatMessages: 0,
    });
    const hash = await ctx.db.kysely
      .selectFrom('members')
      .select('password_hash')
      .where('id', '=', member.clientid)
      .executeTakeFirstOrThrow();
    const comments = await moderator.request(
      'GET',
      `/admin/api/members/${member.clientid}/comments`,
    );
    expect(comments.json()).toMatchObject({
      total: 1,
      comments: [{ articleId: article, articleTitle: 'Le match', body: 'Bravo !', photo: null }],
    });
    // Searches the raw text instead of parsed fields, so a secret is found under whatever key or
    // depth it sits. The comment list needs this most: toMatchObject above lets extra fields pass.
    for (const answer of [response.body, comments.body]) {
      expect(answer).not.toContain(hash.password_hash);
      expect(answer).not.toContain(member.pwd);
    }
  });

  it('suspends a member: every credential ends and sign-in is refused in French, until restored', async () => {
    const member = await signUp(ctx.app);
    const suspended = await moderator.request(
      'POST',
      `/admin/api/members/${member.clientid}/suspend`,
    );
    expect(suspended.statusCode).toBe(200);
    expect(suspended.json().suspendedAt).not.toBeNull();

    // "member.pwd" was issued at sign-up, before the suspension, so this shows that an existing
    // credential stops working, not just that new ones are withheld.
    const refused = await compte(ctx.app).liste(member.pwd, member.clientid);
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual({ message: NOT_SIGNED_IN });
    expect((await auto(member)).json()).toEqual(SIGNED_OUT);
    expect((await compte(ctx.app).login(member.email, member.password)).json()).toEqual({
      connexion: 0,
      message: ACCOUNT_SUSPENDED,
    });
    // Nor did the refused sign-in leave a credential behind.
    const credentials = await ctx.db.kysely
      .selectFrom('credentials')
      .select('id')
      .where('member_id', '=', member.clientid)
      .execute();
    expect(credentials).toEqual([]);

    await moderator.request('POST', `/admin/api/members/${member.clientid}/restore`);
    const again = (await compte(ctx.app).login(member.email, member.password)).json();
    expect(again).toMatchObject({ connexion: 1, clientid: member.clientid });
    // Restoring doesn't bring the old credentials back: their rows are gone, so auto needs the
    // "pwd" of the new sign-in.
    expect((await auto({ ...member, pwd: again.pwd })).json().clientid).toBe(member.clientid);

    // Ordered by id because the order is part of the check and SQL promises none by itself.
    const actions = await ctx.db.kysely
      .selectFrom('audit_log')
      .select('action')
      .where('target', '=', 'member')
      .where('target_id', '=', member.clientid)
      .orderBy('id')
      .execute();
    expect(actions).toEqual([{ action: 'suspend' }, { action: 'restore' }]);
  });

  /** A member who wrote, liked, registered a device and asked for a reset, with pictures. */
  async function activeMember() {
    const member = await signUp(ctx.app, { pseudo: 'Partant' });
    const other = await createMember(ctx.db, 'Autre');
    const article = await insertArticle(ctx.db, { title: 'Commenté' });
    const profile = await storedPicture('profils');
    const attached = await storedPicture('commentaires');
    const as = { id: member.clientid, token: member.pwd };
    await ctx.db.kysely
      .updateTable('members')
      .set({ photo: profile.stored })
      .where('id', '=', member.clientid)
      .execute();
    await infos(ctx.app).addMessage(as, article, 'Mon avis');
    await infos(ctx.app).addMessage(other, article, 'Le mien');
    await ctx.db.kysely
      .updateTable('comments')
      .set({ photo: attached.stored })
      .where('member_id', '=', member.clientid)
      .execute();
    // One like from each member, so the article's count must fall from 2 to 1 after the deletion,
    // not to 0.
    await infos(ctx.app).like(as, article, 1);
    await infos(ctx.app).like(other, article, 1);
    const now = new Date().toISOString();
    await ctx.db.kysely
      .insertInto('push_tokens')
      .values({
        member_id: member.clientid,
        token: `t-${member.clientid}`,
        platform: 'android',
        created_at: now,
        updated_at: now,
      })
      .execute();
    await postForm(ctx.app, '/ws/compte/oubli.php?rand=3', { email: member.email });
    const said = await ctx.db.kysely
      .insertInto('chat_messages')
      .values({ member_id: member.clientid, body: 'Salut', created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A reply stores its own copy of the quoted author's name and text. Removing the quoted
    // message or renaming its author doesn't change the reply by itself; the deletion has to
    // rewrite these columns.
    const answered = await ctx.db.kysely
      .insertInto('chat_messages')
      .values({
        member_id: other.id,
        body: 'Réponse',
        reply_member_id: member.clientid,
        reply_pseudo: 'Partant',
        reply_body: 'Salut',
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const written = await ctx.db.kysely
      .selectFrom('comments')
      .select('id')
      .where('member_id', '=', member.clientid)
      .executeTakeFirstOrThrow();
    // The reports it made, and those about its texts.
    await ctx.db.kysely
      .insertInto('reports')
      .values(
        (
          [
            { member_id: member.clientid, kind: 'chat', message_id: answered.id },
            { member_id: other.id, kind: 'chat', message_id: said.id },
            { member_id: other.id, kind: 'commentaire', message_id: written.id },
          ] as const
        ).map((report) => ({ ...report, reason: 'spam', created_at: now })),
      )
      .execute();
    // Checks the starting state as well: the list holds what the member wrote, so the other
    // member's reply isn't counted, and a message that quotes nothing has empty reply fields.
    const chat = await moderator.request('GET', `/admin/api/members/${member.clientid}/chat`);
    expect(chat.json()).toMatchObject({
      total: 1,
      messages: [{ id: said.id, body: 'Salut', replyPseudo: '', replyBody: '' }],
    });
    return { member, other, article, files: [profile.file, attached.file] };
  }

  // Reads the four tables whose rows must go whichever choice is made about comments. Returning
  // rows rather than counts lets a failure show what was left.
  const personalRows = async (id: number) => ({
    credentials: await ctx.db.kysely
      .selectFrom('credentials')
      .select('id')
      .where('member_id', '=', id)
      .execute(),
    likes: await ctx.db.kysely
      .selectFrom('likes')
      .select('article_id')
      .where('member_id', '=', id)
      .execute(),
    devices: await ctx.db.kysely
      .selectFrom('push_tokens')
      .select('id')
      .where('member_id', '=', id)
      .execute(),
    resets: await ctx.db.kysely
      .selectFrom('password_resets')
      .select('id')
      .where('member_id', '=', id)
      .execute(),
  });
  const counts = (id: number) =>
    ctx.db.kysely
      .selectFrom('articles')
      .select(['like_count', 'comment_count'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
  // Goes through the members' endpoint, so the reader must still hold a valid credential: the
  // deletion test passes the other member.
  const commentsOn = async (reader: { token: string }, article: number) =>
    (await infos(ctx.app).message(reader, article)).json().messages as {
      pseudo: string;
      photo: string;
    }[];

  // The columns are the end of the title, the choice sent, the comment authors left, the comment
  // count, the quoted texts and the reports left. With "keep", the message and the reply's quote
  // both still read "Salut" and all three reports stay. With "remove", the message is gone, the
  // reply's quote is emptied, and no report is left: neither the one the member made nor the two
  // about its texts.
  it.each([
    ['kept as by “membre supprimé”', 'keep', [DELETED_PSEUDO, 'Autre'], 2, ['Salut', 'Salut'], 3],
    ['removed', 'remove', ['Autre'], 1, [''], 0],
  ] as const)(
    'deletes an account with its personal data and pictures, its comments and chat messages %s',
    async (_what, choice, authors, commentCount, quoted, reportsLeft) => {
      const { member, other, article, files } = await activeMember();
      const response = await moderator.request(
        'DELETE',
        `/admin/api/members/${member.clientid}?comments=${choice}`,
      );
      expect(response.statusCode).toBe(200);

      expect(await personalRows(member.clientid)).toEqual({
        credentials: [],
        likes: [],
        devices: [],
        resets: [],
      });
      for (const file of files) expect(await exists(file)).toBe(false);
      const row = await ctx.db.kysely
        .selectFrom('members')
        .selectAll()
        .where('id', '=', member.clientid)
        .executeTakeFirst();
      // With "remove" the member's texts are gone and so is the row. With "keep" the row stays as
      // the author of those texts, emptied of what identifies the person.
      if (choice === 'remove') expect(row).toBeUndefined();
      else {
        expect(row).toMatchObject({
          email: '',
          pseudo: DELETED_PSEUDO,
          birth_date: '',
          password_hash: '',
          photo: null,
        });
        expect(JSON.stringify(row)).not.toContain(member.email);
      }
      // The members' app shows the change at once.
      const shown = await commentsOn(other, article);
      expect(shown.map((comment) => comment.pseudo)).toEqual(authors);
      expect(shown.every((comment) => comment.photo === '')).toBe(true);
      expect(await counts(article)).toEqual({ like_count: 1, comment_count: commentCount });
      // "member_id" is the reporter here. The three reports of activeMember were made by one or
      // other of these two, so the query reaches all of them.
      const reports = await ctx.db.kysely
        .selectFrom('reports')
        .select('kind')
        .where('member_id', 'in', [member.clientid, other.id])
        .execute();
      expect(reports).toHaveLength(reportsLeft);
      // The chat: the member's message stays or goes; the reply that quoted it names nobody.
      const chat = await ctx.db.kysely
        .selectFrom('chat_messages')
        .innerJoin('members', 'members.id', 'chat_messages.member_id')
        .select(['members.pseudo', 'chat_messages.body', 'reply_pseudo', 'reply_body'])
        .where((eb) =>
          eb.or([
            eb('chat_messages.member_id', '=', member.clientid),
            eb('chat_messages.member_id', '=', other.id),
          ]),
        )
        .orderBy('chat_messages.id')
        .execute();
      // Picks from each row the name that could give the member away: the author's name for its
      // own message, the quoted name for the reply. With "keep" that makes two names. With
      // "remove" only the reply is left, and its quote carries the deleted name although the
      // quoted text is empty.
      expect(chat.map((row) => (row.body === 'Salut' ? row.pseudo : row.reply_pseudo))).toEqual(
        choice === 'keep' ? [DELETED_PSEUDO, DELETED_PSEUDO] : [DELETED_PSEUDO],
      );
      expect(chat.map((row) => (row.body === 'Salut' ? row.body : row.reply_body))).toEqual(quoted);

      // Gone for the back office and for sign-in alike.
      expect(
        (await moderator.request('GET', `/admin/api/members/${member.clientid}`)).statusCode,
      ).toBe(404);
      // With "keep" the row with this id is still there, so the 404 above is more than a failed
      // lookup. The search finds nothing because the user name was replaced.
      expect((await moderator.request('GET', `/admin/api/members?q=partant`)).json().total).toBe(0);
      expect((await compte(ctx.app).login(member.email, member.password)).json().connexion).toBe(0);
      const audit = await ctx.db.kysely
        .selectFrom('audit_log')
        .select(['action', 'details'])
        .where('target', '=', 'member')
        .where('target_id', '=', member.clientid)
        .execute();
      // The entry records the choice alone; the exact comparison would fail if the deleted address
      // or name were written into the details.
      expect(audit).toEqual([{ action: 'delete', details: JSON.stringify({ comments: choice }) }]);
    },
  );

  it.each([
    ['GET', ''],
    ['GET', '/comments'],
    ['POST', '/suspend'],
    ['POST', '/restore'],
    ['DELETE', '?comments=keep'],
  ] as const)('answers 404 for an unknown member (%s …%s)', async (method, rest) => {
    // The id lies far above those the tests create. POST and DELETE send an empty object as body,
    // GET sends none. The DELETE case names a valid choice, so its 404 is about the member.
    const response = await moderator.request(
      method,
      `/admin/api/members/999999${rest}`,
      method === 'GET' ? undefined : {},
    );
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: NO_SUCH_MEMBER });
  });
});
