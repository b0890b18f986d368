import { Injectable } from '@angular/core';
import { CameraPhotoPicker } from './native-photo-picker';
import { FileInputPhotoPicker } from './web-photo-picker';
import { forPlatform } from '../native-container';
// They implement rather than extend the class below, which imports them for its default.

export type PhotoSource = 'library' | 'camera';

export interface PickerOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled down to fit within width × height, keeping its proportions. */
  width: number;
  height: number;
  saveToGallery: boolean;
  correctOrientation: boolean;
  allowEditing: boolean;
}

/** The device's camera and photo library. */
@Injectable({ providedIn: 'root', useFactory: photoPicker })
export abstract class PhotoPicker {
  /**
   * Resolves with the address of the resulting image file; rejects on failure, and also when the
   * member leaves the picker without a photo.
   */
  abstract pick(source: PhotoSource, options: PickerOptions): Promise<string>;
}

// Chosen here rather than in the platform providers, so that only the screens with a photo load it.
function photoPicker(): PhotoPicker {
  return forPlatform<PhotoPicker>(CameraPhotoPicker, FileInputPhotoPicker);
}
