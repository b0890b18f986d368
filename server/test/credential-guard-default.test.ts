/*
 * Checks that a route under a guarded folder must say in its config whether it serves a member or
 * is open. An undeclared route makes the app fail to start, and one marked open answers without a
 * credential.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { GUARDED_FOLDERS } from '../src/plugins/app/credential-guard';
import { testSettings } from './helpers/app';
import { engines } from './helpers/database';
import { serverTestBed } from './helpers/test-bed';

describe.each(engines)('the credential guard by default, on %s', (engine) => {
  const ctx = serverTestBed(engine, {
    routes: (app) => {
      app.get('/ws/compte/test-open', { config: { open: true } }, async (request) => ({
        member: request.memberId,
      }));
    },
  });

  it.each(GUARDED_FOLDERS)(
    'does not start with a route under %s that declares neither its member nor that it is open',
    async (folder) => {
      // Each case builds its own app, because the refusal comes from ready() and would otherwise
      // stop the app shared by the suite.
      const app = await buildApp(testSettings(ctx.testDb));
      try {
        app.get(`${folder}test-undeclared`, async () => ({ data: 'de tous les membres' }));
        await expect(app.ready()).rejects.toThrow(
          `routes of the member folders must declare config.member or config.open: ${folder}test-undeclared`,
        );
      } finally {
        // Closing in finally releases the app even though its start was refused.
        await app.close();
      }
    },
  );

  it('serves a route that says it is open without a credential', async () => {
    const response = await ctx.app.inject({ method: 'GET', url: '/ws/compte/test-open' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ member: null });
  });
});
