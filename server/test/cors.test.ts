/*
 * Checks which origins get an access-control-allow-origin header, on plain reads and on
 * preflights. An allowed origin is echoed back exactly, a refused one gets its answer without the
 * header, and a request with no Origin is served as usual.
 */
import { describe, expect, it } from 'vitest';
import { serverTestBed } from './helpers/test-bed';

describe('CORS', () => {
  const ctx = serverTestBed('sqlite', {
    env: { CORS_ORIGINS: 'https://app.corvalo.example, http://localhost:4200/' },
  });

  const read = (origin: string) =>
    ctx.app.inject({
      method: 'GET',
      url: '/ws/pages/index.php?page=8&rand=1',
      headers: { origin },
    });
  const preflight = (origin: string) =>
    ctx.app.inject({
      method: 'OPTIONS',
      url: '/ws/compte/login.php',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  // The first four origins are absent from CORS_ORIGINS, so the app must allow them by itself; the
  // last two come from the setting.
  it.each([
    'capacitor://localhost',
    'ionic://localhost',
    'http://localhost',
    'https://localhost',
    'https://app.corvalo.example',
    'http://localhost:4200',
  ])('lets %s read answers and send credentials', async (origin) => {
    const answer = await read(origin);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe(origin);

    const allowed = await preflight(origin);
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe(origin);
    expect(String(allowed.headers['access-control-allow-methods'])).toContain('POST');
    // Header names ignore case, hence the lowercasing before the comparison.
    expect(String(allowed.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'authorization',
    );
  });

  it.each(['https://evil.example', 'http://localhost.evil.example', 'capacitor://evil', 'null'])(
    'gives %s no CORS header',
    async (origin) => {
      const answer = await read(origin);
      // The request is still served: it is the browser that keeps the answer from the page when
      // the header is absent.
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('needs nothing for a same-origin request', async () => {
    const answer = await ctx.app.inject({ method: 'GET', url: '/ws/pages/index.php?page=8' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});
