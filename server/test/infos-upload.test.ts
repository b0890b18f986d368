/*
 * Posts comment photos as multipart forms and checks three things together: the answer, the photo
 * column of the comment and the files in the data folder. Members, article and upload folder are
 * shared by the tests of one engine and are not cleaned between them. The first test expects a
 * single stored file, so it has to run before the others that store one; the refusals compare
 * against a snapshot taken when their group starts.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { NOT_SIGNED_IN, NOT_YOUR_ACCOUNT } from '../src/plugins/app/credential-guard';
import { COMMENT_NOT_FOUND, NOT_YOUR_COMMENT } from '../src/routes/ws/infos/upload';
import { NOT_A_PICTURE } from '../src/uploads/photos';
import { infos, insertArticle } from './helpers/articles';
import { engines } from './helpers/database';
import { type TestMember, authorized, createMember } from './helpers/members';
import { type UploadParts, multipartBody } from './helpers/requests';
import { serverTestBed } from './helpers/test-bed';

const PUBLIC_URL = 'https://pronos.example/';

/**
 * Builds a real one-colour JPEG of the given size. The Make tag is a marker that a later test
 * searches for in the stored file.
 */
const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 20, g: 120, b: 200 } } })
    .withExif({ IFD0: { Make: 'Phonemaker' } })
    .jpeg()
    .toBuffer();

describe.each(engines)('comment photo upload on %s', (engine) => {
  let alice: TestMember;
  let bob: TestMember;
  let call: ReturnType<typeof infos>;
  let article: number;
  // A function, because ctx is declared further down and its data folder is read at call time.
  const folder = () => path.join(ctx.testDb.dataDir, 'uploads', 'commentaires');
  // A folder that cannot be read, such as one not created yet, counts as empty. The names are
  // sorted because readdir promises no order, and snapshots are compared as lists.
  const files = async () => (await fs.readdir(folder()).catch(() => [] as string[])).sort();

  const ctx = serverTestBed(engine, { env: { PUBLIC_URL } });
  beforeAll(async () => {
    call = infos(ctx.app);
    [alice, bob] = [await createMember(ctx.app.db, 'Alice'), await createMember(ctx.app.db, 'Bob')];
    article = await insertArticle(ctx.app.db);
  });

  async function comment(member: TestMember, text = 'Avec photo') {
    return (await call.addMessage(member, article, text)).json().messageid as number;
  }
  // Headers and payload must come from the same multipart body, since the boundary named in the
  // header separates the parts of the payload. A null credential sends no authorization at all.
  async function upload(parts: UploadParts, credential: string | null) {
    const body = await multipartBody(parts);
    return ctx.app.inject({
      method: 'POST',
      url: '/ws/infos/upload.php',
      headers: { ...body.headers, ...(credential ? authorized(credential) : {}) },
      payload: body.payload,
    });
  }
  // The id defaults to the sender's own; passing another makes the form disagree with the token.
  const uploadAs = (member: TestMember, commentId: number, bytes: Buffer, id = member.id) =>
    upload(
      {
        fields: { fileName: '1712345678901.jpg', id: String(id), commentaire: String(commentId) },
        file: { bytes, name: '1712345678901.jpg' },
      },
      member.token,
    );
  // Throws when the comment row is missing, so null can only mean a comment without a photo.
  const photoOf = async (commentId: number) =>
    (
      await ctx.app.db.kysely
        .selectFrom('comments')
        .select('photo')
        .where('id', '=', commentId)
        .executeTakeFirstOrThrow()
    ).photo;

  it('keeps the server’s own JPEG for the member’s own comment and shows it at once', async () => {
    const id = await comment(alice);
    // The ctx.app reloads right after the upload; an answer kept from before must not hide the photo.
    expect((await call.message(bob, article)).json().messages.at(-1).photo).toBe('');

    const response = await uploadAs(alice, id, await picture(1600, 900));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual({ upload: 1 });

    const stored = await photoOf(id);
    // The stored name is 32 hexadecimal digits, not the fileName sent with the form.
    expect(stored).toMatch(/^commentaires\/[0-9a-f]{32}\.jpg$/);
    expect(await files()).toEqual([path.basename(stored!)]);
    const saved = await fs.readFile(path.join(ctx.testDb.dataDir, 'uploads', stored!));
    // The width is brought down to 1024 and the height follows in proportion: 900 × 1024 / 1600 =
    // 576.
    expect(await sharp(saved).metadata()).toMatchObject({
      format: 'jpeg',
      width: 1024,
      height: 576,
    });
    // Searches the raw bytes of the file: the Make tag written by picture() must not survive.
    expect(saved.includes('Phonemaker')).toBe(false);

    // Same reader and same article as the read before the upload, so an answer kept from then
    // would still show an empty photo.
    const shown = (await call.message(bob, article)).json().messages.at(-1);
    expect(shown.photo).toBe(`${PUBLIC_URL}uploads/${stored}`);
    // Fetched by its path on the server, without any credential in the request.
    const served = await ctx.app.inject({ method: 'GET', url: `/uploads/${stored}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
  });

  it('replaces an earlier photo of the same comment and removes its file', async () => {
    const id = await comment(bob);
    await uploadAs(bob, id, await picture(64, 64));
    const first = await photoOf(id);
    await uploadAs(bob, id, await picture(80, 80));
    const second = await photoOf(id);
    expect(second).not.toBe(first);
    // Checked by name rather than as a whole list, because the photo from the previous test is
    // still in the folder.
    const names = await files();
    expect(names).toContain(path.basename(second!));
    expect(names).not.toContain(path.basename(first!));
  });

  describe('refusals, which store nothing', () => {
    let alicesComment: number;
    let bobsComment: number;
    let before: { files: string[]; alice: string | null; bob: string | null };
    // Covers the folder as well as both rows, so a file left behind by a refused upload shows up
    // even if no comment points to it.
    const snapshot = async () => ({
      files: await files(),
      alice: await photoOf(alicesComment),
      bob: await photoOf(bobsComment),
    });
    // Runs when this group is reached, after the tests above, so the snapshot already includes the
    // files they stored.
    beforeAll(async () => {
      alicesComment = await comment(alice, 'Sans photo');
      bobsComment = await comment(bob, 'Sans photo non plus');
      before = await snapshot();
    });

    // Each send is a function because the comment ids exist only after the hook above has run.
    it.each([
      {
        case: 'another member’s comment',
        // Token, id and picture are all in order here, which leaves the owner of the comment as
        // the sole reason to refuse.
        send: async () => uploadAs(alice, bobsComment, await picture(50, 50)),
        status: 403,
        message: NOT_YOUR_COMMENT,
      },
      {
        case: 'a comment that does not exist',
        send: async () => uploadAs(alice, bobsComment + 1000, await picture(50, 50)),
        status: 404,
        message: COMMENT_NOT_FOUND,
      },
      {
        case: 'another member’s id',
        // The comment does belong to the id in the form, so the refusal has to come from the token
        // not matching that id.
        send: async () => uploadAs(alice, bobsComment, await picture(50, 50), bob.id),
        status: 403,
        message: NOT_YOUR_ACCOUNT,
      },
      {
        case: 'no credential',
        send: async () =>
          upload(
            {
              fields: { id: String(alice.id), commentaire: String(alicesComment) },
              file: { bytes: await picture(50, 50), name: 'a.jpg' },
            },
            null,
          ),
        status: 401,
        message: NOT_SIGNED_IN,
      },
      {
        case: 'a file that is no picture',
        // uploadAs still names the file .jpg; the refusal must rest on the bytes, not on the
        // extension.
        send: () => uploadAs(alice, alicesComment, Buffer.from('%PDF-1.7 pas une image')),
        status: 415,
        message: NOT_A_PICTURE,
      },
      {
        case: 'no comment named',
        send: async () =>
          upload(
            {
              fields: { id: String(alice.id) },
              file: { bytes: await picture(50, 50), name: 'a.jpg' },
            },
            alice.token,
          ),
        status: 400,
        message: 'Le paramètre «\u00a0commentaire\u00a0» est manquant.',
      },
      {
        case: 'a comment that is no number',
        send: async () =>
          upload(
            {
              fields: { id: String(alice.id), commentaire: 'dernier' },
              file: { bytes: await picture(50, 50), name: 'a.jpg' },
            },
            alice.token,
          ),
        status: 400,
        message: 'Le paramètre «\u00a0commentaire\u00a0» est invalide.',
      },
      {
        case: 'no file part',
        // Both fields are correct and the file part alone is left out; the message names it like
        // any missing parameter.
        send: () =>
          upload(
            { fields: { id: String(alice.id), commentaire: String(alicesComment) } },
            alice.token,
          ),
        status: 400,
        message: 'Le paramètre «\u00a0file\u00a0» est manquant.',
      },
    ])('answers $case with $status and a French message', async ({ send, status, message }) => {
      const response = await send();
      expect(response.statusCode).toBe(status);
      expect(response.json()).toStrictEqual({ message });
      // A correct refusal is not enough: files and photo columns must be just as they were.
      expect(await snapshot()).toEqual(before);
    });
  });
});
