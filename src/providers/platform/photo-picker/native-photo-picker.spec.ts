import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraPhotoPicker } from './native-photo-picker';
import type { PickerOptions } from './photo-picker';

const getPhoto = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto },
}));

const options: PickerOptions = {
  quality: 75,
  width: 500,
  height: 400,
  saveToGallery: false,
  correctOrientation: true,
  allowEditing: false,
};

describe('CameraPhotoPicker', () => {
  afterEach(() => getPhoto.mockReset());

  it.each([
    ['library', 'PHOTOS'],
    ['camera', 'CAMERA'],
  ] as const)('asks the %s for a file URI with every option', async (source, cameraSource) => {
    getPhoto.mockResolvedValue({ path: 'file:///data/cache/IMG_1.jpg', webPath: 'ignored' });
    expect(await new CameraPhotoPicker().pick(source, options)).toBe(
      'file:///data/cache/IMG_1.jpg',
    );
    expect(getPhoto.mock.calls).toEqual([
      [
        {
          resultType: 'uri',
          source: cameraSource,
          quality: 75,
          width: 500,
          height: 400,
          saveToGallery: false,
          correctOrientation: true,
          allowEditing: false,
        },
      ],
    ]);
  });

  it.each([
    ['the member leaves the picker', () => getPhoto.mockRejectedValue(new Error('User cancelled'))],
    ['the picker gives no file', () => getPhoto.mockResolvedValue({ webPath: 'blob:x' })],
  ])('rejects when %s', async (_case, arrange) => {
    arrange();
    await expect(new CameraPhotoPicker().pick('library', options)).rejects.toThrow();
  });
});
