/*
 * Checks that secrets stay out of the log, first on the URL scrubber alone, then on a whole app.
 * Both app suites start at trace level with a stream that appends each chunk to one string, send
 * requests that carry passwords, credentials or tokens, and search that string afterwards. Each
 * suite first proves that the requests did reach the log, because an empty log would also contain
 * no secret. The second one follows a member from sign-up to password reset, each step using what
 * the one before returned.
 */
import { Writable } from 'node:stream';
import sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scrubUrl } from '../src/log';
import { startTestApp } from './helpers/app';
import { createTestDatabase, type TestDatabase } from './helpers/database';
import { authorized, createMember, signUp, type TestMember } from './helpers/members';
import { mailsTo, resetLinkIn } from './helpers/outbox';
import { multipartBody, postForm } from './helpers/requests';

describe('scrubUrl', () => {
  // Names match whole and in either letter case: `PWD` is emptied, `pwdx` and `xpwd` are kept.
  // They match after decoding but are written back as received: `p%77d` reads as `pwd` and comes
  // out as `p%77d=`. `%E0%A4%A` is a malformed escape that decodeURIComponent would throw on, so
  // that name must pass unchanged without sparing the `pwd` after it.
  it.each([
    [
      '/ws/compte/auto.php?clientid=42&login=a%40b.fr&pwd=abc&rand=7',
      '/ws/compte/auto.php?clientid=42&login=a%40b.fr&pwd=&rand=7',
    ],
    ['/ws/x?pwd=abc', '/ws/x?pwd='],
    ['/ws/x?PWD=abc&Password=def&pwd1=ghi', '/ws/x?PWD=&Password=&pwd1='],
    ['/reset?token=abc#part', '/reset?token=#part'],
    ['/ws/x?p%77d=abc&rand=1', '/ws/x?p%77d=&rand=1'],
    ['/ws/x?pwd=a&pwd=b', '/ws/x?pwd=&pwd='],
    ['/ws/x?pwdx=kept&xpwd=kept', '/ws/x?pwdx=kept&xpwd=kept'],
    ['/ws/x?%E0%A4%A=1&pwd=abc', '/ws/x?%E0%A4%A=1&pwd='],
    ['/ws/x', '/ws/x'],
  ])('%s → %s', (url, scrubbed) => {
    expect(scrubUrl(url)).toBe(scrubbed);
  });
});

describe('request log', () => {
  const SECRET = 'secret-value';
  let testDb: TestDatabase;
  let app: FastifyInstance;
  let member: TestMember;
  let log = '';

  beforeAll(async () => {
    testDb = await createTestDatabase('sqlite');
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // A Writable takes the next chunk only after `done` is called, so leaving it out would
        // stall the log after one write.
        log += chunk.toString('utf8');
        done();
      },
    });
    app = await startTestApp(testDb, {
      env: { LOG_LEVEL: 'trace' },
      logStream,
      routes: (app) => {
        // The body must hold an integer `client`, and the route config names that field as the
        // member. The two posts below differ in their bearer token: the member's own gets 200, the
        // made-up one 401.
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
        // Throws on purpose, so that the log entry of an unexpected error is searched too.
        app.get('/ws/test/crash', async () => {
          throw new Error('failure');
        });
      },
    });
    member = await createMember(app.db);
  });
  afterAll(async () => {
    // The optional calls let the clean-up run when the set-up failed before giving these variables
    // a value.
    await app?.close();
    await testDb?.drop();
  });

  it('never holds a password, a credential or a request body', async () => {
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const requests = [
      { method: 'GET', url: `/ws/pages/index.php?page=8&pwd=${SECRET}&login=a%40b.fr&rand=1` },
      { method: 'GET', url: `/ws/pages/index.php?page=abc&pwd=${SECRET}` },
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
    // Sent one after the other so that the statuses line up with the requests: a page, a bad page
    // number, an unknown road, the crash, the site root, then the two posts.
    for (const request of requests) statuses.push((await app.inject(request)).statusCode);
    expect(statuses).toEqual([200, 400, 404, 500, 200, 200, 401]);

    // The requests were logged, only without their secrets.
    expect(log).toContain('/ws/pages/index.php?page=8&pwd=&login=a%40b.fr&rand=1');
    expect(log).toContain('"statusCode":500');
    expect(log).not.toContain(SECRET);
    expect(log).not.toContain(member.token);
    // Lowercased first, so that a header name or scheme is found however it was written.
    expect(log.toLowerCase()).not.toContain('authorization');
    expect(log.toLowerCase()).not.toContain('bearer');
  });
});

describe('request log on the account roads', () => {
  let testDb: TestDatabase;
  let app: FastifyInstance;
  let log = '';

  beforeAll(async () => {
    testDb = await createTestDatabase('sqlite');
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString('utf8');
        done();
      },
    });
    app = await startTestApp(testDb, {
      env: { LOG_LEVEL: 'trace', CONTACT_TO: 'equipe@pronos.example' },
      logStream,
    });
  });
  afterAll(async () => {
    await app?.close();
    await testDb?.drop();
  });

  it('holds no password, credential or reset token from sign-up to reset', async () => {
    const member = await signUp(app, { password: 'Secret1Mot' });
    const signIn = (
      await postForm(app, '/ws/compte/login.php', {
        email: member.email,
        pwd: member.password,
      })
    ).json();
    // A refused sign-in carries a password as well, and this one is searched for below with the
    // accepted ones.
    await postForm(app, '/ws/compte/login.php', { email: member.email, pwd: 'Mauvais1Secret' });
    const query = new URLSearchParams({
      clientid: String(member.clientid),
      login: member.email,
      pwd: signIn.pwd,
    });
    await app.inject({ method: 'GET', url: `/ws/compte/auto.php?${query}` });

    // A real 8 by 8 PNG is generated so that the upload is accepted. A refused one would not take
    // the road this test wants logged.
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
    const uploaded = await app.inject({
      method: 'POST',
      url: '/ws/upload/profil.php',
      headers: { ...upload.headers, ...authorized(signIn.pwd) },
      payload: upload.payload,
    });
    expect(uploaded.statusCode).toBe(200);

    await postForm(app, '/ws/contact/index.php', {
      email: member.email,
      nom: 'Nom',
      prenom: 'Prénom',
      sujet: 'Sujet',
      texte: 'Texte',
    });
    await postForm(app, '/ws/compte/oubli.php', { email: member.email });
    const [mail] = await mailsTo(testDb.dataDir, member.email);
    // The token is taken from the e-mail because the database keeps only its hash.
    const { token } = resetLinkIn(mail!);
    await app.inject({ method: 'GET', url: `/compte/reinitialiser?token=${token}` });
    const reset = await postForm(app, '/compte/reinitialiser', {
      token,
      pwd: 'Nouveau2Secret',
      pwd1: 'Nouveau2Secret',
    });
    expect(reset.statusCode).toBe(200);

    // The roads were logged, the outbox file by its path.
    expect(log).toContain('/ws/compte/auto.php?clientid=');
    expect(log).toContain('"url":"/compte/reinitialiser?token="');
    // Log lines are JSON, so the path is looked for in its JSON form, where a backslash would be
    // doubled.
    expect(log).toContain(JSON.stringify(mail!.file));
    // Sign-up and sign-in each gave a credential, so both are searched for, along with the old,
    // the mistyped and the new password.
    for (const secret of [
      member.password,
      'Mauvais1Secret',
      'Nouveau2Secret',
      member.pwd,
      signIn.pwd,
      token,
    ]) {
      expect(log).not.toContain(secret);
    }
    expect(log.toLowerCase()).not.toContain('bearer');
  });
});
