/*
 * Drives the profile photo route end to end through an in-process server, once per database
 * engine, and checks the public address that photoAddress builds from a stored value. Two members
 * signed up before the tests are shared by all of them, and uploads travel through one multipart
 * helper. Each outcome is then judged from the response, the photo column of the member and the
 * files on disk. State carries over from one test to the next, so order matters: the first upload
 * test expects a single file in the folder, and the refusals compare against whatever the earlier
 * tests left.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { NOT_SIGNED_IN, NOT_YOUR_ACCOUNT } from '../src/plugins/app/credential-guard';
import { UPLOAD_MAX_BYTES } from '../src/plugins/external/multipart';
import { DEFAULT_PHOTO, photoAddress } from '../src/records/member';
import { NOT_A_PICTURE } from '../src/uploads/photos';
import { engines } from './helpers/database';
import { type SignedUp, authorized, signUp } from './helpers/members';
import { type UploadParts, multipartBody } from './helpers/requests';
import { serverTestBed } from './helpers/test-bed';

/**
 * Ends with a slash, because the expected addresses below are joined straight onto it.
 */
const PUBLIC_URL = 'https://pronos.example/';

// A picture made here, with an EXIF orientation that says "turn a quarter right" and a camera name.
function photo(width: number, height: number, format: 'png' | 'jpeg' = 'png') {
  const image = sharp({
    create: { width, height, channels: 3, background: { r: 200, g: 30, b: 30 } },
  });
  // Only the JPEG branch carries the orientation and the camera name, so a test about metadata
  // must ask for 'jpeg'. Both branches give a promise of a buffer.
  return format === 'png'
    ? image.png().toBuffer()
    : image
        .withMetadata({ orientation: 6 })
        .withExif({ IFD0: { Make: 'Phonemaker', Model: 'Secret 1' } })
        .jpeg()
        .toBuffer();
}

// A stored value is relative to the uploads folder: 'profils/0a1b.jpg' becomes the public URL,
// then uploads/, then that value.
describe('photoAddress', () => {
  it.each([
    { stored: null, address: `${PUBLIC_URL}${DEFAULT_PHOTO}` },
    { stored: '', address: `${PUBLIC_URL}${DEFAULT_PHOTO}` },
    { stored: 'profils/0a1b.jpg', address: `${PUBLIC_URL}uploads/profils/0a1b.jpg` },
  ])('gives $address for $stored', ({ stored, address }) => {
    expect(photoAddress({ publicUrl: PUBLIC_URL }, stored)).toBe(address);
  });
});

describe.each(engines)('profile photo upload on %s', (engine) => {
  let alice: SignedUp;
  let bob: SignedUp;
  // A function, since ctx is declared only below: working the path out here would fail on a
  // constant not yet initialised.
  const profils = () => path.join(ctx.testDb.dataDir, 'uploads', 'profils');

  const ctx = serverTestBed(engine, { env: { PUBLIC_URL } });
  beforeAll(async () => {
    [alice, bob] = await Promise.all([signUp(ctx.app), signUp(ctx.app)]);
  });

  // The multipart headers must go with the payload built alongside them. A caller's headers are
  // spread last, so they win on the same name; with none given the request carries no credential.
  async function upload(parts: UploadParts, headers: Record<string, string> = {}) {
    const body = await multipartBody(parts);
    return ctx.app.inject({
      method: 'POST',
      url: '/ws/upload/profil.php',
      headers: { ...body.headers, ...headers },
      payload: body.payload,
    });
  }
  // The id defaults to the member's own, and a test can pass another one while keeping this
  // member's credential. The name ends in .jpg whatever the bytes are, so a PNG or a text file
  // arrives under a misleading extension.
  const uploadAs = (member: SignedUp, bytes: Buffer, id = member.clientid) =>
    upload(
      {
        fields: { fileName: '1712345678901.jpg', id: String(id) },
        file: { bytes, name: '1712345678901.jpg' },
      },
      authorized(member.pwd),
    );
  // Throws when the member has no row, so a wrong id fails the test instead of passing for a
  // member without a photo.
  const storedPhoto = async (memberId: number) =>
    (
      await ctx.app.db.kysely
        .selectFrom('members')
        .select('photo')
        .where('id', '=', memberId)
        .executeTakeFirstOrThrow()
    ).photo;
  // An absent folder counts as holding no files. The names are sorted because readdir promises no
  // order and the snapshots compare whole arrays.
  const files = async () => (await fs.readdir(profils()).catch(() => [] as string[])).sort();

  it('re-encodes a PNG to a JPEG of the server’s naming and points the member at it', async () => {
    const response = await uploadAs(alice, await photo(300, 200));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual({ upload: 1 });

    const stored = await storedPhoto(alice.clientid);
    expect(stored).toMatch(/^profils\/[0-9a-f]{32}\.jpg$/);
    expect(stored).not.toContain('1712345678901');
    // Exactly one file holds only because this is the first upload on this database; a successful
    // upload by the other member placed earlier would add a second name.
    expect(await files()).toEqual([path.basename(stored!)]);

    // photoAddress gives an absolute address, of which only the path is requested from the
    // in-process server. No credential is sent: the photo is readable by anyone who has its
    // address.
    const served = await ctx.app.inject({
      method: 'GET',
      url: new URL(photoAddress(ctx.app.settings, stored)).pathname,
    });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const metadata = await sharp(served.rawPayload).metadata();
    expect(metadata).toMatchObject({ format: 'jpeg', width: 300, height: 200 });
  });

  it('turns a photo upright by its orientation and keeps none of its metadata', async () => {
    const original = await photo(400, 100, 'jpeg');
    // Proves that the source really has an orientation and EXIF data; without this, the checks
    // below that they are gone could pass on a picture that never had them.
    expect(await sharp(original).metadata()).toMatchObject({
      orientation: 6,
      exif: expect.any(Buffer),
    });

    expect((await uploadAs(bob, original)).statusCode).toBe(200);
    const file = path.join(ctx.testDb.dataDir, 'uploads', (await storedPhoto(bob.clientid))!);
    const metadata = await sharp(await fs.readFile(file)).metadata();
    // Width and height swap: 400 × 100 turned by a quarter becomes 100 × 400. The turn has to be
    // applied to the pixels, as the orientation tag is dropped.
    expect(metadata).toMatchObject({ format: 'jpeg', width: 100, height: 400 });
    expect(metadata.exif).toBeUndefined();
    expect(metadata.orientation).toBeUndefined();
    expect(metadata.icc).toBeUndefined();
    // Searches the raw bytes too, so a camera name left somewhere that metadata() does not report
    // would still be found.
    expect((await fs.readFile(file)).includes('Phonemaker')).toBe(false);
  });

  // The longer side sets the scale: 3000 × 1500 shrinks by 1024/3000 to 1024 × 512, and 600 × 2400
  // by 1024/2400 to 256 × 1024. A 500 × 500 picture already fits and keeps its size.
  it.each([
    { width: 3000, height: 1500, fits: { width: 1024, height: 512 } },
    { width: 600, height: 2400, fits: { width: 256, height: 1024 } },
    { width: 500, height: 500, fits: { width: 500, height: 500 } },
  ])(
    'fits $width × $height within 1024 × 1024 without enlarging',
    async ({ width, height, fits }) => {
      expect((await uploadAs(alice, await photo(width, height))).statusCode).toBe(200);
      const file = path.join(ctx.testDb.dataDir, 'uploads', (await storedPhoto(alice.clientid))!);
      expect(await sharp(await fs.readFile(file)).metadata()).toMatchObject(fits);
    },
  );

  it('removes the older photo once the new one is in place', async () => {
    await uploadAs(alice, await photo(64, 64));
    const first = await storedPhoto(alice.clientid);
    await uploadAs(alice, await photo(80, 80));
    const second = await storedPhoto(alice.clientid);
    expect(second).not.toBe(first);
    // Looks for the two names rather than counting files, because another member's photo may be in
    // the folder as well.
    const names = await files();
    expect(names).toContain(path.basename(second!));
    expect(names).not.toContain(path.basename(first!));
    const gone = await ctx.app.inject({ method: 'GET', url: `/uploads/${first}` });
    expect(gone.statusCode).toBe(404);
  });

  it('takes multipart bodies on the upload routes only', async () => {
    // The fields hold a valid login, so the refusal can only come from the type of the body.
    const body = await multipartBody({ fields: { email: alice.email, pwd: alice.password } });
    const response = await ctx.app.inject({
      method: 'POST',
      url: '/ws/compte/login.php',
      headers: body.headers,
      payload: body.payload,
    });
    expect(response.statusCode).toBe(415);
    expect(response.json()).toStrictEqual({ message: 'Type de contenu non pris en charge.' });
  });

  describe('refusals, which store nothing', () => {
    // Taken once, after the upload tests above have run, and never refreshed: a refusal that
    // stored something would also make the cases after it fail.
    let before: { files: string[]; alice: string | null; bob: string | null };
    const snapshot = async () => ({
      files: await files(),
      alice: await storedPhoto(alice.clientid),
      bob: await storedPhoto(bob.clientid),
    });
    beforeAll(async () => {
      before = await snapshot();
    });

    // Each send is a function because the table is built while tests are collected, before alice
    // and bob exist.
    it.each([
      {
        case: 'a text file named .jpg',
        send: () => uploadAs(alice, Buffer.from('Ceci n’est pas une image.\n')),
        status: 415,
        message: NOT_A_PICTURE,
      },
      {
        case: 'a vector drawing',
        // sharp can render SVG, so this well-formed drawing checks that the route restricts
        // formats instead of taking whatever the library opens.
        send: () =>
          uploadAs(
            alice,
            Buffer.from(
              '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>',
            ),
          ),
        status: 415,
        message: NOT_A_PICTURE,
      },
      {
        case: 'a picture cut short',
        // The first 400 bytes still open like a real JPEG but lack the picture data, so a check of
        // the signature alone would let them through.
        send: async () => uploadAs(alice, (await photo(200, 200, 'jpeg')).subarray(0, 400)),
        status: 415,
        message: NOT_A_PICTURE,
      },
      {
        case: 'another member’s id',
        // Both the picture and the credential are valid; only the id belongs to someone else.
        send: async () => uploadAs(alice, await photo(50, 50), bob.clientid),
        status: 403,
        message: NOT_YOUR_ACCOUNT,
      },
      {
        case: 'no credential',
        send: async () =>
          upload({
            fields: { fileName: 'a.jpg', id: String(alice.clientid) },
            file: { bytes: await photo(50, 50), name: 'a.jpg' },
          }),
        status: 401,
        message: NOT_SIGNED_IN,
      },
      {
        case: 'no file part',
        send: () =>
          upload(
            { fields: { fileName: 'a.jpg', id: String(alice.clientid) } },
            authorized(alice.pwd),
          ),
        status: 400,
        message: 'Le paramètre «\u00a0file\u00a0» est manquant.',
      },
      {
        case: 'the file under another field name',
        send: async () =>
          upload(
            {
              fields: { id: String(alice.clientid) },
              file: { bytes: await photo(50, 50), name: 'a.jpg' },
              fileField: 'photo',
            },
            authorized(alice.pwd),
          ),
        status: 400,
        message: 'Le paramètre «\u00a0file\u00a0» est manquant.',
      },
      {
        case: 'a text field in place of the file',
        // A text value under the right name is answered as invalid, whereas an absent part is
        // answered as missing.
        send: () =>
          upload(
            { fields: { id: String(alice.clientid), file: 'iVBORw0KGgo=' } },
            authorized(alice.pwd),
          ),
        status: 400,
        message: 'Le paramètre «\u00a0file\u00a0» est invalide.',
      },
      {
        case: 'no id',
        send: async () =>
          upload(
            { fields: { fileName: 'a.jpg' }, file: { bytes: await photo(50, 50), name: 'a.jpg' } },
            authorized(alice.pwd),
          ),
        status: 400,
        message: 'Le paramètre «\u00a0id\u00a0» est manquant.',
      },
      {
        case: 'a file over the size limit',
        // One byte over the limit. The zero-filled buffer is no picture either, yet the answer is
        // 413 and not 415, so size is judged before content.
        send: () => uploadAs(alice, Buffer.alloc(UPLOAD_MAX_BYTES + 1)),
        status: 413,
        message: 'Le fichier est trop volumineux.',
      },
      {
        case: 'an id longer than the field limit',
        // Too long a field gets the message about the request, distinct from the one about the
        // file, though both are 413.
        send: async () =>
          upload(
            {
              fields: { id: `${alice.clientid}${'0'.repeat(2000)}` },
              file: { bytes: await photo(50, 50), name: 'a.jpg' },
            },
            authorized(alice.pwd),
          ),
        status: 413,
        message: 'La requête est trop volumineuse.',
      },
      {
        case: 'a form post in place of multipart',
        send: () =>
          ctx.app.inject({
            method: 'POST',
            url: '/ws/upload/profil.php',
            headers: {
              'content-type': 'application/x-www-form-urlencoded',
              ...authorized(alice.pwd),
            },
            payload: `id=${alice.clientid}&fileName=a.jpg`,
          }),
        status: 415,
        message: 'Type de contenu non pris en charge.',
      },
    ])('answers $case with $status and a French message', async ({ send, status, message }) => {
      const response = await send();
      expect(response.statusCode).toBe(status);
      expect(response.json()).toStrictEqual({ message });
      expect(await snapshot()).toEqual(before);
    });
  });
});
