/*
 * Checks the strict request limit that the account, contact and operator routes keep for each
 * client address. The table of requests feeds the first suite, which sends each of them past a
 * limit of 2 from an address of its own. The second suite takes one entry of the same table by its
 * label and sends it in turn to two applications on one database, to show that they share a single
 * count. Both suites set the limit through the environment, so the numbers of requests below must
 * change with it.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { startTestApp } from './helpers/app';
import { engines } from './helpers/database';
import { serverTestBed } from './helpers/test-bed';

/**
 * Goes with the payloads that are written as texts. The two /admin/api requests pass objects
 * instead, which inject sends as JSON with the matching content type.
 */
const form = { 'content-type': 'application/x-www-form-urlencoded' };

// Requests that the routes answer without a slow hash, so that only the counting is tested.
const routes: { route: string; request: InjectOptions }[] = [
  {
    route: 'ConnexionAuto',
    request: { method: 'GET', url: '/ws/compte/auto.php?clientid=0&login=&pwd=' },
  },
  {
    route: 'Login',
    request: {
      method: 'POST',
      url: '/ws/compte/login.php',
      headers: form,
      payload: 'email=a%40b.fr',
    },
  },
  {
    route: 'Compte',
    request: {
      method: 'POST',
      url: '/ws/compte/create.php',
      headers: form,
      payload: 'email=x&pwd=a&pseudo=a&naissance=0000-00-00',
    },
  },
  {
    route: 'Oubli',
    request: {
      method: 'POST',
      url: '/ws/compte/oubli.php',
      headers: form,
      payload: 'email=personne%40example.fr',
    },
  },
  {
    route: 'Contact',
    request: {
      method: 'POST',
      url: '/ws/contact/index.php',
      headers: form,
      payload: 'email=a%40b.fr',
    },
  },
  {
    route: 'the reset page',
    request: { method: 'GET', url: '/compte/reinitialiser?token=inconnu' },
  },
  {
    route: 'the reset form',
    request: {
      method: 'POST',
      url: '/compte/reinitialiser',
      headers: form,
      payload: 'token=inconnu',
    },
  },
  {
    route: 'the operators’ sign-in',
    request: {
      method: 'POST',
      url: '/admin/api/session',
      payload: { email: 'a@b.fr', password: 'x' },
    },
  },
  {
    route: 'the operators’ password link',
    request: {
      method: 'POST',
      url: '/admin/api/password',
      payload: { token: 'inconnu', password: 'x' },
    },
  },
];

describe.each(engines)('strict rate limits of the account routes on %s', (engine) => {
  const ctx = serverTestBed(engine, { env: { RATE_LIMIT_STRICT_MAX: '2' } });

  it.each(routes.map((entry, index) => ({ ...entry, address: `198.51.100.${index + 1}` })))(
    'answers $route with 429 and a French message past the limit, per address',
    async ({ request, address }) => {
      const send = (remoteAddress: string) => ctx.app.inject({ ...request, remoteAddress });
      const statuses = [];
      // Each request is awaited before the next, so the statuses stand in the order of counting:
      // two within the limit of 2, then the third, refused.
      for (let i = 0; i < 3; i += 1) statuses.push((await send(address)).statusCode);
      // Only 429 is ruled out here: the requests carry unknown or incomplete data, and what else a
      // route answers to them does not matter.
      expect(statuses.slice(0, 2)).not.toContain(429);
      expect(statuses[2]).toBe(429);

      const refused = await send(address);
      expect(refused.headers['content-type']).toMatch(/^application\/json/);
      expect(refused.json()).toStrictEqual({
        message: 'Trop de requêtes, veuillez réessayer dans quelques instants.',
      });
      // The same request from a fresh address still passes while the first address is held back.
      expect((await send('203.0.113.9')).statusCode).not.toBe(429);
    },
  );
});

describe.each(engines)('strict rate limits across processes on %s', (engine) => {
  const env = { RATE_LIMIT_STRICT_MAX: '3' };
  const ctx = serverTestBed(engine, { env });

  it('allows no more requests to two processes of one database than to one', async () => {
    const other = await startTestApp(ctx.testDb, { env });
    try {
      // The label must be one of the table's; the empty fallback is there for the type.
      const request = routes.find((entry) => entry.route === 'Oubli')?.request ?? {};
      const statuses = [];
      // Each application gets three requests, exactly its own limit. Were the counts kept apart,
      // none of the six would be refused; with one shared count, the fourth to the sixth are.
      for (const app of [ctx.app, other, ctx.app, other, ctx.app, other]) {
        statuses.push((await app.inject({ ...request, remoteAddress: '192.0.2.7' })).statusCode);
      }
      expect(statuses.map((status) => status === 429)).toEqual([
        false,
        false,
        false,
        true,
        true,
        true,
      ]);
    } finally {
      // This second application was started by the test itself, so it is closed here even when an
      // expectation fails.
      await other.close();
    }
  });
});
