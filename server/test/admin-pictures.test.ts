/*
 * Uploads article pictures and team crests as an editor and checks the answers, the files under
 * the uploads folder and what is served at their addresses. The pictures are drawn in memory with
 * sharp, and upload wraps them as form posts. Kept pictures are judged by their decoded content:
 * size, format, metadata and transparency. The tests depend on their order, as the team test's
 * audit check counts on the picture that the first test uploaded.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { NOT_A_PICTURE } from '../src/uploads/photos';
import { NO_SUCH_TEAM, TEAM_EXISTS } from '../src/routes/admin/api/pictures';
import { engines } from './helpers/database';
import { type OperatorBrowser, signedInOperator } from './helpers/operators';
import { ACCEPTS, alphaAt } from './helpers/pictures';
import { multipartBody } from './helpers/requests';
import { serverTestBed } from './helpers/test-bed';

/** A transparent PNG larger than the kept size, with an EXIF block that must not survive. */
const crestPng = () =>
  sharp({
    create: {
      width: 2048,
      height: 1024,
      channels: 4,
      background: { r: 200, g: 0, b: 0, alpha: 0.5 },
    },
  })
    .png()
    .withMetadata({ exif: { IFD0: { Copyright: 'secret' } } })
    .toBuffer();

/** A round crest on a transparent ground, with an EXIF block that must not survive either. */
const roundCrestPng = () =>
  sharp(
    Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200">' +
        '<circle cx="100" cy="100" r="90" fill="#0b7a43"/></svg>',
    ),
  )
    .png()
    .withMetadata({ exif: { IFD0: { Copyright: 'secret' } } })
    .toBuffer();

describe.each(engines)('the back office’s pictures and teams on %s', (engine) => {
  const ctx = serverTestBed(engine);
  let editor: OperatorBrowser;

  beforeAll(async () => {
    editor = (await signedInOperator(ctx.app, 'editor')).browser;
  });

  // Sends the name ecusson.png and the type image/png whatever the bytes are, so a text file or a
  // JPEG arrives under a false label and only its contents can tell. Without "bytes" the form has
  // no file part.
  async function upload(url: string, fields: Record<string, string>, bytes?: Buffer) {
    const body = await multipartBody({
      fields,
      ...(bytes ? { file: { bytes, name: 'ecusson.png', type: 'image/png' } } : {}),
    });
    return editor.request('POST', url, body.payload, body.headers);
  }
  const stored = (relative: string) => path.join(ctx.testDb.dataDir, 'uploads', relative);
  // A folder that doesn't exist yet counts as empty, since a test may look before the first upload
  // has made it. Names starting with a dot are left out of the comparison.
  const folderFiles = async (folder: string) =>
    (await fs.readdir(stored(folder)).catch(() => [] as string[])).filter(
      (name) => !name.startsWith('.'),
    );

  it('keeps an article picture as the server’s own JPEG, served at its address', async () => {
    const response = await upload('/admin/api/pictures', {}, await crestPng());
    expect(response.statusCode).toBe(200);
    const { path: kept, address } = response.json();
    expect(kept).toMatch(/^articles\/[0-9a-f]{32}\.jpg$/);
    expect(address).toBe(`http://localhost:8100/uploads/${kept}`);
    const metadata = await sharp(await fs.readFile(stored(kept))).metadata();
    // The 2048 by 1024 original is scaled to a width of 1024, and the height follows in
    // proportion: 512.
    expect(metadata).toMatchObject({ format: 'jpeg', width: 1024, height: 512 });
    expect(metadata.exif).toBeUndefined();
    const served = await ctx.app.inject({ url: `/uploads/${kept}` });
    expect(served.statusCode).toBe(200);
  });

  it.each([
    ['a text file', Buffer.from('<svg onload="alert(1)"></svg>'), 415, NOT_A_PICTURE],
    ['no file', undefined, 400, undefined],
  ])('refuses %s and keeps nothing', async (_what, bytes, status, message) => {
    // Comparing the folder before and after shows that nothing was kept, even under a name that
    // the answer doesn't give.
    const before = await folderFiles('articles');
    const response = await upload('/admin/api/pictures', {}, bytes);
    expect(response.statusCode).toBe(status);
    if (message) expect(response.json()).toEqual({ message });
    expect(await folderFiles('articles')).toEqual(before);
  });

  it('enters a team once with its crest, lists teams by name, and removes one', async () => {
    // The spaces around the name are trimmed: the team is entered as "Mistral".
    const made = await upload('/admin/api/teams', { name: ' Mistral ' }, await crestPng());
    expect(made.statusCode).toBe(200);
    const mistral = made.json();
    expect(mistral).toMatchObject({
      name: 'Mistral',
      crest: expect.stringMatching(/^ecussons\/[0-9a-f]{32}\.png$/),
    });
    expect(mistral.crestAddress).toBe(`http://localhost:8100/uploads/${mistral.crest}`);
    await upload('/admin/api/teams', { name: 'Granit' }, await crestPng());

    const crests = await folderFiles('ecussons');
    // Differs from the entered name in letter case only, which is enough to count as the same
    // team.
    const again = await upload('/admin/api/teams', { name: 'MISTRAL' }, await crestPng());
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ message: TEAM_EXISTS });
    // The refused team's crest is not kept.
    expect(await folderFiles('ecussons')).toEqual(crests);

    const list = async (query = '') =>
      (await editor.request('GET', `/admin/api/teams${query}`)).json();
    expect((await list()).teams.map((team: { name: string }) => team.name)).toEqual([
      'Granit',
      'Mistral',
    ]);
    expect((await list('?q=mis')).teams).toEqual([mistral]);

    const removed = await editor.request('DELETE', `/admin/api/teams/${mistral.id}`);
    expect(removed.statusCode).toBe(200);
    expect((await list()).total).toBe(1);
    // Articles that show the crest keep it.
    expect((await ctx.app.inject({ url: `/uploads/${mistral.crest}` })).statusCode).toBe(200);
    const gone = await editor.request('DELETE', `/admin/api/teams/${mistral.id}`);
    expect(gone.statusCode).toBe(404);
    expect(gone.json()).toEqual({ message: NO_SUCH_TEAM });

    const actions = await ctx.db.kysely
      .selectFrom('audit_log')
      .select(['action', 'target'])
      .where('target', 'in', ['team', 'picture'])
      .orderBy('id')
      .execute();
    // "upload picture" comes from the article picture test above. A team's crest adds no picture
    // entry of its own, and the refused team and the second removal add none at all.
    expect(actions.map((entry) => `${entry.action} ${entry.target}`)).toEqual([
      'upload picture',
      'create team',
      'create team',
      'delete team',
    ]);
  });

  describe('a crest with a transparent ground', () => {
    let crest: string;
    // Runs when this inner block is reached, after the tests above, so Zéphyr doesn't enter their
    // team lists and counts.
    beforeAll(async () => {
      const made = await upload('/admin/api/teams', { name: 'Zéphyr' }, await roundCrestPng());
      expect(made.statusCode).toBe(200);
      crest = made.json().crest;
    });

    it.each(ACCEPTS)(
      'keeps it transparent for a browser that accepts "$accept"',
      async ({ accept, takesWebp }) => {
        // An empty "accept" sends no header at all rather than a blank one.
        const served = await ctx.app.inject({
          url: `/uploads/${crest}`,
          headers: accept ? { accept } : {},
        });
        expect(served.statusCode).toBe(200);
        const format = takesWebp ? 'webp' : 'png';
        expect(served.headers['content-type']).toBe(`image/${format}`);
        // One address gives WebP or PNG depending on the request, so shared caches need Vary to
        // keep the two apart. The lifetime below is a year in seconds: 365 times 86,400 is
        // 31,536,000.
        expect(served.headers['vary']).toMatch(/accept/i);
        expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
        const metadata = await sharp(served.rawPayload).metadata();
        expect(metadata).toMatchObject({ format, width: 200, height: 200 });
        expect(metadata.exif).toBeUndefined();
        // The ground stays clear, the crest itself solid.
        expect(await alphaAt(served.rawPayload, 0, 0)).toBe(0);
        // The circle has its centre at (100, 100) and a radius of 90. The corner at (0, 0) lies
        // about 141 pixels from that centre, well outside it.
        expect(await alphaAt(served.rawPayload, 100, 100)).toBe(255);
      },
    );
  });

  it('keeps a crest without transparency as JPEG, and serves those of earlier versions', async () => {
    // Three channels mean no alpha, so there is no transparency to lose and the crest can be kept
    // as JPEG.
    const opaque = await sharp({
      create: { width: 64, height: 64, channels: 3, background: '#c8102e' },
    })
      .jpeg()
      .toBuffer();
    const made = await upload('/admin/api/teams', { name: 'Braise' }, opaque);
    expect(made.json().crest).toMatch(/^ecussons\/[0-9a-f]{32}\.jpg$/);
    // A crest that an earlier version kept as JPEG, as its articles name it.
    const earlier = `ecussons/${'e'.repeat(32)}.jpg`;
    // Written straight to disk with no team row naming it, so serving it depends on the file
    // alone. The upload before it has made the folder, which writeFile would not do.
    await fs.writeFile(stored(earlier), opaque);
    for (const crest of [made.json().crest, earlier]) {
      // JPEG is expected for the whole list, including the browsers that take WebP, unlike the
      // transparent crest above.
      for (const { accept } of ACCEPTS) {
        const served = await ctx.app.inject({ url: `/uploads/${crest}`, headers: { accept } });
        expect(served.statusCode, crest).toBe(200);
        expect(served.headers['content-type'], crest).toBe('image/jpeg');
      }
    }
  });
});
