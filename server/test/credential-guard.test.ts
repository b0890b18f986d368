/*
 * Drives small test routes through the credential guard and checks who gets served. Each route
 * declares where its member id comes from, and the handler records the member the guard let
 * through. That record, reset before each test, shows whether a refused request still reached the
 * handler. The same cases run over three ways of naming the member: in the query, in the form
 * body, and in the query of a POST.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hashToken, newToken } from '../src/auth/credentials';
import { NOT_SIGNED_IN, NOT_YOUR_ACCOUNT } from '../src/plugins/app/credential-guard';
import { engines } from './helpers/database';
import { createMember, type TestMember } from './helpers/members';
import { serverTestBed } from './helpers/test-bed';

const memberSchema = {
  type: 'object',
  required: ['client'],
  properties: { client: { type: 'integer', minimum: 0 } },
} as const;

describe.each(engines)('credential guard on %s', (engine) => {
  let alice: TestMember;
  let bob: TestMember;
  // Holds the request.memberId of each handler run, so an empty list proves that the handler was
  // never reached.
  let served: (number | null)[];

  // Routes that serve one member, as the protocol's member-scoped routes will.
  function routes(app: FastifyInstance) {
    const handler = async (request: { memberId: number | null }) => {
      served.push(request.memberId);
      return { member: request.memberId };
    };
    // The plain name 'client' is found in the query for this GET and in the body for the POST
    // below.
    app.get(
      '/ws/test/query',
      { schema: { querystring: memberSchema }, config: { member: 'client' } },
      handler,
    );
    app.post(
      '/ws/test/body',
      { schema: { body: memberSchema }, config: { member: 'client' } },
      handler,
    );
    // A POST whose member sits in the query has to say so with { query: 'client' }, as the plain
    // name is read from the body in the POST above.
    app.post(
      '/ws/test/explicit',
      { schema: { querystring: memberSchema }, config: { member: { query: 'client' } } },
      handler,
    );
    // anyMember needs a valid credential but compares it with no id from the request.
    app.get('/ws/test/any', { config: { member: { anyMember: true } } }, handler);
    // With no config.member the guard leaves memberId null. This handler does not push to served.
    app.get('/ws/test/open', async (request) => ({ member: request.memberId }));
  }

  // The routes are handed to the test bed because Fastify accepts no new ones once the app is
  // ready.
  const ctx = serverTestBed(engine, { routes });
  beforeAll(async () => {
    alice = await createMember(ctx.app.db, 'Alice');
    bob = await createMember(ctx.app.db, 'Bob');
  });
  beforeEach(() => {
    served = [];
  });

  type Send = (member: number, authorization?: string) => Promise<LightMyRequestResponse>;
  // Each entry wraps one request shape behind the same signature, so the tests below need not know
  // where the id travels. Without a credential the header is left out altogether, not sent empty.
  const sends: { route: string; send: Send }[] = [
    {
      route: 'GET, member in the query',
      send: (member, authorization) =>
        ctx.app.inject({
          method: 'GET',
          url: `/ws/test/query?client=${member}&rand=1`,
          headers: authorization ? { authorization } : {},
        }),
    },
    {
      route: 'POST, member in the form body',
      send: (member, authorization) =>
        ctx.app.inject({
          method: 'POST',
          url: '/ws/test/body?rand=1',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            ...(authorization ? { authorization } : {}),
          },
          payload: `client=${member}`,
        }),
    },
    {
      route: 'POST, member named in the query outright',
      send: (member, authorization) =>
        ctx.app.inject({
          method: 'POST',
          url: `/ws/test/explicit?client=${member}`,
          headers: authorization ? { authorization } : {},
        }),
    },
  ];

  describe.each(sends)('$route', ({ send }) => {
    it('serves the member named when the credential is theirs', async () => {
      const response = await send(alice.id, `Bearer ${alice.token}`);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ member: alice.id });
      expect(served).toEqual([alice.id]);
    });

    // The authorization values are functions because this table is built while tests are
    // collected, before beforeAll has created alice. The last case shows that a hash read from the
    // database does not work as a token.
    it.each([
      { case: 'no Authorization header', authorization: () => undefined },
      { case: 'another scheme', authorization: () => `Basic ${alice.token}` },
      { case: 'an empty Bearer', authorization: () => 'Bearer ' },
      { case: 'a token that no credential holds', authorization: () => `Bearer ${newToken()}` },
      {
        case: 'the stored hash in place of the token',
        authorization: () => `Bearer ${hashToken(alice.token)}`,
      },
    ])('answers 401 for $case and serves nothing', async ({ authorization }) => {
      const response = await send(alice.id, authorization());
      expect(response.statusCode).toBe(401);
      // A 401 names the expected scheme in www-authenticate; the body stays the same for all five
      // causes, so it does not tell which one applied.
      expect(response.headers['www-authenticate']).toBe('Bearer');
      expect(response.json()).toEqual({ message: NOT_SIGNED_IN });
      expect(served).toEqual([]);
    });

    it('answers 403 when the credential is another member’s, and serves nothing', async () => {
      // Alice's valid token is sent with Bob's id: she is known, so the answer is 403 and not 401.
      const response = await send(bob.id, `Bearer ${alice.token}`);
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({ message: NOT_YOUR_ACCOUNT });
      expect(served).toEqual([]);
    });
  });

  // No credential is sent either, so a 400 in place of a 401 shows that schema validation runs
  // before the guard.
  it('refuses malformed input with 400 before asking for a credential', async () => {
    const response = await ctx.app.inject({ method: 'GET', url: '/ws/test/query?client=abc' });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/client/);
    expect(served).toEqual([]);
  });

  it('stops accepting a credential once it is removed', async () => {
    const carol = await createMember(ctx.app.db, 'Carol');
    await ctx.app.db.kysely.deleteFrom('credentials').where('member_id', '=', carol.id).execute();
    // The token was valid when issued and only its row is gone, so the guard must look it up again
    // and not rely on an earlier result.
    const response = await sends[0]!.send(carol.id, `Bearer ${carol.token}`);
    expect(response.statusCode).toBe(401);
  });

  it('serves any signed-in member on a route that names none, and nobody else', async () => {
    const as = (authorization?: string) =>
      ctx.app.inject({
        method: 'GET',
        url: '/ws/test/any?rand=1',
        headers: authorization ? { authorization } : {},
      });
    expect((await as(`Bearer ${alice.token}`)).json()).toEqual({ member: alice.id });
    expect((await as(`Bearer ${bob.token}`)).json()).toEqual({ member: bob.id });
    for (const authorization of [undefined, `Bearer ${newToken()}`]) {
      expect((await as(authorization)).statusCode).toBe(401);
    }
    // Only the two signed-in calls were recorded, in order; the two refused ones left nothing.
    expect(served).toEqual([alice.id, bob.id]);
  });

  it('leaves routes that name no member alone, with or without a header', async () => {
    // Even an unknown token brings no 401 here, since the route asks for no member.
    for (const headers of [{}, { authorization: `Bearer ${newToken()}` }]) {
      const response = await ctx.app.inject({ method: 'GET', url: '/ws/test/open', headers });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ member: null });
    }
  });
});
