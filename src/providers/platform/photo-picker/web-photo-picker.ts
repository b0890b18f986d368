import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { PickedImages } from './picked-images';
import type { PhotoSource, PickerOptions } from './picker-options';

/**
 * The browser's file chooser; "camera" asks a phone for its rear camera. The picture is re-encoded
 * as JPEG within the target size, as the native picker does. Saving to the album and editing do
 * not exist here.
 */
@Injectable()
export class FileInputPhotoPicker {
  private readonly document = inject(DOCUMENT);
  private readonly picked = inject(PickedImages);

  async pick(source: PhotoSource, options: PickerOptions): Promise<string> {
    // The chooser opens before anything is awaited, while the tap still counts as the member's.
    const file = await this.choose(source);
    return this.picked.add(await reencode(file, options, this.document));
  }

  private choose(source: PhotoSource): Promise<File> {
    return new Promise((resolve, reject) => {
      const input = this.document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.addEventListener('change', () => {
        input.remove();
        const file = input.files?.[0];
        if (file) resolve(file);
        else reject(new Error('no photo chosen'));
      });
      // Browsers without the cancel event leave the promise pending; nothing is selected then.
      input.addEventListener('cancel', () => {
        input.remove();
        reject(new Error('the chooser was closed without a photo'));
      });
      // Some mobile browsers only report the choice of an input that is in the document.
      this.document.body.append(input);
      input.click();
    });
  }
}

/** The size of a width × height picture scaled down, proportions kept, to fit within the box. */
export function fitWithin(
  width: number,
  height: number,
  box: Pick<PickerOptions, 'width' | 'height'>,
): { width: number; height: number } {
  const scale = Math.min(1, box.width / width, box.height / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

async function reencode(file: Blob, options: PickerOptions, document: Document): Promise<Blob> {
  // Re-encoding drops the EXIF orientation tag, so the pixels are always turned upright first.
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const size = fitWithin(bitmap.width, bitmap.height, options);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  // JPEG has no transparency: transparent pixels would turn black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (jpeg) => (jpeg ? resolve(jpeg) : reject(new Error('the picture cannot be encoded'))),
      'image/jpeg',
      options.quality / 100,
    ),
  );
}
