/*
 * Tests the native upload against a mocked file-transfer plugin, so no request leaves the test.
 * One case fixes the exact request handed to the plugin; the others feed back statuses or a
 * failure and check whether the upload resolves or rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileTransferUpload } from './native-file-upload';

/**
 * Vitest moves vi.mock above the imports, so the function its factory uses must be hoisted too.
 */
const uploadFile = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: { uploadFile } }));

const options = {
  fileKey: 'file',
  fileName: '1700000000000.jpg',
  mimeType: 'multipart/form-data',
  params: { fileName: '1700000000000.jpg', id: '42' },
};

describe('FileTransferUpload', () => {
  afterEach(() => uploadFile.mockReset());

  it('posts the file whole, with its fields and headers', async () => {
    uploadFile.mockResolvedValue({ bytesSent: 10, responseCode: '200' });
    await new FileTransferUpload().upload(
      'file:///files/1700000000000.jpg',
      'https://ws.example/upload/profil.php',
      options,
      { Authorization: 'Bearer credential' },
    );
    // The exact comparison also shows that options.fileName is not passed on: the plugin names the
    // part after the file at path.
    expect(uploadFile.mock.calls).toEqual([
      [
        {
          url: 'https://ws.example/upload/profil.php',
          path: 'file:///files/1700000000000.jpg',
          method: 'POST',
          fileKey: 'file',
          mimeType: 'multipart/form-data',
          params: { fileName: '1700000000000.jpg', id: '42' },
          headers: { Authorization: 'Bearer credential' },
          chunkedMode: false,
        },
      ],
    ]);
  });

  // The plugin gives the status as text. An empty one becomes 0 as a number, outside 200 to 299,
  // and so counts as a failure.
  it.each([
    ['200', true],
    ['204', true],
    ['302', false],
    ['500', false],
    ['', false],
  ])('counts the answer status "%s" as a success: %s', async (responseCode, success) => {
    uploadFile.mockResolvedValue({ bytesSent: 10, responseCode });
    const upload = new FileTransferUpload().upload(
      'file:///f/1.jpg',
      'https://ws.example/u',
      options,
    );
    if (success) await expect(upload).resolves.toBeUndefined();
    else await expect(upload).rejects.toThrow();
  });

  it('rejects when the plugin reports a failure', async () => {
    uploadFile.mockRejectedValue(new Error('OS-PLUG-FLTR-0008'));
    await expect(
      new FileTransferUpload().upload('file:///f/1.jpg', 'https://ws.example/u', options),
    ).rejects.toThrow('OS-PLUG-FLTR-0008');
  });
});
