import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilesystemAppFiles } from './native-app-files';

const filesystem = vi.hoisted(() => ({ getUri: vi.fn(), copy: vi.fn(), stat: vi.fn() }));
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: filesystem,
}));

describe('FilesystemAppFiles', () => {
  afterEach(() => Object.values(filesystem).forEach((method) => method.mockReset()));

  it.each([
    ['file:///data/user/0/app/files', 'file:///data/user/0/app/files/'],
    ['file:///var/mobile/App/Documents/', 'file:///var/mobile/App/Documents/'],
  ])('gives the data directory %s as %s once ready', async (uri, directory) => {
    filesystem.getUri.mockResolvedValue({ uri });
    const files = new FilesystemAppFiles();
    expect(() => files.dataDirectory()).toThrow();
    await files.ready();
    expect(files.dataDirectory()).toBe(directory);
    expect(filesystem.getUri.mock.calls).toEqual([[{ directory: 'DATA', path: '' }]]);
  });

  it('asks again after a failed look-up of the data directory', async () => {
    filesystem.getUri
      .mockRejectedValueOnce(new Error('not yet'))
      .mockResolvedValue({ uri: 'file:///files' });
    const files = new FilesystemAppFiles();
    await expect(files.ready()).rejects.toThrow('not yet');
    await files.ready();
    expect(files.dataDirectory()).toBe('file:///files/');
  });

  it('copies the full source path into the data directory under the new name', async () => {
    filesystem.getUri.mockResolvedValue({ uri: 'file:///files' });
    filesystem.copy.mockResolvedValue({ uri: 'file:///files/1.jpg' });
    await new FilesystemAppFiles().copy('/storage/emulated/0/DCIM/', 'IMG_1.jpg', '1.jpg');
    expect(filesystem.copy.mock.calls).toEqual([
      [{ from: '/storage/emulated/0/DCIM/IMG_1.jpg', to: '1.jpg', toDirectory: 'DATA' }],
    ]);
  });

  it('rejects a copy that the file system refuses', async () => {
    filesystem.getUri.mockResolvedValue({ uri: 'file:///files' });
    filesystem.copy.mockRejectedValue(new Error('File does not exist'));
    await expect(new FilesystemAppFiles().copy('file:///c/', 'a.jpg', '1.jpg')).rejects.toThrow();
  });

  it.each([
    ['a file URI', 'file:///data/cache/IMG_1.jpg', undefined, 'file:///data/cache/IMG_1.jpg'],
    [
      'a plain path',
      '/storage/emulated/0/DCIM/IMG_1.jpg',
      undefined,
      '/storage/emulated/0/DCIM/IMG_1.jpg',
    ],
    [
      'a content reference',
      'content://media/external/images/media/31?size=2',
      'file:///storage/emulated/0/DCIM/IMG_1.jpg',
      'file:///storage/emulated/0/DCIM/IMG_1.jpg',
    ],
  ])('resolves %s', async (_case, address, statUri, resolved) => {
    filesystem.stat.mockResolvedValue({ uri: statUri });
    expect(await new FilesystemAppFiles().resolveNativePath(address)).toBe(resolved);
    expect(filesystem.stat.mock.calls).toEqual(statUri ? [[{ path: address }]] : []);
  });

  it('fails to resolve a content reference that the file system cannot read', async () => {
    filesystem.stat.mockRejectedValue(new Error('permission denied'));
    await expect(
      new FilesystemAppFiles().resolveNativePath('content://media/external/images/media/31'),
    ).rejects.toThrow();
  });
});
