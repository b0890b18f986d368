/*
 * Checks that secrets stay out of the server's log, first by calling scrubUrl on bare addresses,
 * then by running apps that log into memory. The two request suites log at trace level into a kept
 * stream, send requests with inject and search the text collected so far. They look for the masked
 * addresses as well as for the absence of secrets, because an empty log would pass the second
 * check alone.
 */
import { Writable } from 'node:stream';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { scrubUrl } from '../src/log';
import { authorized, createMember, signUp, type TestMember } from './helpers/members';
import { mailsTo, resetLinkIn } from './helpers/outbox';
import { multipartBody, postForm } from './helpers/requests';
import { serverTestBed } from './helpers/test-bed';

describe('scrubUrl', () => {
  // Masking goes by parameter name: a value stays only under a known harmless name, and the order,
  // the separators and the fragment are untouched. A name written with escapes, as p%77d for pwd,
  // or one that cannot be decoded is masked along with its value, and a part without an equals
  // sign is masked whole. An empty value stays empty, since it reveals nothing.
  it.each([
    [
      '/ws/compte/auto.php?clientid=42&login=a%40b.fr&pwd=abc&rand=7',
      '/ws/compte/auto.php?clientid=42&login=*&pwd=*&rand=7',
    ],
    ['/ws/x?pwd=abc', '/ws/x?pwd=*'],
    ['/ws/x?PWD=abc&Password=def&pwd1=ghi', '/ws/x?PWD=*&Password=*&pwd1=*'],
    ['/ws/x?motdepasse=abc&jeton=def&cle=ghi', '/ws/x?motdepasse=*&jeton=*&cle=*'],
    ['/reset?token=abc#part', '/reset?token=*#part'],
    ['/ws/x?p%77d=abc&rand=1', '/ws/x?*=*&rand=1'],
    ['/ws/x?pwd=a&pwd=b', '/ws/x?pwd=*&pwd=*'],
    ['/ws/x?%E0%A4%A=1&pwd=abc', '/ws/x?*=*&pwd=*'],
    ['/ws/x?alice@example.fr&rand=1&', '/ws/x?*&rand=1&'],
    [
      '/ws/compte/auto.php?clientid=0&login=&pwd=&rand=5',
      '/ws/compte/auto.php?clientid=0&login=&pwd=&rand=5',
    ],
    [
      '/ws/infos/index.php?categorie=10&client=42&page=0&rand=123456',
      '/ws/infos/index.php?categorie=10&client=42&page=0&rand=123456',
    ],
    [
      '/admin/api/articles?page=2&q=granit&feed=10&kind=match&state=draft',
      '/admin/api/articles?page=2&q=*&feed=10&kind=match&state=draft',
    ],
    ['/admin/api/members?q=alice%40example.fr', '/admin/api/members?q=*'],
    ['/admin/api/members/3?comments=keep', '/admin/api/members/3?comments=keep'],
    // An allowlisted name keeps only a value of the shape that the protocol sends there.
    [
      '/ws/infos/message.php?actu=Secret1Mot&id=a%40b.fr&state=Secret&page=1e3',
      '/ws/infos/message.php?actu=*&id=*&state=*&page=*',
    ],
    ['/ws/x', '/ws/x'],
  ])('%s → %s', (url, scrubbed) => {
    expect(scrubUrl(url)).toBe(scrubbed);
  });
});

// A log stream that keeps what the app writes, as text.
function keptLog() {
  // The text sits in an object because callers take log out of the result once: a plain string
  // would stay at its first, empty value while the stream goes on writing.
  const log = { text: '' };
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      log.text += chunk.toString('utf8');
      // Without this call the stream would hold back the following chunks, and the text would stop
      // growing after the first one.
      done();
    },
  });
  return { log, stream };
}

describe('request log', () => {
  const SECRET = 'secret-value';
  let member: TestMember;
  const { log, stream } = keptLog();
  // Trace is the most talkative level, so the search also covers lines that a higher level would
  // leave out.
  const ctx = serverTestBed('sqlite', {
    env: { LOG_LEVEL: 'trace' },
    logStream: stream,
    routes: (app) => {
      // The form sends client as text, and the 200 expected below shows that the integer schema
      // accepts it.
      app.post(
        '/ws/test/echo',
        {
          schema: {
            body: {
              type: 'object',
              required: ['client'],
              properties: { client: { type: 'integer' } },
            },
          },
          config: { member: 'client' },
        },
        async () => ({ ok: 1 }),
      );
      // Gives the log an unexpected error to record, raised by a request whose address carries a
      // secret.
      app.get('/ws/test/crash', async () => {
        throw new Error('failure');
      });
    },
  });
  beforeAll(async () => {
    member = await createMember(ctx.db);
  });

  it('never holds a password, a credential or a request body', async () => {
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    // The list covers the different ways a request can end: answered, refused by validation,
    // unknown address, crash and refused credential. The secret travels in the address, in the
    // form body and in the header.
    const requests = [
      { method: 'GET', url: `/ws/pages/index.php?page=8&pwd=${SECRET}&login=a%40b.fr&rand=1` },
      { method: 'GET', url: `/ws/pages/index.php?page=abc&pwd=${SECRET}` },
      { method: 'GET', url: `/ws/pages/index.php?page=8&cle=${SECRET}&jeton=${SECRET}` },
      { method: 'GET', url: `/ws/compte/inconnu.php?p%77d=${SECRET}` },
      { method: 'GET', url: `/ws/test/crash?pwd=${SECRET}` },
      { method: 'GET', url: `/?token=${SECRET}` },
      {
        method: 'POST',
        url: '/ws/test/echo',
        headers: { ...form, authorization: `Bearer ${member.token}` },
        payload: `client=${member.id}&pwd=${SECRET}&password=${SECRET}`,
      },
      {
        method: 'POST',
        url: '/ws/test/echo',
        headers: { ...form, authorization: `Bearer ${SECRET}-0123456789` },
        payload: `client=${member.id}&pwd=${SECRET}`,
      },
    ] as const;
    const statuses = [];
    // The requests go out one after the other, so the statuses line up with the list.
    for (const request of requests) statuses.push((await ctx.app.inject(request)).statusCode);
    expect(statuses).toEqual([200, 400, 200, 404, 500, 200, 200, 401]);

    // The requests were logged, only without their secrets.
    expect(log.text).toContain('/ws/pages/index.php?page=8&pwd=*&login=*&rand=1');
    expect(log.text).toContain('/ws/pages/index.php?page=8&cle=*&jeton=*');
    // The address was sent in its encoded form, so that is the form to look for.
    expect(log.text).not.toContain('a%40b.fr');
    expect(log.text).toContain('"statusCode":500');
    // This also covers the refused credential, which begins with the same secret.
    expect(log.text).not.toContain(SECRET);
    expect(log.text).not.toContain(member.token);
    // Lower case on both sides, so that a header name or scheme is found however it is
    // capitalized.
    expect(log.text.toLowerCase()).not.toContain('authorization');
    expect(log.text.toLowerCase()).not.toContain('bearer');
  });

  it('writes one line per request, as it ends, with its id, its address and its status', async () => {
    // The stream already holds the lines of earlier requests, so only the text past this length is
    // read.
    const before = log.text.length;
    await ctx.app.inject({ method: 'GET', url: '/ws/pages/index.php?page=8' });
    // Each line is a JSON object, and the empty piece after the last line break is dropped before
    // parsing. Lines with neither req nor res are ignored, but a second line for the same request,
    // such as one written on its arrival, would carry req and make the comparison with a single
    // entry fail.
    const lines = log.text
      .slice(before)
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((line) => line['req'] !== undefined || line['res'] !== undefined);
    expect(lines).toEqual([
      expect.objectContaining({
        reqId: expect.any(String),
        req: expect.objectContaining({ method: 'GET', url: '/ws/pages/index.php?page=8' }),
        res: { statusCode: 200 },
        responseTime: expect.any(Number),
      }),
    ]);
  });
});

describe('request log.text on the account roads', () => {
  const { log, stream } = keptLog();
  const ctx = serverTestBed('sqlite', {
    env: { LOG_LEVEL: 'trace', CONTACT_TO: 'equipe@pronos.example' },
    logStream: stream,
  });

  it('holds no password, credential, reset token or e-mail address from sign-up to reset', async () => {
    const member = await signUp(ctx.app, { password: 'Secret1Mot' });
    // The pwd in this answer is a credential, not the password that was typed: it serves below
    // both as the pwd parameter and as the bearer credential.
    const signIn = (
      await postForm(ctx.app, '/ws/compte/login.php', {
        email: member.email,
        pwd: member.password,
      })
    ).json();
    // A failed sign-in must not leave the wrong password in the log either, since it may be close
    // to the right one.
    await postForm(ctx.app, '/ws/compte/login.php', { email: member.email, pwd: 'Mauvais1Secret' });
    const query = new URLSearchParams({
      clientid: String(member.clientid),
      login: member.email,
      pwd: signIn.pwd,
    });
    await ctx.app.inject({ method: 'GET', url: `/ws/compte/auto.php?${query}` });

    // The image is a real one made on the spot, so that the upload can succeed and its whole path
    // gets logged.
    const upload = await multipartBody({
      fields: { fileName: 'photo.jpg', id: String(member.clientid) },
      file: {
        bytes: await sharp({
          create: { width: 8, height: 8, channels: 3, background: '#fff' },
        })
          .png()
          .toBuffer(),
        name: 'photo.jpg',
      },
    });
    const uploaded = await ctx.app.inject({
      method: 'POST',
      url: '/ws/upload/profil.php',
      headers: { ...upload.headers, ...authorized(signIn.pwd) },
      payload: upload.payload,
    });
    expect(uploaded.statusCode).toBe(200);

    await postForm(ctx.app, '/ws/contact/index.php', {
      email: member.email,
      nom: 'Nom',
      prenom: 'Prénom',
      sujet: 'Sujet',
      texte: 'Texte',
    });
    await postForm(ctx.app, '/ws/compte/oubli.php', { email: member.email });
    // The reset token is known only from the mail, so the request for it has to come first.
    const [mail] = await mailsTo(ctx.testDb.dataDir, member.email);
    const { token } = resetLinkIn(mail!);
    // The token travels twice, in the address of the page and then in the body of the form, and
    // neither may reach the log.
    await ctx.app.inject({ method: 'GET', url: `/compte/reinitialiser?token=${token}` });
    const reset = await postForm(ctx.app, '/compte/reinitialiser', {
      token,
      pwd: 'Nouveau2Secret',
      pwd1: 'Nouveau2Secret',
    });
    // Success proves that the token was a working one, so its absence from the log means
    // something.
    expect(reset.statusCode).toBe(200);

    // The roads were logged, the outbox file by its path.
    expect(log.text).toContain(`/ws/compte/auto.php?clientid=${member.clientid}&login=*&pwd=*`);
    expect(log.text).toContain('"url":"/compte/reinitialiser?token=*"');
    // Compared in JSON form, because the log escapes characters such as a backslash in a path.
    expect(log.text).toContain(JSON.stringify(mail!.file));
    // Sign-up and sign-in each give a pwd, so both are searched for. The e-mail address is tried
    // as typed and encoded, where @ becomes %40.
    for (const secret of [
      member.password,
      'Mauvais1Secret',
      'Nouveau2Secret',
      member.pwd,
      signIn.pwd,
      token,
      member.email,
      encodeURIComponent(member.email),
    ]) {
      expect(log.text).not.toContain(secret);
    }
    expect(log.text.toLowerCase()).not.toContain('bearer');
  });
});
