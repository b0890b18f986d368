/*
 * Checks that the compressed body of a kept answer is made once, reused while that answer is kept,
 * and made again after it is dropped. Spies on the encoders object count the compressions while
 * still running them, and decoded bodies are compared with the body sent uncompressed. The busy
 * article starts with 12 comments and gains one in a later test, so the test that expects 12 has
 * to run before the one that expects 13.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { encoders } from '../src/kept/compressed-forms';
import { COMPRESSION_THRESHOLD } from '../src/plugins/external/compress';
import { PUBLIC, infos, insertArticle } from './helpers/articles';
import { authorized, createMember, type TestMember } from './helpers/members';
import { engines } from './helpers/database';
import { serverTestBed } from './helpers/test-bed';

/**
 * Brotli comes last in this list, yet it is the form the tests expect back.
 */
const APPS = 'gzip, deflate, br';
/**
 * The const assertion keeps each encoding as a literal type, so it can serve as a key of encoders
 * in spyOn.
 */
const ENCODINGS = [
  { accept: APPS, encoding: 'br', decode: brotliDecompressSync },
  { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
] as const;

const COMMENT = 'Bien vu pour le score, je suis aussi sur la victoire à domicile ce soir.';

describe.each(engines)('compressed forms of the kept answers on %s', (engine) => {
  const ctx = serverTestBed(engine);
  let reader: TestMember;
  let busy: number;
  let long: number;
  beforeAll(async () => {
    reader = await createMember(ctx.app.db, 'Lecteur');
    busy = await insertArticle(ctx.app.db);
    // Twenty paragraphs bring the answer for this article above the compression threshold.
    long = await insertArticle(ctx.app.db, {
      title: COMMENT,
      body: `<p>${COMMENT}</p>`.repeat(20),
    });
    // Ten more articles with long titles do the same for the list answer.
    for (let n = 0; n < 10; n += 1) {
      await insertArticle(ctx.app.db, { minutesAgo: n + 1, title: `${COMMENT} ${n}` });
    }
    // Awaited one by one, giving the busy article the 12 comments that nbr reports later.
    for (let n = 0; n < 12; n += 1)
      await infos(ctx.app).addMessage(reader, busy, `${COMMENT} ${n}`);
  });
  // Puts the real encoders back, so calls counted in one test do not carry over to the next.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const message = (article: number, acceptEncoding?: string) =>
    ctx.app.inject({
      method: 'GET',
      url: `/ws/infos/message.php?actu=${article}&rand=1`,
      headers: {
        ...authorized(reader.token),
        ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
      },
    });

  it.each(ENCODINGS)(
    'makes the $encoding form of a kept answer once, and each one decodes to its bytes',
    async ({ accept, encoding, decode }) => {
      // Read without an accept-encoding header: this gives the reference bytes and leaves the
      // answer kept before any compression is counted.
      const plain = (await message(busy)).rawPayload;
      expect(plain.length).toBeGreaterThan(COMPRESSION_THRESHOLD);
      const made = vi.spyOn(encoders, encoding);
      for (let n = 0; n < 3; n += 1) {
        const response = await message(busy, accept);
        expect(response.headers['content-encoding']).toBe(encoding);
        // Without Vary, a shared cache could hand a compressed body to a client that cannot read
        // it.
        expect(response.headers['vary']).toMatch(/accept-encoding/i);
        expect(response.headers['content-type']).toMatch(/^application\/json/);
        expect(decode(response.rawPayload).equals(plain)).toBe(true);
      }
      // Three requests, one compression. The gzip row runs after the br row and still counts one
      // of its own, so the forms are held per encoding.
      expect(made).toHaveBeenCalledTimes(1);
    },
  );

  it('sends a kept answer as it is to a client that takes no compression', async () => {
    const made = vi.spyOn(encoders, 'br');
    const response = await message(busy, 'identity');
    expect(response.headers['content-encoding']).toBeUndefined();
    // The plain answer must name the header too, since the same address has other forms.
    expect(response.headers['vary']).toMatch(/accept-encoding/i);
    expect(response.json().nbr).toBe(12);
    expect(made).not.toHaveBeenCalled();
  });

  it('makes the form again once the kept answer is dropped', async () => {
    // Makes sure the br form exists before the spy is set, whether or not an earlier test made it.
    await message(busy, APPS);
    const made = vi.spyOn(encoders, 'br');
    await message(busy, APPS);
    expect(made).not.toHaveBeenCalled();

    // The new comment drops the kept answer and its compressed form with it, so the next request
    // compresses again and reports 12 + 1 = 13.
    await infos(ctx.app).addMessage(reader, busy, 'Un commentaire de plus.');
    const response = await message(busy, APPS);
    expect(made).toHaveBeenCalledTimes(1);
    const answer = brotliDecompressSync(response.rawPayload).toString('utf8');
    expect(JSON.parse(answer).nbr).toBe(13);
    expect(answer).toContain('Un commentaire de plus.');
  });

  it('sends a kept answer below the threshold as it is', async () => {
    // A fresh article with a single comment keeps the answer small.
    const quiet = await insertArticle(ctx.app.db);
    await infos(ctx.app).addMessage(reader, quiet, 'Seul commentaire.');
    const made = vi.spyOn(encoders, 'br');
    const response = await message(quiet, APPS);
    expect(response.rawPayload.length).toBeLessThan(COMPRESSION_THRESHOLD);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json().nbr).toBe(1);
    expect(made).not.toHaveBeenCalled();
  });

  it.each([
    {
      route: 'Liste',
      path: (member: TestMember) =>
        `/ws/infos/index.php?categorie=${PUBLIC}&client=${member.id}&page=0&rand=1`,
    },
    {
      route: 'Info',
      // A function, as long is set in beforeAll, after this table is read.
      path: (member: TestMember) => `/ws/infos/news.php?actualite=${long}&client=${member.id}`,
    },
  ])('makes the form of a $route answer once for the members who see it alike', async (row) => {
    const read = (member: TestMember, acceptEncoding: string) =>
      ctx.app.inject({
        method: 'GET',
        url: row.path(member),
        headers: { ...authorized(member.token), 'accept-encoding': acceptEncoding },
      });
    const decoded = async (member: TestMember) =>
      brotliDecompressSync((await read(member, APPS)).rawPayload).toString('utf8');
    // New members for each row, so neither has liked the article when the comparison starts.
    const first = await createMember(ctx.app.db, 'Premier');
    const second = await createMember(ctx.app.db, 'Second');
    const plain = (await read(first, 'identity')).rawPayload;
    expect(plain.length).toBeGreaterThan(COMPRESSION_THRESHOLD);
    const made = vi.spyOn(encoders, 'br');
    // Two members, three requests and one compression: as long as their answers have the same
    // bytes, they share a form.
    for (const member of [first, second, first]) {
      const response = await read(member, APPS);
      expect(response.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(response.rawPayload).equals(plain)).toBe(true);
    }
    expect(made).toHaveBeenCalledTimes(1);

    // A like drops what showed the article's counts; who likes it sees it, in a form of their own.
    await infos(ctx.app).like(second, long, 1);
    const [liking, notLiking] = [await decoded(second), await decoded(first)];
    // The count goes from 1 to 3, one new form for the member who likes and one for the member who
    // does not.
    expect(made).toHaveBeenCalledTimes(3);
    expect(await decoded(second)).toBe(liking);
    expect(made).toHaveBeenCalledTimes(3);
    expect(liking).not.toBe(notLiking);
    // The pattern cannot match like_nbr, because the quote closes right after like. Turning that
    // one flag back to 0 must give the other member's answer exactly, so nothing else differs.
    expect(liking.replace(/"like":1/, '"like":0')).toBe(notLiking);
  });

  it.each([
    {
      kept: 'a server-edited page',
      url: '/ws/pages/index.php?page=77&rand=1',
      type: /^application\/json/,
    },
    { kept: "the record's page", url: '/bilan', type: /^text\/html/ },
  ])('makes the form of $kept once', async ({ url, type }) => {
    // The table runs this twice on the same database; the second time row 77 is already there and
    // doNothing leaves it as it is.
    await ctx.app.db.kysely
      .insertInto('pages')
      .values({
        number: 77,
        title: 'Bienvenue',
        description: 'Bienvenue',
        body: `<p>${COMMENT}</p>`.repeat(30),
        updated_at: new Date().toISOString(),
      })
      .onConflict((conflict) => conflict.doNothing())
      .execute();
    const get = (acceptEncoding: string) =>
      ctx.app.inject({ method: 'GET', url, headers: { 'accept-encoding': acceptEncoding } });
    const plain = (await get('identity')).rawPayload;
    expect(plain.length).toBeGreaterThan(COMPRESSION_THRESHOLD);
    const made = vi.spyOn(encoders, 'br');
    // The elements are awaited in turn, so the second request starts after the first has been
    // answered and can reuse its form.
    const sent = [await get(APPS), await get(APPS)];
    expect(made).toHaveBeenCalledTimes(1);
    for (const response of sent) {
      expect(response.headers['content-encoding']).toBe('br');
      expect(response.headers['content-type']).toMatch(type);
      expect(brotliDecompressSync(response.rawPayload).equals(plain)).toBe(true);
    }
  });
});
