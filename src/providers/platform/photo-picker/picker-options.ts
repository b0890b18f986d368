/** What the picker is asked for: where the photo comes from, and how it is encoded. */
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
