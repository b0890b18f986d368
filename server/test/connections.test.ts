/**
 * The service on a real socket, where Node's HTTP parser and time-outs are at work: what no route
 * sees (bad framing, oversize headers, slow clients, too many connections) still answers as the
 * protocol does, and the service keeps answering the others; over plain HTTP and over HTTPS, where
 * the same server also speaks HTTP/2.
 */
import { rm } from 'node:fs/promises';
import http2 from 'node:http2';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import tls from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { selfSignedCertificate } from '../../scripts/lib/self-signed.mjs';
import { NOT_SIGNED_IN } from '../src/plugins/app/credential-guard';
import { serverOptions } from '../src/server-options';
import { loadSettings } from '../src/settings';
import { startTestApp } from './helpers/app';
import { createTestDatabase, engines } from './helpers/database';
import { serverTestBed } from './helpers/test-bed';

/**
 * The loopback address, for listening and connecting alike, so every connection here comes from
 * one and the same address. The bound on connections per address relies on that.
 */
const HOST = '127.0.0.1';

/** Where the tests connect: the port, and the certificate that the HTTPS server is trusted with. */
interface Target {
  port: number;
  /**
   * Null means plain HTTP, and connect chooses between TCP and TLS by this field alone.
   */
  cert: string | null;
}

/** A connection over TCP, or over TLS speaking HTTP/1.1; `ready` once bytes can go. */
function connect(target: Target, ready: () => void): net.Socket {
  // Over TLS, ready runs after the handshake, not at the TCP connection. The self-signed
  // certificate is passed as its own authority, so it is verified normally. HTTP/1.1 is the one
  // protocol offered, because the server would otherwise be free to pick HTTP/2, and the tests
  // write HTTP/1.1 as plain text.
  if (target.cert === null) return net.connect(target.port, HOST, ready);
  return tls.connect(
    { port: target.port, host: HOST, ca: target.cert, ALPNProtocols: ['http/1.1'] },
    ready,
  );
}

interface Exchange {
  /** Everything the service sent before it closed the connection or the wait ended. */
  readonly text: string;
  /**
   * True if the connection closed within the wait, false if the wait ran out first. This is how a
   * test knows that the service hung up by itself.
   */
  readonly closed: boolean;
}

/** Opens a connection, sends `chunks` one after the other, and reads until close or `waitMs`. */
function exchange(target: Target, chunks: (string | Buffer)[], waitMs = 2_000): Promise<Exchange> {
  return new Promise((resolve) => {
    const socket = connect(target, () => {
      for (const chunk of chunks) socket.write(chunk);
    });
    const received: Buffer[] = [];
    // May run twice: destroying the socket after a time-out leads to a close event, which calls it
    // again. The second resolve has no effect, so closed stays false in that case.
    const done = (closed: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ text: Buffer.concat(received).toString(), closed });
    };
    // Declared after done, which uses it. That works because socket events arrive later, never
    // while this function is still running.
    const timer = setTimeout(() => done(false), waitMs);
    socket.on('data', (data) => received.push(data));
    socket.on('close', () => done(true));
    // Without a listener, a connection reset would be thrown as an uncaught error. Nothing needs
    // doing here, since close follows and ends the exchange.
    socket.on('error', () => undefined);
  });
}

/** The status and the JSON body of the first answer in `text`. */
function answer(text: string) {
  // The first blank line parts the head from the body. Empty text, from a connection closed
  // without an answer, gives a status of NaN, which equals no expected status.
  const [head = '', body = ''] = text.split('\r\n\r\n');
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
  const type = /^content-type: *(.*)$/im.exec(head)?.[1] ?? '';
  // The body is parsed as it came, so this suits answers sent with a length, not in chunks.
  return { status, type, body: type.startsWith('application/json') ? JSON.parse(body) : body };
}

/**
 * Extra headers must each end with their own line break. Connection: close makes the service hang
 * up after its answer, so exchange returns at once instead of waiting out its 2 seconds.
 */
const request = (line: string, headers = '') =>
  `${line}\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`;

// On a connection of its own, closed after the answer, so as not to count against the bound.
async function health(target: Target): Promise<number> {
  return answer((await exchange(target, [request('GET /ws/health HTTP/1.1')])).text).status;
}

const transports = [
  { transport: 'HTTP/1.1', secure: false },
  { transport: 'HTTPS', secure: true },
];
/**
 * Pairs each engine with both transports, so the block below runs twice per engine.
 */
const cases = engines.flatMap((engine) => transports.map((t) => ({ engine, ...t })));

describe.each(cases)('a real socket on $engine over $transport', ({ engine, secure }) => {
  // Filled in by the env function while the app is being prepared, and left null over plain HTTP.
  let certificate: Awaited<ReturnType<typeof selfSignedCertificate>> | null = null;
  const ctx = serverTestBed(engine, {
    env: async () => {
      // A short time-out, so that the slow clients below are cut off well within the time their
      // tests allow. The bound of 4 is the number of sockets that a later test holds open.
      const env = { REQUEST_TIMEOUT: '1', CONNECTIONS_PER_ADDRESS: '4' };
      if (!secure) return env;
      certificate = await selfSignedCertificate();
      return { ...env, ...certificate.env };
    },
  });
  // One object for the whole block, filled in by beforeAll. The tests get it by reference and so
  // see the real port.
  const target: Target = { port: 0, cert: null };
  beforeAll(async () => {
    // Port 0 lets the system pick a free one, which is known only after listen has finished.
    await ctx.app.listen({ port: 0, host: HOST });
    target.port = (ctx.app.server.address() as AddressInfo).port;
    target.cert = certificate?.cert ?? null;
  });
  afterAll(async () => {
    if (certificate) await rm(certificate.dir, { recursive: true, force: true });
  });

  // Each row puts the word secret somewhere in what it sends: path, query, method, header or body.
  // One check can then show that no answer repeats it. The two oversize rows pass 16 KB, which is
  // 16,384 bytes: 6 letters 3000 times make 18,000, and the header holds 17,000.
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
    ...[
      { case: 'CONNECT', line: 'CONNECT secret.example:443 HTTP/1.1' },
      { case: 'a method that the service does not serve', line: 'PROPFIND /ws/secret HTTP/1.1' },
      { case: 'TRACE outside the protocol', line: 'TRACE /secret HTTP/1.1' },
      {
        case: 'a method that HTTP knows, outside the protocol',
        line: 'LINK /admin/secret HTTP/1.1',
      },
    ].map((row) => ({
      case: row.case,
      send: request(row.line),
      status: 405,
      message: 'Méthode non autorisée.',
    })),
    ...['POST /secret HTTP/1.1', 'PUT /secret HTTP/1.1', 'DELETE /admin/secret HTTP/1.1'].map(
      (line) => ({
        case: `${line.split(' ')[0]} of a page that does not exist`,
        send: request(line),
        status: 404,
        message: 'Service inconnu.',
      }),
    ),
    ...['/ws/secret', '/secret'].map((path) => ({
      case: `a preflight without Origin at ${path.replace('secret', '…')}`,
      send: request(`OPTIONS ${path} HTTP/1.1`, 'Access-Control-Request-Method: POST\r\n'),
      status: 400,
      message: 'Requête invalide.',
    })),
  ])('answers $case with a French JSON $status that echoes nothing', async (row) => {
    const { text } = await exchange(target, [row.send]);
    const got = answer(text);
    expect(got).toStrictEqual({
      status: row.status,
      type: 'application/json; charset=utf-8',
      body: { message: row.message },
    });
    // Errors found by the HTTP parser, before any route runs, must carry this header just like the
    // answers of a route.
    expect(text).toMatch(/^x-content-type-options: nosniff\r$/im);
    // HTTP requires a 405 to list the methods that are allowed, so the header is checked for that
    // status.
    if (row.status === 405)
      expect(text).toMatch(/^allow: GET, HEAD, POST, PUT, DELETE, OPTIONS\r$/im);
    // Lower case first, because some rows send the word in capitals or as part of a header name.
    expect(text.toLowerCase()).not.toContain('secret');
    // A broken request must cost its own connection at most; a new one is served as before.
    expect(await health(target)).toBe(200);
  });

  it('closes a body that never finishes with a 408, and answers the others meanwhile', async () => {
    // Not awaited yet, so the request stays open during the health check below. It announces 100
    // bytes and sends 7. The wait of 15 s stays under the test's own limit of 20 s, so a failure
    // shows up as an unmet expectation.
    const slow = exchange(
      target,
      [
        request(
          'POST /ws/compte/login.php HTTP/1.1',
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n',
        ),
        'email=a',
      ],
      15_000,
    );
    expect(await health(target)).toBe(200);
    const { text, closed } = await slow;
    // The service ended the connection. A false here would mean that the 15 seconds ran out first.
    expect(closed).toBe(true);
    expect(answer(text)).toStrictEqual({
      status: 408,
      type: 'application/json; charset=utf-8',
      body: { message: 'La requête a mis trop de temps à arriver.' },
    });
    expect(await health(target)).toBe(200);
  }, 20_000);

  it.each([
    { case: 'headers that never finish', send: ['GET /ws/health HTTP/1.1\r\nHost: x\r\n'] },
    { case: 'nothing at all', send: [] },
  ])(
    'closes a connection that sends $case',
    async ({ send }) => {
      // Only the closing is checked, not what may have been sent before it. Over HTTPS the
      // handshake is complete by then, so it is the silence after it that gets cut off.
      const { closed } = await exchange(target, send, 15_000);
      expect(closed).toBe(true);
      expect(await health(target)).toBe(200);
    },
    20_000,
  );

  it('checks the credential of an upload before its body arrives', async () => {
    // Announces 8,000,000 bytes and sends none of them. A 401 can therefore come only from a check
    // made on the headers; a service that waited for the body would run into its time-out instead.
    const { text } = await exchange(target, [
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
      // Frees the places that these sockets still take up under the bound.
      for (const socket of held) socket.destroy();
    });

    it('closes those past the bound as they open, and takes new ones once others close', async () => {
      const open = () =>
        new Promise<net.Socket>((resolve) => {
          // Plain TCP even when the server speaks HTTPS, without a handshake. The bound therefore
          // has to count a connection from the moment it opens.
          const socket = net.connect(target.port, HOST, () => resolve(socket));
          socket.on('error', () => undefined);
        });
      // Fills the bound of 4 set above. Each socket is awaited, so the next connection is
      // certainly the fifth.
      for (let i = 0; i < 4; i += 1) held.push(await open());
      const refused = await exchange(target, [request('GET /ws/health HTTP/1.1')]);
      // Closed without a single byte, so the client gets no HTTP answer to read.
      expect(refused).toStrictEqual({ text: '', closed: true });

      held.pop()?.destroy();
      // The server learns of the closed socket a moment later. Without this pause the next
      // connection could still be counted as the fifth.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const taken = await exchange(target, [request('GET /ws/health HTTP/1.1')]);
      expect(answer(taken.text).status).toBe(200);
    });
  });
});

describe.each(engines)('HTTP/2 on %s', (engine) => {
  let certificate: Awaited<ReturnType<typeof selfSignedCertificate>> | undefined;
  const ctx = serverTestBed(engine, {
    env: async () => {
      certificate = await selfSignedCertificate();
      return { REQUEST_TIMEOUT: '1', ...certificate.env };
    },
  });
  let session: http2.ClientHttp2Session;
  beforeAll(async () => {
    await ctx.app.listen({ port: 0, host: HOST });
    const { port } = ctx.app.server.address() as AddressInfo;
    // A single session for the whole block. Its requests share one connection, which is what lets
    // a test show that a stalled stream does not hold up the others.
    session = http2.connect(`https://${HOST}:${port}`, { ca: certificate?.cert });
    // A session error without a listener would be thrown and end the test run.
    session.on('error', () => undefined);
  });
  afterAll(async () => {
    session.close();
    if (certificate) await rm(certificate.dir, { recursive: true, force: true });
  });

  /** One request on the shared connection (a GET of `path` by default): its status, type and body. */
  const get = (path: string, headers: http2.OutgoingHttpHeaders = { ':path': path }) =>
    new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
      // When headers are given they are sent as they are and path is not used. CONNECT needs this,
      // because it must not carry a :path.
      const stream = session.request(headers);
      let status = 0;
      let type = '';
      let body = '';
      stream.on('response', (headers) => {
        status = Number(headers[':status']);
        type = String(headers['content-type']);
      });
      // Decodes across chunk borders, so an accented letter split between two chunks still arrives
      // whole.
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => (body += chunk));
      stream.on('end', () => resolve({ status, type, body }));
      stream.on('error', reject);
    });

  it('serves the protocol and the app', async () => {
    expect(await get('/ws/health')).toMatchObject({ status: 200, body: '{"status":"ok"}' });
    expect(await get('/')).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
  });

  it.each([
    { method: 'CONNECT', headers: { ':method': 'CONNECT', ':authority': 'secret.example:443' } },
    { method: 'TRACE', headers: { ':method': 'TRACE', ':path': '/secret' } },
  ])('answers $method with a French JSON 405', async ({ headers }) => {
    // The same status and message as over HTTP/1.1, although these methods reach the server as
    // pseudo-headers and not as a request line.
    expect(await get('', headers)).toStrictEqual({
      status: 405,
      type: 'application/json; charset=utf-8',
      body: JSON.stringify({ message: 'Méthode non autorisée.' }),
    });
    // The refused stream has not taken the shared connection down with it.
    expect((await get('/ws/health')).status).toBe(200);
  });

  it('resets a stream whose body never finishes, and answers the connection’s others meanwhile', async () => {
    // Announces 100 bytes, gets 7 below and is never ended, so the service goes on expecting the
    // rest.
    const slow = session.request({
      ':method': 'POST',
      ':path': '/ws/compte/login.php',
      'content-type': 'application/x-www-form-urlencoded',
      'content-length': '100',
    });
    slow.write('email=a');
    // The reset code is read at close, when it is final. The empty error listener keeps a reset
    // from being thrown as an uncaught error.
    const reset = new Promise<number>((resolve) => {
      slow.on('close', () => resolve(slow.rstCode));
      slow.on('error', () => undefined);
    });
    expect((await get('/ws/health')).status).toBe(200);
    // Only the stream is cancelled. The request after it uses the same session, so the connection
    // itself must have survived.
    expect(await reset).toBe(http2.constants.NGHTTP2_CANCEL);
    expect((await get('/ws/health')).status).toBe(200);
  }, 20_000);
});

describe.each(engines)('closing over HTTP/2 on %s', (engine) => {
  it('ends the connections that clients hold idle instead of waiting for them', async () => {
    const certificate = await selfSignedCertificate();
    // This test builds its own database and app because it closes the app itself, in the middle,
    // and must still clean up afterwards.
    const testDb = await createTestDatabase(engine);
    const app = await startTestApp(testDb, {
      env: certificate.env,
    });
    await app.listen({ port: 0, host: HOST });
    const { port } = app.server.address() as AddressInfo;
    const session = http2.connect(`https://${HOST}:${port}`, { ca: certificate.cert });
    session.on('error', () => undefined);
    // Listens before the app is closed, so the event cannot be missed.
    const ended = new Promise((resolve) => session.once('close', resolve));
    // A completed request proves that the session is established and leaves it idle. The body has
    // to be read, here by resume, or the end event would not come.
    await new Promise((resolve) =>
      session.request({ ':path': '/ws/health' }).resume().on('end', resolve),
    );

    // Without it the close would wait for the connection's own 72 s idle bound.
    await app.close();
    // Settles only when the client's side is closed too; if the session stayed open, the test
    // would time out here.
    await ended;
    expect(session.closed).toBe(true);
    // Dropped after the app has closed, as the app works on this database until then.
    await testDb.drop();
    await rm(certificate.dir, { recursive: true, force: true });
  });
});

describe('HTTPS settings', () => {
  it('stop the start on a file that cannot be read, naming its setting', async () => {
    const { certFile, keyFile, dir } = await selfSignedCertificate();
    // A path inside the new temporary folder, where no file of that name was written.
    const missing = `${dir}/none.pem`;
    // Each check replaces one of the two files and keeps the other valid, so the message has to
    // name the right setting. Loading the settings happens inside the function as well, so an
    // error from either step is caught by toThrow.
    expect(() => serverOptions(loadSettings({ TLS_CERT: missing, TLS_KEY: keyFile }))).toThrow(
      `TLS_CERT names a file that cannot be read: ${missing} (ENOENT)`,
    );
    expect(() => serverOptions(loadSettings({ TLS_CERT: certFile, TLS_KEY: missing }))).toThrow(
      `TLS_KEY names a file that cannot be read: ${missing} (ENOENT)`,
    );
    await rm(dir, { recursive: true, force: true });
  });
});
