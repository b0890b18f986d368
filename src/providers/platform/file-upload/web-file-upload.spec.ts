/*
 * Tests the browser upload with a stubbed global fetch and a fake data directory in place of the
 * real files. The successful cases take the recorded request apart to check its address, headers
 * and multipart body. The failing ones make either the answer or the file read go wrong and expect
 * a rejection.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFiles } from '../app-files/app-files';
import { FetchFileUpload } from './web-file-upload';
import { FakeAppFiles } from '../../../testing/platform-fakes';

const options = {
  fileKey: 'file',
  fileName: '1700000000000.jpg',
  mimeType: 'multipart/form-data',
  params: { fileName: '1700000000000.jpg', id: '42', commentaire: '7' },
};

describe('FetchFileUpload', () => {
  let fetch: ReturnType<typeof vi.fn>;
  let upload: FetchFileUpload;

  beforeEach(() => {
    fetch = vi.fn(async () => new Response('{}', { status: 200 }));
    // Replaces the global itself, so the upload's request ends in this mock; afterEach puts the
    // real one back.
    vi.stubGlobal('fetch', fetch);
    TestBed.configureTestingModule({
      providers: [{ provide: AppFiles, useValue: new FakeAppFiles() }, FetchFileUpload],
    });
    upload = TestBed.inject(FetchFileUpload);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('posts the fields, then the file part named "file" typed as the protocol says', async () => {
    await upload.upload(
      'file:///data/1700000000000.jpg',
      'https://ws.example/infos/upload.php',
      options,
      {
        Authorization: 'Bearer credential',
      },
    );
    const [[url, init]] = fetch.mock.calls as [[string, RequestInit]];
    expect([url, init.method, init.headers]).toEqual([
      'https://ws.example/infos/upload.php',
      'POST',
      { Authorization: 'Bearer credential' },
    ]);
    const form = init.body as FormData;
    // Order counts here: the text fields come in the order of params, and the file part is last.
    expect([...form.keys()]).toEqual(['fileName', 'id', 'commentaire', 'file']);
    expect([form.get('fileName'), form.get('id'), form.get('commentaire')]).toEqual([
      '1700000000000.jpg',
      '42',
      '7',
    ]);
    const file = form.get('file') as File;
    // The fake directory's content for a file is its own path, so the text shows which file was
    // read.
    expect([file.name, file.type, await file.text()]).toEqual([
      '1700000000000.jpg',
      'multipart/form-data',
      'file:///data/1700000000000.jpg',
    ]);
  });

  // For a FormData body the browser writes the Content-Type with the multipart boundary; a header
  // set by hand would lack that boundary and the server could not split the parts.
  it('leaves the Content-Type to the browser and sends no credential it was not given', async () => {
    await upload.upload('file:///data/1.jpg', 'https://ws.example/u', options);
    const [[, init]] = fetch.mock.calls as [[string, RequestInit]];
    expect(init.headers).toEqual({});
  });

  // fetch resolves even for a 404 or 500, so those rejections depend on the upload checking the
  // status; only the lost connection rejects by itself.
  it.each([
    ['a 500 answer', () => fetch.mockResolvedValue(new Response('', { status: 500 }))],
    ['a 404 answer', () => fetch.mockResolvedValue(new Response('', { status: 404 }))],
    ['no connection', () => fetch.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('rejects on %s', async (_case, arrange) => {
    arrange();
    await expect(
      upload.upload('file:///data/1.jpg', 'https://ws.example/u', options),
    ).rejects.toThrow();
  });

  it('rejects without a request when the file cannot be read', async () => {
    const files = TestBed.inject(AppFiles);
    vi.spyOn(files, 'read').mockRejectedValue(new Error('no file'));
    await expect(
      upload.upload('file:///data/1.jpg', 'https://ws.example/u', options),
    ).rejects.toThrow();
    // The file has to be read before anything is sent, so a failed read leaves the server
    // untouched.
    expect(fetch).not.toHaveBeenCalled();
  });
});
