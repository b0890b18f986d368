/*
 * Checks that a large JSON answer is compressed in an encoding the client accepts, and that a
 * short one is left alone. The same feed page is fetched plain and compressed, then decoded and
 * compared.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC, insertArticle } from './helpers/articles';
import { type TestMember, authorized, createMember } from './helpers/members';
import { serverTestBed } from './helpers/test-bed';

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('compressed protocol answers', () => {
  const ctx = serverTestBed('sqlite');
  let reader: TestMember;
  beforeAll(async () => {
    reader = await createMember(ctx.app.db, 'Lecteur');
    // Ten articles make the page long enough to be worth compressing, and the differing ages and
    // titles tell them apart.
    for (let n = 0; n < 10; n += 1) {
      await insertArticle(ctx.app.db, { minutesAgo: n, title: `Le pronostic du jour n° ${n}` });
    }
  });

  const feedPage = (acceptEncoding: string) =>
    ctx.app.inject({
      method: 'GET',
      url: `/ws/infos/index.php?categorie=${PUBLIC}&client=${reader.id}&page=0&rand=1`,
      headers: { ...authorized(reader.token), 'accept-encoding': acceptEncoding },
    });

  // In the first row br is listed last and still wins over gzip, so the order in the header does
  // not decide.
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
  ])('sends a feed page as $encoding to a client that accepts "$accept"', async (row) => {
    // The identity answer is the reference for both the size and the content of the compressed
    // one.
    const plain = await feedPage('identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json().nbr).toBe(10);

    const response = await feedPage(row.accept);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(row.encoding);
    expect(response.headers['vary']).toMatch(/accept-encoding/i);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const body = response.rawPayload;
    // Works on the raw bytes, since the payload is not readable JSON until it has been decoded.
    expect(body.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(decode[row.encoding]!(body).toString('utf8'))).toEqual(plain.json());
  });

  it('sends a short answer as it is', async () => {
    const response = await ctx.app.inject({
      method: 'GET',
      url: '/ws/health',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // The client accepts both encodings here, so it is the answer's small size that keeps it
    // plain.
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toEqual({ status: 'ok' });
  });
});
