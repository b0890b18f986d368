import { Injectable } from '@angular/core';
import type { PhotoSource, PickerOptions } from './picker-options';
import { photoPicker } from './photo-picker-factory';

export type { PhotoSource, PickerOptions } from './picker-options';

/** The device's camera and photo library. */
@Injectable({ providedIn: 'root', useFactory: (): PhotoPicker => photoPicker() })
export abstract class PhotoPicker {
  /**
   * Resolves with the address of the resulting image file; rejects on failure, and also when the
   * member leaves the picker without a photo.
   */
  abstract pick(source: PhotoSource, options: PickerOptions): Promise<string>;
}
