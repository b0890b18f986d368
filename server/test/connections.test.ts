/**
 * The service on a real socket, where Node's HTTP parser and time-outs are at work: what no route
 * sees (bad framing, oversize headers, slow clients, too many connections) still answers as the
 * protocol does, and the service keeps answering the others.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_SIGNED_IN } from '../src/plugins/app/credential-guard';
import { engines } from './helpers/database';
import { serverTestBed } from './helpers/test-bed';

interface Exchange {
  /** Everything the service sent before it closed the connection or the wait ended. */
  readonly text: string;
  readonly closed: boolean;
}

/** Opens a connection, sends `chunks` one after the other, and reads until close or `waitMs`. */
function exchange(port: number, chunks: (string | Buffer)[], waitMs = 2_000): Promise<Exchange> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const received: Buffer[] = [];
    const done = (closed: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ text: Buffer.concat(received).toString(), closed });
    };
    const timer = setTimeout(() => done(false), waitMs);
    socket.on('data', (data) => received.push(data));
    socket.on('close', () => done(true));
    socket.on('error', () => undefined);
    socket.on('connect', () => {
      for (const chunk of chunks) socket.write(chunk);
    });
  });
}

/** The status and the JSON body of the first answer in `text`. */
function answer(text: string) {
  const [head = '', body = ''] = text.split('\r\n\r\n');
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
  const type = /^content-type: *(.*)$/im.exec(head)?.[1] ?? '';
  return { status, type, body: type.startsWith('application/json') ? JSON.parse(body) : body };
}

const request = (line: string, headers = '') =>
  `${line}\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`;

// On a connection of its own, closed after the answer, so as not to count against the bound.
async function health(port: number): Promise<number> {
  return answer((await exchange(port, [request('GET /ws/health HTTP/1.1')])).text).status;
}

describe.each(engines)('a real socket on %s', (engine) => {
  const ctx = serverTestBed(engine, {
    env: { REQUEST_TIMEOUT: '1', CONNECTIONS_PER_ADDRESS: '4' },
  });
  let port: number;
  beforeAll(async () => {
    await ctx.app.listen({ port: 0, host: '127.0.0.1' });
    port = (ctx.app.server.address() as AddressInfo).port;
  });

  it.each([
    {
      case: 'a query over 16 KB',
      send: request(`GET /ws/health?q=${'secret'.repeat(3000)} HTTP/1.1`),
      status: 431,
      message: 'Les en-têtes de la requête sont trop volumineux.',
    },
    {
      case: 'headers over 16 KB',
      send: request('GET /ws/health HTTP/1.1', `X-Secret: ${'s'.repeat(17_000)}\r\n`),
      status: 431,
      message: 'Les en-têtes de la requête sont trop volumineux.',
    },
    {
      case: 'bytes that are not HTTP',
      send: 'secret\x01\x02\r\n\r\n',
      status: 400,
      message: 'Requête invalide.',
    },
    {
      case: 'a method that HTTP does not know',
      send: request('SECRET /ws/health HTTP/1.1'),
      status: 400,
      message: 'Requête invalide.',
    },
    {
      case: 'raw bytes in the path',
      send: request('GET /ws/secret\x7f\x01 HTTP/1.1'),
      status: 400,
      message: 'Requête invalide.',
    },
    {
      case: 'a body length that is not a number',
      send: request('POST /ws/compte/login.php HTTP/1.1', 'Content-Length: secret\r\n'),
      status: 400,
      message: 'Requête invalide.',
    },
    {
      case: 'a path that does not decode',
      send: request('GET /ws/secret%ff%fe HTTP/1.1'),
      status: 400,
      message: 'Requête invalide.',
    },
    {
      case: 'a method that the service does not serve',
      send: request('PROPFIND /ws/secret HTTP/1.1'),
      status: 404,
      message: 'Service inconnu.',
    },
    {
      case: 'a preflight without Origin',
      send: request('OPTIONS /ws/secret HTTP/1.1', 'Access-Control-Request-Method: POST\r\n'),
      status: 400,
      message: 'Requête invalide.',
    },
  ])('answers $case with a French JSON $status that echoes nothing', async (row) => {
    const { text } = await exchange(port, [row.send]);
    const got = answer(text);
    expect(got).toStrictEqual({
      status: row.status,
      type: 'application/json; charset=utf-8',
      body: { message: row.message },
    });
    expect(text).toMatch(/^x-content-type-options: nosniff\r$/im);
    expect(text.toLowerCase()).not.toContain('secret');
    expect(await health(port)).toBe(200);
  });

  it('closes a body that never finishes with a 408, and answers the others meanwhile', async () => {
    const slow = exchange(
      port,
      [
        request(
          'POST /ws/compte/login.php HTTP/1.1',
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n',
        ),
        'email=a',
      ],
      15_000,
    );
    expect(await health(port)).toBe(200);
    const { text, closed } = await slow;
    expect(closed).toBe(true);
    expect(answer(text)).toStrictEqual({
      status: 408,
      type: 'application/json; charset=utf-8',
      body: { message: 'La requête a mis trop de temps à arriver.' },
    });
    expect(await health(port)).toBe(200);
  }, 20_000);

  it.each([
    { case: 'headers that never finish', send: ['GET /ws/health HTTP/1.1\r\nHost: x\r\n'] },
    { case: 'nothing at all', send: [] },
  ])(
    'closes a connection that sends $case',
    async ({ send }) => {
      const { closed } = await exchange(port, send, 15_000);
      expect(closed).toBe(true);
      expect(await health(port)).toBe(200);
    },
    20_000,
  );

  it('checks the credential of an upload before its body arrives', async () => {
    const { text } = await exchange(port, [
      request(
        'POST /ws/upload/profil.php HTTP/1.1',
        'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 8000000\r\n',
      ),
    ]);
    expect(answer(text)).toMatchObject({ status: 401, body: { message: NOT_SIGNED_IN } });
  });

  describe('connections from one address', () => {
    const held: net.Socket[] = [];
    afterAll(() => {
      for (const socket of held) socket.destroy();
    });

    it('closes those past the bound as they open, and takes new ones once others close', async () => {
      const open = () =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
          socket.on('error', () => undefined);
        });
      for (let i = 0; i < 4; i += 1) held.push(await open());
      const refused = await exchange(port, [request('GET /ws/health HTTP/1.1')]);
      expect(refused).toStrictEqual({ text: '', closed: true });

      held.pop()?.destroy();
      await new Promise((resolve) => setTimeout(resolve, 100));
      const taken = await exchange(port, [request('GET /ws/health HTTP/1.1')]);
      expect(answer(taken.text).status).toBe(200);
    });
  });
});
