/*
 * Checks what the service answers to requests it cannot or will not serve: input that breaks a
 * schema, a handler that throws, an unknown path and too many calls. Routes added for the tests
 * supply a form post that writes a row, a crash and a strictly limited endpoint. The first suite
 * runs on each listed engine and reads the table back, so a refusal that still wrote something
 * would show. The second runs on SQLite and sets low limits, using separate client addresses to
 * keep the counts of its tests apart.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { INTERNAL_ERROR } from '../src/plugins/app/errors';
import { strictRateLimit } from '../src/plugins/external/rate-limit';
import { UNKNOWN_ENDPOINT } from '../src/routes/web';
import { engines } from './helpers/database';
import { serverTestBed } from './helpers/test-bed';

const form = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * The spaces inside the guillemets are no-break spaces; an ordinary space in a message would fail
 * the strict comparison.
 */
const quoted = (name: string) => `«\u00a0${name}\u00a0»`;

// A write route shaped like the protocol's form posts.
function contactRoute(app: FastifyInstance) {
  // Validation runs before the handler, so a refused body never reaches the insert. Form values
  // arrive as text, and id=1 is accepted as an integer because it is converted first, while id=abc
  // cannot be.
  app.post<{ Body: { email: string; id: number; texte: string } }>(
    '/ws/test/contact',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'id', 'texte'],
          properties: {
            email: { type: 'string', maxLength: 254 },
            id: { type: 'integer' },
            texte: { type: 'string', maxLength: 50 },
          },
        },
      },
    },
    async (request) => {
      const now = new Date().toISOString();
      await app.db.kysely
        .insertInto('contact_messages')
        .values({
          email: request.body.email,
          last_name: '',
          first_name: '',
          subject: String(request.body.id),
          body: request.body.texte,
          created_at: now,
        })
        .execute();
      return { message: 'Message envoyé' };
    },
  );
  app.get('/ws/test/crash', async () => {
    // Names a table on purpose, so that a test can look for that name in the response.
    throw new Error('SQLITE_ERROR: no such table: secret_table');
  });
}

describe.each(engines)('input that breaks the protocol, on %s', (engine) => {
  // 2048 bytes lies between the two oversize cases: 51 letters pass the body limit and break the
  // field's maximum of 50, while 3000 are refused for their size with a 413.
  const ctx = serverTestBed(engine, { env: { BODY_LIMIT: '2048' }, routes: contactRoute });

  // Reads back the stored texte values, which the route keeps in the body column.
  const stored = async () =>
    (await ctx.app.db.kysely.selectFrom('contact_messages').select('body').execute()).map(
      (row) => row.body,
    );

  it.each<{
    case: string;
    request: Omit<InjectOptions, 'method' | 'url'>;
    status: number;
    message: string;
  }>([
    {
      case: 'a missing field',
      request: { headers: form, payload: 'email=a%40b.fr&id=1' },
      status: 400,
      message: `Le paramètre ${quoted('texte')} est manquant.`,
    },
    {
      case: 'a number that is not one',
      request: { headers: form, payload: 'email=a%40b.fr&id=abc&texte=x' },
      status: 400,
      message: `Le paramètre ${quoted('id')} est invalide.`,
    },
    {
      case: 'a field given twice',
      request: { headers: form, payload: 'email=a%40b.fr&id=1&id=2&texte=x' },
      status: 400,
      message: `Le paramètre ${quoted('id')} est invalide.`,
    },
    {
      case: 'an oversize field',
      request: { headers: form, payload: `email=a%40b.fr&id=1&texte=${'x'.repeat(51)}` },
      status: 400,
      message: `Le paramètre ${quoted('texte')} est trop long.`,
    },
    {
      case: 'an oversize body',
      request: { headers: form, payload: `email=a%40b.fr&id=1&texte=${'x'.repeat(3000)}` },
      status: 413,
      message: 'La requête est trop volumineuse.',
    },
    {
      case: 'no body at all',
      request: { headers: form },
      status: 400,
      message: `Le paramètre ${quoted('email')} est manquant.`,
    },
    {
      case: 'a content type the protocol does not use',
      request: { headers: { 'content-type': 'application/xml' }, payload: '<texte/>' },
      status: 415,
      message: 'Type de contenu non pris en charge.',
    },
    {
      case: 'a JSON body that does not parse',
      request: { headers: { 'content-type': 'application/json' }, payload: '{"texte":' },
      status: 400,
      message: 'Le corps de la requête est invalide.',
    },
  ])('answers $case with $status and a French message, and writes nothing', async (row) => {
    const response = await ctx.app.inject({
      method: 'POST',
      url: '/ws/test/contact',
      ...row.request,
    });
    expect(response.statusCode).toBe(row.status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // Strict equality on the whole object means that no further key, such as a status code or an
    // error name, may be sent beside the message.
    expect(response.json()).toStrictEqual({ message: row.message });
    // Expects an empty table, so a row left by an earlier test would fail this too; the test that
    // writes one comes after these cases.
    expect(await stored()).toEqual([]);
  });

  it('writes well-formed input, so the refusals above are the schema’s doing', async () => {
    // The payload also carries a percent-encoded UTF-8 letter, which must be stored decoded, and a
    // field outside the schema, which must not cause a refusal.
    const response = await ctx.app.inject({
      method: 'POST',
      url: '/ws/test/contact',
      headers: form,
      payload: 'email=a%40b.fr&id=1&texte=Bonjour%20%C3%A0%20tous&extra=ignored',
    });
    expect(response.statusCode).toBe(200);
    expect(await stored()).toEqual(['Bonjour à tous']);
  });

  it('hides the details of a failure behind a French message', async () => {
    const response = await ctx.app.inject({ method: 'GET', url: '/ws/test/crash' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toStrictEqual({ message: INTERNAL_ERROR });
    // Searches the raw body, so the table name would be found wherever it appeared in the
    // response.
    expect(response.body).not.toContain('secret_table');
  });

  // Includes the bare /ws and both methods, so unknown paths under the prefix get the JSON message
  // and not a web page.
  it.each([
    { method: 'GET', url: '/ws/nope' },
    { method: 'GET', url: '/ws/infos/inconnu.php?actu=1' },
    { method: 'POST', url: '/ws/compte/inconnu.php' },
    { method: 'GET', url: '/ws' },
  ] as const)('answers $method $url with a JSON 404', async ({ method, url }) => {
    const response = await ctx.app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toStrictEqual({ message: UNKNOWN_ENDPOINT });
  });
});

describe('rate limits', () => {
  // These values replace the zeros of the test settings, which turn the limits off for other
  // tests.
  const ctx = serverTestBed('sqlite', {
    env: { RATE_LIMIT_MAX: '5', RATE_LIMIT_STRICT_MAX: '2' },
    routes: (app) => {
      app.get(
        '/ws/test/strict',
        { config: { rateLimit: strictRateLimit(app.settings) } },
        async () => ({}),
      );
    },
  });

  // Sends the requests one after another, so the codes stand in the order in which the limiter
  // counted them. The address given to inject is the one the limit is counted by.
  async function statuses(url: string, count: number, remoteAddress = '192.0.2.1') {
    const codes: number[] = [];
    for (let i = 0; i < count; i += 1) {
      codes.push((await ctx.app.inject({ method: 'GET', url, remoteAddress })).statusCode);
    }
    return codes;
  }

  it('holds a strict route to its own lower limit, per address', async () => {
    // With a strict maximum of 2, the third request is the first to be refused.
    expect(await statuses('/ws/test/strict', 3)).toEqual([200, 200, 429]);
    expect(await statuses('/ws/test/strict', 1, '192.0.2.2')).toEqual([200]);
    // Relies on the three requests above: the first address is still over its limit although the
    // second was just served.
    const refused = await ctx.app.inject({
      method: 'GET',
      url: '/ws/test/strict',
      remoteAddress: '192.0.2.1',
    });
    expect(refused.json()).toStrictEqual({
      message: 'Trop de requêtes, veuillez réessayer dans quelques instants.',
    });
    expect(refused.headers['retry-after']).toBeDefined();
  });

  it('holds every other route to the global limit', async () => {
    // A new address starts from zero, so five requests pass and the sixth is refused.
    expect(await statuses('/ws/health', 6, '192.0.2.3')).toEqual([200, 200, 200, 200, 200, 429]);
  });
});
