import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scrubUrl } from '../src/log';
import { startTestApp } from './helpers/app';
import { createTestDatabase, type TestDatabase } from './helpers/database';
import { createMember, type TestMember } from './helpers/members';

describe('scrubUrl', () => {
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
        log += chunk.toString('utf8');
        done();
      },
    });
    app = await startTestApp(testDb, {
      env: { LOG_LEVEL: 'trace' },
      logStream,
      routes: (app) => {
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
        app.get('/ws/test/crash', async () => {
          throw new Error('failure');
        });
      },
    });
    member = await createMember(app.db);
  });
  afterAll(async () => {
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
    for (const request of requests) statuses.push((await app.inject(request)).statusCode);
    expect(statuses).toEqual([200, 400, 404, 500, 200, 200, 401]);

    // The requests were logged, only without their secrets.
    expect(log).toContain('/ws/pages/index.php?page=8&pwd=&login=a%40b.fr&rand=1');
    expect(log).toContain('"statusCode":500');
    expect(log).not.toContain(SECRET);
    expect(log).not.toContain(member.token);
    expect(log.toLowerCase()).not.toContain('authorization');
    expect(log.toLowerCase()).not.toContain('bearer');
  });
});
