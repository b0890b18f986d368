/*
 * Asks the camera plugin for one photo and returns the path of the resulting file; the plugin's
 * code is loaded at the first pick, and its errors reach the caller as rejections.
 */
import { Injectable } from '@angular/core';
import type { PhotoSource, PickerOptions } from './picker-options';

/** The camera plugin's picker; it hands back a file of its own, re-encoded with the options. */
@Injectable()
export class CameraPhotoPicker {
  async pick(source: PhotoSource, options: PickerOptions): Promise<string> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      quality: options.quality,
      width: options.width,
      height: options.height,
      saveToGallery: options.saveToGallery,
      correctOrientation: options.correctOrientation,
      allowEditing: options.allowEditing,
    });
    // The path is optional in the plugin's result, so its absence becomes a rejection.
    if (!photo.path) throw new Error('the picker gave no file');
    return photo.path;
  }
}
